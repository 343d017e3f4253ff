import type { CheckRuleItem } from '@/core/validator'
import type { RefundApplyData } from '@/core/types/orderRecord'
import { piecesRefundFen } from '@/core/refundPieces'
import { toFen } from './orderRules'

/** The return-shipment form, checked in this order. */
export const RETURN_SHIPMENT_RULES: CheckRuleItem[] = [
  { name: 'refund_delivery_name', checkType: 'required', errorMsg: '请输入物流公司' },
  { name: 'refund_delivery_no', checkType: 'required', errorMsg: '请输入物流单号' },
]

export interface RefundForm {
  refund_type: number
  refund_reason: string
  /** Pieces of the entry to refund. */
  refund_num: number
  refund_remark: string
  images: string[]
}

/**
 * What is wrong with a refund application, or "" when it may be sent: a reason, a whole number
 * of pieces from 1 to the pieces that may still be refunded, at most `imageMax` pictures and a
 * description of at most 200 characters.
 */
export function refundFormError(form: RefundForm, maxPieces: number, imageMax: number): string {
  if (!form.refund_reason) return '请选择退款原因'
  if (!Number.isInteger(form.refund_num) || form.refund_num < 1 || form.refund_num > maxPieces) return `退款数量应为1至${maxPieces}件`
  if (form.images.length > imageMax) return `最多上传${imageMax}张图片`
  if ([...form.refund_remark].length > 200) return '退款说明不能超过200字'
  return ''
}

export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

/** Pieces of the entry that may still be refunded. */
export function refundablePieces(data: Pick<RefundApplyData, 'order_goods_info' | 'refund_num_max'>): number {
  const max = Number(data.refund_num_max ?? data.order_goods_info.num)
  return Number.isFinite(max) ? Math.max(0, Math.trunc(max)) : 0
}

/** What `pieces` pieces give back, as money text: their share of what was paid, within what is left. */
export function refundPiecesMoney(data: Pick<RefundApplyData, 'order_goods_info' | 'refund_money' | 'entry_money' | 'refunded_num'>, pieces: number): string {
  const bought = Number(data.order_goods_info.num) || 0
  const share = piecesRefundFen(toFen(data.entry_money ?? data.refund_money), bought, Number(data.refunded_num) || 0, pieces)
  return (Math.min(share, toFen(data.refund_money)) / 100).toFixed(2)
}
