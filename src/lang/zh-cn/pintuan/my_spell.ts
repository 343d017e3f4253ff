/*
 * Texts of the member's groups by state; `short` and `toComplete` stand around the number of
 * people still needed.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的拼单',
  all: '全部',
  grouping: '拼团中',
  succeeded: '拼团成功',
  failed: '拼团失败',
  refunded: '拼团失败，已退款',
  empty: '暂无拼团记录',
  mine: '我开的团',
  joined: '我参与的团',
  groupSize: '{n}人团',
  groupPrice: '拼团价',
  short: '还差',
  toComplete: '人拼成',
  viewOrder: '查看订单',
  invite: '邀请好友参团',
}

export default lang
