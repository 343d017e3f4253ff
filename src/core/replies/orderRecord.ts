import { Type, type Static } from 'typebox'
import { Money } from './money'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** A button the server allows for an order now. */
export const OrderAction = Type.Object({
  /** "orderPay", "orderClose", "memberTakeDelivery", "trace", ... */
  action: Type.String(),
  title: Type.String(),
})
export type OrderAction = Static<typeof OrderAction>

export const SpecValue = Type.Object({
  spec_name: Type.Optional(Type.String()),
  spec_value_name: Type.String(),
})
export type SpecValue = Static<typeof SpecValue>

/** One goods entry of an order. */
export const OrderGoods = Type.Object({
  order_goods_id: Type.Number(),
  order_id: Type.Number(),
  goods_id: Type.Number(),
  sku_id: Type.Number(),
  sku_name: Type.String(),
  goods_name: Type.String(),
  /** 1 goods that are sent, 2 redeemed with a verification code, 3 cards. */
  goods_class: Type.Number(),
  sku_image: Type.String(),
  /** JSON text of the option values as the server sends it; the pages turn it into a list. */
  sku_spec_format: Type.Union([Type.String(), Type.Array(SpecValue)]),
  price: Money,
  num: Type.Number(),
  goods_money: Money,
  /** 0 or -1: no refund running; anything else: a refund exists. */
  refund_status: Type.Number(),
  refund_status_name: Type.String(),
})
export type OrderGoods = Static<typeof OrderGoods>

/** Issued virtual goods of a verification-code order. */
export const VirtualCodeGoods = Type.Object({
  total_verify_num: Type.Number(),
  verify_num: Type.Number(),
  /** Seconds; 0 for no expiry. */
  expire_time: Type.Number(),
  verify_record: Type.Array(Type.Object({
    verifier_name: Type.String(),
    verify_time: Type.Number(),
  })),
})
export type VirtualCodeGoods = Static<typeof VirtualCodeGoods>

/** One card of a card order. */
export const VirtualCard = Type.Object({
  card_info: Type.Object({
    cardno: Type.String(),
    password: Type.String(),
  }),
})
export type VirtualCard = Static<typeof VirtualCard>

/** The pick-up store of a pick-up order. */
export const OrderStore = Type.Object({
  store_id: Type.Number(),
  store_name: Type.String(),
  telephone: Type.String(),
  open_date: Type.String(),
  full_address: Type.String(),
  address: Type.String(),
})
export type OrderStore = Static<typeof OrderStore>

/** One order as the order pages receive it. */
export const OrderRecord = Type.Object({
  order_id: Type.Number(),
  order_no: Type.String(),
  out_trade_no: Type.String(),
  order_type: Type.Union([Type.Number(), Type.String()]),
  order_type_name: Type.String(),
  order_status: Type.Number(),
  order_status_name: Type.String(),
  pay_status: Type.Number(),
  pay_type_name: Type.String(),
  pay_money: Money,
  goods_num: Type.Number(),
  order_goods: Type.Array(OrderGoods),
  action: Type.Array(OrderAction),
  is_evaluate: Type.Number(),
  evaluate_status: Type.Number(),
  is_enable_refund: Type.Number(),
  create_time: Type.Number(),
  pay_time: Type.Number(),
  close_time: Type.Number(),
  delivery_time: Type.Number(),
  sign_time: Type.Number(),
  name: Type.String(),
  mobile: Type.String(),
  full_address: Type.String(),
  address: Type.String(),
  delivery_type_name: Type.String(),
  buyer_message: Type.String(),
  buyer_ask_delivery_time: Type.String(),
  promotion_type: Type.String(),
  promotion_type_name: Type.String(),
  predict_delivery_time: Type.Number(),
  goods_money: Money,
  delivery_money: Money,
  member_card_money: Money,
  invoice_money: Money,
  invoice_rate: Type.Number(),
  invoice_delivery_money: Money,
  promotion_money: Money,
  coupon_money: Money,
  balance_money: Money,
  point_money: Money,
  adjust_money: Money,
  /** Points spent on a points order. */
  point: Type.Number(),
  /** Pick-up orders: the store and the code the order is handed over against ("" before payment). */
  delivery_store_info: Type.Optional(Type.Union([OrderStore, Type.Null()])),
  delivery_code: Type.Optional(Type.String()),
  /** Virtual-goods orders: 2 code, 3 cards. */
  goods_class: Type.Optional(Type.Number()),
  virtual_goods: Type.Optional(Type.Union([VirtualCodeGoods, Type.Array(VirtualCard)])),
  virtualgoods: Type.Optional(Type.String()),
  virtual_code: Type.Optional(Type.String()),
})
export type OrderRecord = Static<typeof OrderRecord>

/** A page of the order list. */
export const OrderListPage = Type.Object({
  count: Type.Number(),
  page_count: Type.Number(),
  list: Type.Array(OrderRecord),
})
export type OrderListPage = Static<typeof OrderListPage>

/** A shipment of an order with its traces, oldest first. */
export const OrderPackage = Type.Object({
  package_id: Type.Number(),
  package_name: Type.String(),
  express_company_name: Type.String(),
  delivery_no: Type.String(),
  goods_list: Type.Array(Type.Object({
    sku_name: Type.String(),
    sku_image: Type.String(),
    num: Type.Number(),
  })),
  trace: Type.Object({
    list: Type.Array(Type.Object({
      datetime: Type.Number(),
      remark: Type.String(),
    })),
    success: Type.Boolean(),
    reason: Type.String(),
  }),
})
export type OrderPackage = Static<typeof OrderPackage>
