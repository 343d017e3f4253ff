/*
 * Labels a group purchase order's price and its minimum of {n} pieces.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  groupbuyPrice: '团购价',
  leastNum: '（{n}件起购）',
}

export default lang
