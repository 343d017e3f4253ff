/*
 * Texts of the gifts list, with collected and waiting states.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的礼品',
  emptyTips: '暂无礼品',
  source: '来源：{source}',
  sourceDefault: '活动奖励',
  received: '已领取',
  waiting: '待领取',
}

export default lang
