/** The records of orders and pay numbers as the repositories write and read them, and the names of their states. */

import { Kind, State, type OrderKind } from '../../lib/order-state.js'

/** How an order reaches the member. */
export type OrderType = OrderKind

/** Pay types a pay number can be settled with. */
export type SettledPayType = 'wechatpay' | 'alipay' | 'BALANCE' | 'NONE'

export const PAY_TYPE_NAMES: Record<string, string> = {
  wechatpay: '微信支付',
  alipay: '支付宝支付',
  BALANCE: '余额支付',
  NONE: '无需支付',
}

export const PAY_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', [-1]: '已关闭' }

/** The name of an order's state; a paid order waits for what its delivery type does next. */
export function orderStatusName(status: number, orderType: number): string {
  switch (status) {
    case State.UNPAID:
      return '待支付'
    case State.PAID:
      return orderType === Kind.PICKUP ? '待提货' : orderType === Kind.LOCAL ? '待配送' : orderType === Kind.VIRTUAL ? '待使用' : '待发货'
    case State.SHIPPED:
      return '已发货'
    case State.COMPLETED:
      return '已完成'
    case State.CLOSED:
      return '已关闭'
    default:
      return ''
  }
}

/** Who an order is for, how it reaches them and what they asked. */
export interface OrderBuyer {
  delivery_type_name: string
  delivery_store_id: number
  buyer_ask_delivery_time: string
  name: string
  mobile: string
  full_address: string
  address: string
  buyer_message: string
}

/** An order's pieces and money, in fen (points as they are). */
export interface OrderFigures {
  goods_num: number
  goods_money_fen: number
  delivery_money_fen: number
  promotion_money_fen: number
  coupon_id: number
  coupon_money_fen: number
  point: number
  point_money_fen: number
  invoice_rate_bp: number
  invoice_money_fen: number
  invoice_delivery_money_fen: number
  member_card_money_fen: number
  order_money_fen: number
  balance_fen: number
  balance_money_fen: number
  pay_money_fen: number
}

/** The invoice the buyer asked for with an order. */
export interface InvoiceChoice {
  is_invoice: number
  invoice_type: number
  invoice_title_type: number
  is_tax_invoice: number
  invoice_title: string
  taxpayer_number: string
  invoice_full_address: string
  invoice_email: string
  invoice_content: string
}

export interface NewOrder extends OrderBuyer, OrderFigures, InvoiceChoice {
  order_no: string
  out_trade_no: string
  member_id: number
  order_type: OrderType
  delivery_type: string
  delivery_store_name: string
  telephone: string
  province_id: string
  city_id: string
  district_id: string
  is_open_card: number
  member_card_level_id: number
  member_card_unit: string
  gift_point: number
  gift_coupon_type_ids: string
  create_time: number
}

export interface NewOrderGoods {
  goods_id: number
  sku_id: number
  sku_name: string
  goods_name: string
  sku_image: string
  sku_spec_format: string
  price_fen: number
  num: number
}

export interface PayRecord {
  out_trade_no: string
  member_id: number
  pay_body: string
  pay_money_fen: number
  pay_status: number
  pay_type: string
  pay_time: number
  create_time: number
}

export interface PayAttempt {
  attempt_id: number
  out_trade_no: string
  pay_type: 'wechatpay' | 'alipay'
  money_fen: number
  status: number
  expires_at: number
}

export const AttemptStatus = { WAITING: 0, PAID: 1, CANCELLED: 2, FAILED: 3, REFUSED: 4 } as const
