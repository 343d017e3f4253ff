/*
 * Builds complete order records for page tests, so that a test states only the fields it cares
 * about. `paidOrder` builds on `orderRecord`, which fills its list through `orderGoods`; the
 * caller's fields are spread last at every level and win. The merge is shallow: a given
 * `order_goods` or `action` replaces the whole list.
 */
import type { OrderGoods, OrderRecord } from '@/core/types/orderRecord'

/** A goods entry of an order, for page tests. */
export function orderGoods(id: number, extra: Partial<OrderGoods> = {}): OrderGoods {
  // The ids are offset so that they cannot be confused: entry 1 has goods 11 and SKU 101.
  // `order_id` stays 1 whatever the order, unless overridden.
  return {
    order_goods_id: id,
    order_id: 1,
    goods_id: 10 + id,
    sku_id: 100 + id,
    sku_name: `瑞齿 纳米复合树脂 A${id}`,
    goods_name: `瑞齿 纳米复合树脂`,
    goods_class: 1,
    sku_image: `upload/goods/${id}_1.svg`,
    sku_spec_format: JSON.stringify([{ spec_name: '色号', spec_value_name: `A${id}` }, { spec_name: '规格', spec_value_name: '4g' }]),
    price: '50.00',
    num: 1,
    goods_money: '50.00',
    refund_status: 0,
    refund_status_name: '',
    ...extra,
  }
}

/** An order as the server sends it, unpaid unless told otherwise. */
export function orderRecord(id: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  // The amounts agree, 50.00 for goods plus 8.00 delivery making 58.00 to pay, but nothing is
  // recalculated: a test that overrides one must override the others it needs.
  return {
    order_id: id,
    order_no: `2025061810300000000${id}`,
    out_trade_no: `PAY${id}`,
    order_type: 1,
    order_type_name: '普通订单',
    order_status: 0,
    order_status_name: '待支付',
    pay_status: 0,
    pay_type_name: '',
    pay_money: '58.00',
    goods_num: 1,
    order_goods: [orderGoods(id)],
    action: [
      { action: 'orderClose', title: '关闭订单' },
      { action: 'orderPay', title: '支付' },
    ],
    is_evaluate: 0,
    evaluate_status: 0,
    is_enable_refund: 0,
    create_time: 1750213800,
    pay_time: 0,
    close_time: 0,
    delivery_time: 0,
    sign_time: 0,
    name: '王医生',
    mobile: '13912345678',
    full_address: '浙江省杭州市西湖区',
    address: '文三路100号',
    delivery_type_name: '物流配送',
    buyer_message: '',
    buyer_ask_delivery_time: '',
    promotion_type: '',
    promotion_type_name: '',
    predict_delivery_time: 0,
    goods_money: '50.00',
    delivery_money: '8.00',
    member_card_money: '0.00',
    invoice_money: '0.00',
    invoice_rate: 0,
    invoice_delivery_money: '0.00',
    promotion_money: '0.00',
    coupon_money: '0.00',
    balance_money: '0.00',
    point_money: '0.00',
    adjust_money: '0.00',
    point: 0,
    ...extra,
  }
}

/** A paid order waiting to be sent. */
export const paidOrder = (id: number, extra: Partial<OrderRecord> = {}) =>
  orderRecord(id, { order_status: 1, order_status_name: '待发货', pay_status: 1, pay_type_name: '微信支付', pay_time: 1750213900, action: [], is_enable_refund: 1, ...extra })
