import { Type, type Static } from 'typebox'
import { MemberAddress } from './address'
import { Money } from './money'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** A pick-up store of the "store" delivery type. */
export const PickupStore = Type.Object({
  store_id: Type.Number(),
  store_name: Type.String(),
  store_image: Type.String(),
  telephone: Type.String(),
  open_date: Type.String(),
  full_address: Type.String(),
  address: Type.String(),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  /** Kilometres from the shopper, two decimals; only when the request carried a position. */
  distance: Type.Optional(Type.Number()),
})
export type PickupStore = Static<typeof PickupStore>

/** One delivery type the order may use. */
export const DeliveryTypeOption = Type.Object({
  /** "express", "store" (pick-up) or "local" (local delivery). */
  name: Type.String(),
  title: Type.String(),
  /** "store" only. */
  store_list: Type.Optional(Type.Array(PickupStore)),
})
export type DeliveryTypeOption = Static<typeof DeliveryTypeOption>

/** One goods entry of an order being confirmed. */
export const CheckoutGoods = Type.Object({
  sku_id: Type.Number(),
  goods_id: Type.Number(),
  sku_name: Type.String(),
  goods_name: Type.String(),
  sku_image: Type.String(),
  /** JSON text of the option values, "" when none. */
  sku_spec_format: Type.String(),
  /** What one piece costs now. */
  price: Money,
  num: Type.Number(),
  goods_money: Money,
  unit: Type.String(),
  is_virtual: Type.Number(),
  /** The cart entry it comes from; 0 for a purchase straight from the goods page. */
  cart_id: Type.Number(),
})
export type CheckoutGoods = Static<typeof CheckoutGoods>

/** A coupon of the member that this order can use, best first. */
export const CheckoutCoupon = Type.Object({
  /** The member's coupon; sent back as `coupon.coupon_id`. */
  coupon_id: Type.Number(),
  coupon_type_id: Type.Number(),
  coupon_name: Type.String(),
  type: Type.Union([Type.Literal('reward'), Type.Literal('discount')]),
  /** What the coupon takes off this order ("reward": its face value). */
  money: Money,
  /** "discount": the rate in tenths, "9.5" for 95 % of the price. */
  discount: Type.String(),
  /** "discount": the greatest saving, "0.00" for none. */
  discount_limit: Money,
  at_least: Money,
  /** 1 every goods, 2 some goods. */
  goods_type: Type.Number(),
  /** Unix seconds. */
  end_time: Type.Number(),
})
export type CheckoutCoupon = Static<typeof CheckoutCoupon>

/** A full-reduction offer that covers goods of the order. */
export const CheckoutManjian = Type.Object({
  manjian_id: Type.Number(),
  manjian_name: Type.String(),
  /** 0: thresholds in money; 1: in pieces. */
  type: Type.Number(),
  /** The level reached; `real_discount_money` "0.00" and no `limit` when none is. */
  discount_array: Type.Object({
    limit: Type.Optional(Type.String()),
    discount_money: Type.Optional(Money),
    real_discount_money: Money,
    point: Type.Optional(Type.Number()),
    coupon: Type.Optional(Type.Number()),
    free_shipping: Type.Optional(Type.Number()),
  }),
})
export type CheckoutManjian = Static<typeof CheckoutManjian>

/** The order's active promotions by kind, each with the text the promotion cell shows. */
export const CheckoutPromotion = Type.Object({
  /** The full-reduction offer that takes most off; `content` names every offer (all of them are in `shop_goods_list.manjian`). */
  manjian: Type.Optional(Type.Intersect([CheckoutManjian, Type.Object({
    content: Type.String(),
  })])),
  /** Free delivery from an amount: `price` in yuan without trailing zeros. */
  freeshipping: Type.Optional(Type.Object({
    content: Type.String(),
    price: Type.String(),
  })),
  membercard: Type.Optional(Type.Object({
    content: Type.String(),
  })),
})
export type CheckoutPromotion = Static<typeof CheckoutPromotion>

export const CheckoutInvoiceTerms = Type.Object({
  /** Percent, without trailing zeros: "6". */
  invoice_rate: Type.String(),
  /** 1 paper, 2 electronic. */
  invoice_type: Type.Array(Type.Number()),
  invoice_content_array: Type.Array(Type.String()),
  /** Postage of a paper invoice. */
  invoice_delivery_money: Money,
})
export type CheckoutInvoiceTerms = Static<typeof CheckoutInvoiceTerms>

export const LocalDeliveryInfo = Type.Object({
  time_is_open: Type.Number(),
  /** Delivery weekdays as digit texts, "0" Sunday to "6" Saturday; empty = every day. */
  time_week: Type.Array(Type.String()),
  /** Seconds since midnight. */
  start_time: Type.Number(),
  end_time: Type.Number(),
  delivery_money: Money,
  free_money: Money,
  city_name: Type.String(),
  /** The earliest wished time now, seconds since the shop's midnight: now plus the store's preparation, not before `start_time`. */
  earliest_time: Type.Optional(Type.Number()),
})
export type LocalDeliveryInfo = Static<typeof LocalDeliveryInfo>

export const ShopGoodsList = Type.Object({
  express_type: Type.Array(DeliveryTypeOption),
  goods_list: Type.Array(CheckoutGoods),
  coupon_list: Type.Array(CheckoutCoupon),
  promotion: CheckoutPromotion,
  manjian: Type.Array(CheckoutManjian),
  max_usable_point: Type.Number(),
  /** What `max_usable_point` points would take off (the money line `point_money` is 0 until they are used). */
  max_point_money: Money,
  /** Present only when the shop issues invoices. */
  invoice: Type.Optional(CheckoutInvoiceTerms),
  invoice_delivery_money: Money,
  local_config: Type.Object({
    info: LocalDeliveryInfo,
  }),
})
export type ShopGoodsList = Static<typeof ShopGoodsList>

export const CheckoutMemberAccount = Type.Object({
  /** Stored value. */
  balance: Money,
  /** Withdrawable balance. */
  balance_money: Money,
  /** What the member can spend from both. */
  balance_total: Money,
  is_pay_password: Type.Number(),
  mobile: Type.String(),
  point: Type.Number(),
})
export type CheckoutMemberAccount = Static<typeof CheckoutMemberAccount>

export const MemberCardCharge = Type.Object({
  /** Sent back as `member_card_unit`. */
  key: Type.String(),
  title: Type.String(),
  /** The price, "19.90". */
  value: Money,
  unit: Type.String(),
})
export type MemberCardCharge = Static<typeof MemberCardCharge>

export const MemberCardOffer = Type.Object({
  level_id: Type.Number(),
  level_name: Type.String(),
  /** The rate card holders pay in tenths, "9.5" for 95 % of the price. */
  discount: Type.String(),
  /** What the card would save on this order. */
  discount_money: Money,
  charge_type: Type.Array(MemberCardCharge),
})
export type MemberCardOffer = Static<typeof MemberCardOffer>

/** The money of an order being confirmed. */
export const CheckoutMoney = Type.Object({
  goods_num: Type.Number(),
  goods_money: Money,
  delivery_money: Money,
  invoice_money: Money,
  invoice_delivery_money: Money,
  promotion_money: Money,
  coupon_money: Money,
  point_money: Money,
  /** Points the order takes. */
  point: Type.Number(),
  member_card_money: Money,
  order_money: Money,
  balance_money: Money,
  pay_money: Money,
})
export type CheckoutMoney = Static<typeof CheckoutMoney>

/**
 * What `/api/ordercreate/payment` and `/api/ordercreate/calculate` answer: the order as the
 * choices make it. The payment reply prices it with the first delivery type and nothing else
 * chosen.
 */
export const OrderPaymentReply = Type.Intersect([CheckoutMoney, Type.Object({
  is_virtual: Type.Number(),
  member_address: Type.Union([MemberAddress, Type.Null()]),
  member_account: CheckoutMemberAccount,
  shop_goods_list: ShopGoodsList,
  recommend_member_card: Type.Union([MemberCardOffer, Type.Null()]),
  /** The card the member holds, when one is in force. */
  member_card: Type.Union([Type.Object({
    level_id: Type.Number(),
    level_name: Type.String(),
    expire_time: Type.Number(),
  }), Type.Null()]),
  is_open_card: Type.Number(),
  member_card_unit: Type.String(),
})])
export type OrderPaymentReply = Static<typeof OrderPaymentReply>

/** One order paid by a pay number. */
export const PayOrder = Type.Object({
  order_id: Type.Number(),
  order_no: Type.String(),
  /** 1 express, 2 store pick-up, 3 local delivery, 4 virtual. */
  order_type: Type.Number(),
  order_status: Type.Number(),
  order_status_name: Type.String(),
  order_money: Money,
  balance_money: Money,
  pay_money: Money,
  goods_num: Type.Number(),
})
export type PayOrder = Static<typeof PayOrder>

/** `/api/pay/info`: a pay number and the orders it pays. */
export const PayInfo = Type.Object({
  out_trade_no: Type.String(),
  /** What is paid online (after the balance). */
  pay_money: Money,
  /** What the orders cost in all, and the part the balance paid. */
  order_money: Money,
  balance_money: Money,
  /** 0 waiting, 1 paid, -1 closed. */
  pay_status: Type.Number(),
  pay_status_name: Type.String(),
  /** "wechatpay", "alipay" or "BALANCE" once paid; "" before. */
  pay_type: Type.String(),
  pay_type_name: Type.String(),
  pay_body: Type.String(),
  /** Unix seconds; 0 while unpaid. */
  pay_time: Type.Number(),
  create_time: Type.Number(),
  order_list: Type.Array(PayOrder),
  /** The first order's id and number. */
  order_id: Type.Number(),
  order_no: Type.String(),
})
export type PayInfo = Static<typeof PayInfo>
