import type { Money } from './checkout'
import type { OrderGoods } from '../replies/orderRecord'
export type { OrderAction, OrderGoods, SpecValue, VirtualCodeGoods, VirtualCard, OrderStore, OrderRecord, OrderListPage, OrderPackage } from '../replies/orderRecord'

/** A refund action the server allows now. */
export interface RefundAction {
  event: string
  title: string
}

/** The refund (or after-sales case) of one goods entry. */
export interface RefundRecord {
  order_goods_id: number
  order_id: number
  order_no: string
  sku_id: number
  sku_name: string
  sku_image: string
  price: Money
  num: number
  refund_id: number
  refund_no: string
  refund_type: number
  refund_type_name: string
  refund_status: number
  refund_status_name: string
  refund_apply_money: Money
  refund_real_money: Money
  refund_reason: string
  refund_remark: string
  refund_images: string[]
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
  refuse_reason: string
  is_after_sale: number
  create_time: number
  finish_time: number
  /** Where the money went back, once refunded. */
  refund_to: string
  refund_action: RefundAction[]
}

/** What the refund application needs of a goods entry. */
export interface RefundApplyData {
  order_goods_info: OrderGoods & { order_no: string; order_status: number }
  /** The most that may still be refunded for the entry. */
  refund_money: Money
  /** What was paid for the entry, which its pieces share. */
  entry_money?: Money
  /** Pieces of the entry refunded already, and how many may still be. */
  refunded_num?: number
  refund_num_max?: number
  /** How the order was paid: where the money goes back to. */
  pay_type_name?: string
  refund_type: number[]
  refund_reason_type: string[]
  /** How many pictures may go with an application. */
  refund_image_max: number
  is_after_sale: number
}

/** One entry of the member's refund list. */
export interface RefundListEntry {
  refund_id: number
  order_goods_id: number
  order_no: string
  sku_id: number
  sku_name: string
  sku_image: string
  num: number
  refund_apply_money: Money
  refund_status: number
  refund_status_name: string
  refund_type_name: string
  is_after_sale: number
  create_time: number
}

/** A goods entry to evaluate, with the evaluation it has so far. */
export interface EvaluateEntry {
  order_goods_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  price: Money
  num: number
  /** The first evaluation, when there is one. */
  evaluate: { content: string; images: string; scores: number; is_anonymous: number; again_content: string } | null
}

export interface EvaluateOrderInfo {
  order_id: number
  order_no: string
  /** 0 first evaluation, 1 follow-up. */
  evaluate_status: number
  list: EvaluateEntry[]
}
