/*
 * Texts for the member's own bargains; `current` continues the cut amount's sentence.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的砍价',
  empty: '您还没有发起过砍价',
  launchNo: '砍价编号 {no}',
  cut: '已砍',
  current: '，当前价',
  floor: '底价',
  goOn: '继续砍价',
  view: '查看详情',
}

export default lang
