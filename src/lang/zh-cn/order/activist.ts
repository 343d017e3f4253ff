/*
 * Chinese texts for the list of refunds and after-sale cases.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '退款',
  checkDetail: '查看详情',
  emptyTips: '暂无退款记录',
  afterSale: '售后',
  refund: '退款',
}

export default lang
