/*
 * Texts for an order paid in points: cost label and unit.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '订单详情',
  pointCost: '兑换积分',
  pointUnit: '积分',
}

export default lang
