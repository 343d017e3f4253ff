/*
 * Labels an exchange order's cost beside the points the member holds.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  cost: '兑换积分',
  mine: '我的积分',
  points: '{n}积分',
}

export default lang
