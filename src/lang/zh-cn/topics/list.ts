/*
 * Texts of the topics list, marking events as running or upcoming.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题活动列表',
  period: '{start} 至 {end}',
  running: '进行中',
  soon: '即将开始',
  empty: '暂无专题活动',
}

export default lang
