/** Refund records as the member sees them: their state's names and the steps they offer. */

import type { RefundAction, RefundRecord } from '../../../src/core/types/orderRecord.js'
import { fenToYuan } from '../../lib/money.js'
import { transition } from '../../lib/order-state.js'
import { PAY_TYPE_NAMES } from './order-rows.js'
import { REFUND_STATUS_NAMES, type OrderGoodsRow, type OrderRow } from './order-records.js'

/**
 * Rows hold these numbers in refund_status, so renumbering one would change what existing refunds
 * mean.
 */
export const RefundStatus = { WITHDRAWN: 0, APPLIED: 1, AGREED: 2, DONE: 3, SENT_BACK: 4, REFUSED: -1 } as const

/**
 * refundView falls back to an empty name for a type without an entry here.
 */
export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

export interface RefundRow {
  refund_id: number
  order_goods_id: number
  order_id: number
  member_id: number
  refund_type: number
  refund_status: number
  is_after_sale: number
  refund_apply_money_fen: number
  refund_reason: string
  refund_remark: string
  /**
   * Image paths joined by commas; refundView splits them, so a path must not contain a comma
   * itself.
   */
  refund_images: string
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
  refuse_reason: string
  /**
   * This and the two balance amounts below are separate parts of the money returned, all in fen;
   * refundView adds them up.
   */
  refund_pay_fen: number
  refund_balance_fen: number
  refund_balance_money_fen: number
  create_time: number
  finish_time: number
}

/** A refund the member withdrew, or one that ended because the order was paid back another way (it says why). */
export function statusName(status: number, reason: string): string {
  if (status === RefundStatus.WITHDRAWN) return reason ? '退款关闭' : '已撤销'
  // A status without a name gives an empty string rather than undefined.
  return REFUND_STATUS_NAMES[status] ?? ''
}

/**
 * orderOpen matters only for a refused or withdrawn refund; refundView passes whether the order's
 * state still allows the refund transition.
 */
export function actionsOf(row: RefundRow, orderOpen: boolean): RefundAction[] {
  switch (row.refund_status) {
    case RefundStatus.APPLIED:
      return [{ event: 'orderRefundCancel', title: '撤销申请' }]
    case RefundStatus.AGREED:
      return [
        { event: 'orderRefundCancel', title: '撤销申请' },
        { event: 'orderRefundDelivery', title: '填写退货物流' },
      ]
    case RefundStatus.REFUSED:
    case RefundStatus.WITHDRAWN:
      return orderOpen ? [{ event: 'orderRefundAsk', title: '重新申请' }] : []
    // DONE and SENT_BACK end here, as does an unknown status: the member has no step to take.
    default:
      return []
  }
}

/** A refund as the member's refund page shows it: what was asked, where the money went, what can be done next. */
export function refundView(row: RefundRow, order: OrderRow, entry: OrderGoodsRow): RefundRecord {
  const back: string[] = []
  if (row.refund_pay_fen > 0) back.push(`${PAY_TYPE_NAMES[order.pay_type] ?? '原支付方式'} ¥${fenToYuan(row.refund_pay_fen)}`)
  // Both balance parts appear as one sum: 200 and 300 fen make a single entry of 500, and with
  // both at zero there is no entry.
  if (row.refund_balance_money_fen + row.refund_balance_fen > 0) back.push(`余额 ¥${fenToYuan(row.refund_balance_money_fen + row.refund_balance_fen)}`)
  // With 1000 fen paid back and balance parts of 200 and 300, the real refund is 1500 fen,
  // matching the entries in back.
  const real = row.refund_pay_fen + row.refund_balance_fen + row.refund_balance_money_fen
  // refund_no is derived, not stored: create_time 1700000000 and refund_id 42 give
  // TK1700000000000042, so changing either changes the number shown. Empty refund_images needs its
  // own case because splitting an empty string gives one empty entry.
  return {
    order_goods_id: entry.order_goods_id,
    order_id: order.order_id,
    order_no: order.order_no,
    sku_id: entry.sku_id,
    sku_name: entry.sku_name,
    sku_image: entry.sku_image,
    price: fenToYuan(entry.price_fen),
    num: entry.num,
    refund_id: row.refund_id,
    refund_no: `TK${String(row.create_time)}${String(row.refund_id).padStart(6, '0')}`,
    refund_type: row.refund_type,
    refund_type_name: REFUND_TYPE_NAMES[row.refund_type] ?? '',
    refund_status: row.refund_status,
    refund_status_name: statusName(row.refund_status, row.refuse_reason),
    refund_apply_money: fenToYuan(row.refund_apply_money_fen),
    refund_real_money: fenToYuan(real),
    refund_reason: row.refund_reason,
    refund_remark: row.refund_remark,
    refund_images: row.refund_images ? row.refund_images.split(',') : [],
    refund_delivery_name: row.refund_delivery_name,
    refund_delivery_no: row.refund_delivery_no,
    refund_delivery_remark: row.refund_delivery_remark,
    refuse_reason: row.refuse_reason,
    is_after_sale: row.is_after_sale,
    create_time: row.create_time,
    finish_time: row.finish_time,
    refund_to: back.length ? `原路退回：${back.join('，')}` : '',
    refund_action: actionsOf(row, transition('refund', order).ok),
  }
}
