/*
 * Chinese texts for the list of point exchange orders.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分兑换',
  emptyTips: '暂无更多数据了',
  orderNo: '兑换单号：{no}',
  emptyText: '暂无兑换记录',
  points: '积分',
}

export default lang
