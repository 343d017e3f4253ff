/** One exchange of the member, as the exchange records and their detail receive it. */
export interface PointOrder {
  order_id: number
  order_no: string
  exchange_id: number
  /** 1 goods, 2 coupon, 3 red packet. */
  type: number
  type_name: string
  exchange_name: string
  exchange_image: string
  num: number
  point: number
  /** Money paid besides the points. */
  price: string
  /** Red packet: what was credited. */
  balance: string
  create_time: number
  /** The goods order that delivers an exchange of goods; 0 for coupons and red packets. */
  relate_order_id: number
  order_status: number
  order_status_name: string
}

/** What an exchange cost: "600积分", with "+￥9.90" when money was paid besides. */
export function costText(order: Pick<PointOrder, 'point' | 'price'>, currency: string, points: string): string {
  return order.point + points + (Number(order.price) > 0 ? '+' + currency + order.price : '')
}
