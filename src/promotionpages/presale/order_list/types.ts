/** A reservation of the member as the server lists it. */
export interface Reservation {
  id: number
  presale_name: string
  sku_name: string
  sku_image: string
  num: number
  presale_deposit_money: string
  presale_money: string
  final_money: string
  pay_start_time: number
  pay_end_time: number
  deliver_type: number
  deliver_time: number
  deposit_status: number
  deposit_pay_status: number
  /** The pay number while the deposit is still to pay; "" once paid. */
  deposit_trade_no: string
  balance_order_id: number
  balance_pay_status: number
  refunded: number
  /** The balance can be paid now. */
  can_pay_final: number
}
