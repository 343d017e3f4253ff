import type { Money } from './checkout'

/** A button the server allows for an order now. */
export interface OrderAction {
  /** "orderPay", "orderClose", "memberTakeDelivery", "trace", ... */
  action: string
  title: string
}

/** One goods entry of an order. */
export interface OrderGoods {
  order_goods_id: number
  order_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  goods_name: string
  /** 1 goods that are sent, 2 redeemed with a verification code, 3 cards. */
  goods_class: number
  sku_image: string
  /** JSON text of the option values as the server sends it; the pages turn it into a list. */
  sku_spec_format: string | SpecValue[]
  price: Money
  num: number
  goods_money: Money
  /** 0 or -1: no refund running; anything else: a refund exists. */
  refund_status: number
  refund_status_name: string
}

export interface SpecValue {
  spec_name?: string
  spec_value_name: string
}

/** Issued virtual goods of a verification-code order. */
export interface VirtualCodeGoods {
  total_verify_num: number
  verify_num: number
  /** Seconds; 0 for no expiry. */
  expire_time: number
  verify_record: { verifier_name: string; verify_time: number }[]
}

/** One card of a card order. */
export interface VirtualCard {
  card_info: { cardno: string; password: string }
}

/** The pick-up store of a pick-up order. */
export interface OrderStore {
  store_id: number
  store_name: string
  telephone: string
  open_date: string
  full_address: string
  address: string
}

/** One order as the order pages receive it. */
export interface OrderRecord {
  order_id: number
  order_no: string
  out_trade_no: string
  order_type: number | string
  order_type_name: string
  order_status: number
  order_status_name: string
  pay_status: number
  pay_type_name: string
  pay_money: Money
  goods_num: number
  order_goods: OrderGoods[]
  action: OrderAction[]
  is_evaluate: number
  evaluate_status: number
  is_enable_refund: number
  create_time: number
  pay_time: number
  close_time: number
  delivery_time: number
  sign_time: number
  name: string
  mobile: string
  full_address: string
  address: string
  delivery_type_name: string
  buyer_message: string
  buyer_ask_delivery_time: string
  promotion_type: string
  promotion_type_name: string
  predict_delivery_time: number
  goods_money: Money
  delivery_money: Money
  member_card_money: Money
  invoice_money: Money
  invoice_rate: number
  invoice_delivery_money: Money
  promotion_money: Money
  coupon_money: Money
  balance_money: Money
  point_money: Money
  adjust_money: Money
  /** Points spent on a points order. */
  point: number
  /** Pick-up orders: the store and the code the order is handed over against ("" before payment). */
  delivery_store_info?: OrderStore | null
  delivery_code?: string
  /** Virtual-goods orders: 2 code, 3 cards. */
  goods_class?: number
  virtual_goods?: VirtualCodeGoods | VirtualCard[]
  virtualgoods?: string
  virtual_code?: string
}

/** A page of the order list. */
export interface OrderListPage {
  count: number
  page_count: number
  list: OrderRecord[]
}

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

/** A shipment of an order with its traces, oldest first. */
export interface OrderPackage {
  package_id: number
  package_name: string
  express_company_name: string
  delivery_no: string
  goods_list: { sku_name: string; sku_image: string; num: number }[]
  trace: { list: { datetime: number; remark: string }[]; success: boolean; reason: string }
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
