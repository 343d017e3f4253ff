import type { MemberAddress } from './address'

/** Money travels as decimal text with two decimals: "12.30". */
export type Money = string

/** A pick-up store of the "store" delivery type. */
export interface PickupStore {
  store_id: number
  store_name: string
  store_image: string
  telephone: string
  open_date: string
  full_address: string
  address: string
  longitude: number | null
  latitude: number | null
  /** Kilometres from the shopper, two decimals; only when the request carried a position. */
  distance?: number
}

/** One delivery type the order may use. */
export interface DeliveryTypeOption {
  /** "express", "store" (pick-up) or "local" (local delivery). */
  name: string
  title: string
  /** "store" only. */
  store_list?: PickupStore[]
}

/** One goods entry of an order being confirmed. */
export interface CheckoutGoods {
  sku_id: number
  goods_id: number
  sku_name: string
  goods_name: string
  sku_image: string
  /** JSON text of the option values, "" when none. */
  sku_spec_format: string
  /** What one piece costs now. */
  price: Money
  num: number
  goods_money: Money
  unit: string
  is_virtual: number
  /** The cart entry it comes from; 0 for a purchase straight from the goods page. */
  cart_id: number
}

/** A coupon of the member that this order can use, best first. */
export interface CheckoutCoupon {
  /** The member's coupon; sent back as `coupon.coupon_id`. */
  coupon_id: number
  coupon_type_id: number
  coupon_name: string
  type: 'reward' | 'discount'
  /** What the coupon takes off this order ("reward": its face value). */
  money: Money
  /** "discount": the rate, "9.5" for 9.5折. */
  discount: string
  /** "discount": the greatest saving, "0.00" for none. */
  discount_limit: Money
  at_least: Money
  /** 1 every goods, 2 some goods. */
  goods_type: number
  /** Unix seconds. */
  end_time: number
}

/** A full-reduction offer that covers goods of the order. */
export interface CheckoutManjian {
  manjian_id: number
  manjian_name: string
  /** 0: thresholds in money; 1: in pieces. */
  type: number
  /** The level reached; `real_discount_money` "0.00" and no `limit` when none is. */
  discount_array: {
    limit?: string
    discount_money?: Money
    real_discount_money: Money
    point?: number
    coupon?: number
    free_shipping?: number
  }
}

/** The order's active promotions by kind, each with the text the promotion cell shows. */
export interface CheckoutPromotion {
  /** The full-reduction offer that takes most off; `content` names every offer (all of them are in `shop_goods_list.manjian`). */
  manjian?: CheckoutManjian & { content: string }
  /** Free delivery from an amount: `price` in yuan without trailing zeros. */
  freeshipping?: { content: string; price: string }
  membercard?: { content: string }
}

export interface CheckoutInvoiceTerms {
  /** Percent, without trailing zeros: "6". */
  invoice_rate: string
  /** 1 paper, 2 electronic. */
  invoice_type: number[]
  invoice_content_array: string[]
  /** Postage of a paper invoice. */
  invoice_delivery_money: Money
}

export interface LocalDeliveryInfo {
  time_is_open: number
  /** Delivery weekdays as digit texts, "0" Sunday to "6" Saturday; empty = every day. */
  time_week: string[]
  /** Seconds since midnight. */
  start_time: number
  end_time: number
  delivery_money: Money
  free_money: Money
  city_name: string
  /** The earliest wished time now, seconds since the shop's midnight: now plus the store's preparation, not before `start_time`. */
  earliest_time?: number
}

export interface ShopGoodsList {
  express_type: DeliveryTypeOption[]
  goods_list: CheckoutGoods[]
  coupon_list: CheckoutCoupon[]
  promotion: CheckoutPromotion
  manjian: CheckoutManjian[]
  max_usable_point: number
  /** What `max_usable_point` points would take off (the money line `point_money` is 0 until they are used). */
  max_point_money: Money
  /** Present only when the shop issues invoices. */
  invoice?: CheckoutInvoiceTerms
  invoice_delivery_money: Money
  local_config: { info: LocalDeliveryInfo }
}

export interface CheckoutMemberAccount {
  /** Stored value. */
  balance: Money
  /** Withdrawable balance. */
  balance_money: Money
  /** What the member can spend from both. */
  balance_total: Money
  is_pay_password: number
  mobile: string
  point: number
}

export interface MemberCardCharge {
  /** Sent back as `member_card_unit`. */
  key: string
  title: string
  /** The price, "19.90". */
  value: Money
  unit: string
}

export interface MemberCardOffer {
  level_id: number
  level_name: string
  /** The rate card holders pay, "9.5" for 9.5折. */
  discount: string
  /** What the card would save on this order. */
  discount_money: Money
  charge_type: MemberCardCharge[]
}

/** The money of an order being confirmed. */
export interface CheckoutMoney {
  goods_num: number
  goods_money: Money
  delivery_money: Money
  invoice_money: Money
  invoice_delivery_money: Money
  promotion_money: Money
  coupon_money: Money
  point_money: Money
  /** Points the order takes. */
  point: number
  member_card_money: Money
  order_money: Money
  balance_money: Money
  pay_money: Money
}

/**
 * What `/api/ordercreate/payment` and `/api/ordercreate/calculate` answer: the order as the
 * choices make it. The payment reply prices it with the first delivery type and nothing else
 * chosen.
 */
export interface OrderPaymentReply extends CheckoutMoney {
  is_virtual: number
  member_address: MemberAddress | null
  member_account: CheckoutMemberAccount
  shop_goods_list: ShopGoodsList
  recommend_member_card: MemberCardOffer | null
  /** The card the member holds, when one is in force. */
  member_card: { level_id: number; level_name: string; expire_time: number } | null
  is_open_card: number
  member_card_unit: string
}

/** `data.error_code` of a refused creation: 10 no delivery address, 12 the address is outside local delivery. */
export const ORDER_ERROR_NO_ADDRESS = 10
export const ORDER_ERROR_ADDRESS_OUT_OF_RANGE = 12

/** One order paid by a pay number. */
export interface PayOrder {
  order_id: number
  order_no: string
  /** 1 express, 2 store pick-up, 3 local delivery, 4 virtual. */
  order_type: number
  order_status: number
  order_status_name: string
  order_money: Money
  balance_money: Money
  pay_money: Money
  goods_num: number
}

/** `/api/pay/info`: a pay number and the orders it pays. */
export interface PayInfo {
  out_trade_no: string
  /** What is paid online (after the balance). */
  pay_money: Money
  /** What the orders cost in all, and the part the balance paid. */
  order_money: Money
  balance_money: Money
  /** 0 waiting, 1 paid, -1 closed. */
  pay_status: number
  pay_status_name: string
  /** "wechatpay", "alipay" or "BALANCE" once paid; "" before. */
  pay_type: string
  pay_type_name: string
  pay_body: string
  /** Unix seconds; 0 while unpaid. */
  pay_time: number
  create_time: number
  order_list: PayOrder[]
  /** The first order's id and number. */
  order_id: number
  order_no: string
}
