import type { CheckRuleItem } from '@/core/validator'
import type { RefundApplyData } from '@/core/types/orderRecord'
import { piecesRefundFen } from '@/core/refundPieces'
import { toFen, type OrderText } from '@/features/order/orderRules'

/** The refund texts by key (`common.refundRules.<key>`). */
export function refundTexts(lang: (key: string, values?: Record<string, string | number>) => string): OrderText {
  return (key, values) => lang(`common.refundRules.${key}`, values)
}

/** The return-shipment form, checked in this order. */
export function returnShipmentRules(text: OrderText): CheckRuleItem[] {
  return [
    { name: 'refund_delivery_name', checkType: 'required', errorMsg: text('noCompany') },
    { name: 'refund_delivery_no', checkType: 'required', errorMsg: text('noTrackingNo') },
  ]
}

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
export function refundFormError(form: RefundForm, maxPieces: number, imageMax: number, text: OrderText): string {
  if (!form.refund_reason) return text('noReason')
  if (!Number.isInteger(form.refund_num) || form.refund_num < 1 || form.refund_num > maxPieces) return text('pieces', { max: maxPieces })
  if (form.images.length > imageMax) return text('images', { max: imageMax })
  if ([...form.refund_remark].length > 200) return text('remark')
  return ''
}

/** The name of a way of refunding: 1 money only, 2 goods back too. */
export function refundTypeName(type: number, text: OrderText): string {
  return type === 1 || type === 2 ? text(`type${type}`) : ''
}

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
