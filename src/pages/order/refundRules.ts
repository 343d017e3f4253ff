import type { CheckRuleItem } from '@/core/validator'
import { toFen } from './orderRules'

/** The return-shipment form, checked in this order. */
export const RETURN_SHIPMENT_RULES: CheckRuleItem[] = [
  { name: 'refund_delivery_name', checkType: 'required', errorMsg: '请输入物流公司' },
  { name: 'refund_delivery_no', checkType: 'required', errorMsg: '请输入物流单号' },
]

export interface RefundForm {
  refund_type: number
  refund_reason: string
  /** The amount as typed. */
  refund_apply_money: string
  refund_remark: string
  images: string[]
}

const MONEY_TEXT = /^\d{1,9}(\.\d{1,2})?$/

/**
 * What is wrong with a refund application, or "" when it may be sent: a reason, an amount above
 * 0 with at most two decimals and not above what may still be refunded, at most `imageMax`
 * pictures and a description of at most 200 characters.
 */
export function refundFormError(form: RefundForm, maxMoney: string, imageMax: number): string {
  if (!form.refund_reason) return '请选择退款原因'
  const money = form.refund_apply_money.trim()
  if (!MONEY_TEXT.test(money) || toFen(money) <= 0) return '请输入正确的退款金额'
  if (toFen(money) > toFen(maxMoney)) return `退款金额不能超过${maxMoney}元`
  if (form.images.length > imageMax) return `最多上传${imageMax}张图片`
  if ([...form.refund_remark].length > 200) return '退款说明不能超过200字'
  return ''
}

export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款' }
