/**
 * Records of an order confirmation page: what the payment-data operation answers
 * (`OrderPaymentData`), the shopper's choices sent with every request (`OrderRequest`), and the
 * page's own view of them.
 */
import type { OrderCreateData } from '@/core/types/order'

/** Money as the server sends it: decimal text ("12.50") or a number. */
export type Money = string | number
export type Id = number | string
export type Flag = 0 | 1

/** The delivery choice: the chosen type and, for pick-up, the store. */
export interface DeliveryChoice {
  delivery_type?: string
  delivery_type_name?: string
  /** Chosen pick-up store; 0 for none. */
  store_id?: Id
}

/** The coupon choice; `coupon_id` 0 for none. */
export interface CouponChoice {
  coupon_id?: Id
  coupon_money?: Money
}

export interface PickupStore {
  store_id: Id
  store_name: string
  store_image?: string
  open_date?: string
  full_address?: string
  address?: string
  /** Distance from the shopper in km. */
  distance?: Money
  [field: string]: unknown
}

/** A delivery type the order offers: "store" pick-up, "local" delivery, or another kind. */
export interface ExpressType {
  name: string
  title: string
  store_list?: PickupStore[]
  [field: string]: unknown
}

export interface SpecEntry {
  spec_name?: string
  spec_value_name: string
  [field: string]: unknown
}

export interface OrderGoodsEntry {
  sku_id: Id
  sku_name: string
  sku_image: string
  /** JSON text of the chosen option values as it arrives; the list once prepared. */
  sku_spec_format: string | SpecEntry[] | null
  price: Money
  num: number | string
  [field: string]: unknown
}

export interface OrderCoupon {
  coupon_id: Id
  type: 'reward' | 'discount' | string
  money: Money
  discount: Money
  discount_limit: Money
  at_least: Money
  coupon_name: string
  end_time: number | string
  [field: string]: unknown
}

export interface InvoiceTerms {
  /** Tax rate in percent. */
  invoice_rate: Money
  /** Offered kinds: 1 paper, 2 electronic (a list; some pages receive comma-separated text). */
  invoice_type: (number | string)[] | string
  invoice_content_array: string[]
  [field: string]: unknown
}

export interface LocalConfigInfo {
  time_is_open: number | string
  /** Weekday digits ("0" Sunday to "6" Saturday) on which local delivery works; empty for every day. */
  time_week: (string | number)[] | string
  /** Seconds since midnight. */
  start_time: number | string
  end_time: number | string
  /** The earliest wished time the store can deliver now (its preparation counted), seconds since the shop's midnight. */
  earliest_time?: number | string
  [field: string]: unknown
}

export interface PromotionEntry {
  content?: string
  [field: string]: unknown
}

export interface ShopGoodsList {
  express_type: ExpressType[]
  goods_list: OrderGoodsEntry[]
  coupon_list: OrderCoupon[]
  /** Active promotions of the order, each with its `content` text. */
  promotion?: Record<string, PromotionEntry> | PromotionEntry[] | null
  /** Every full-reduction promotion of the order (the ordinary page). */
  manjian?: unknown[]
  max_usable_point?: number | string
  /** What the usable points would take off the order. */
  max_point_money?: Money
  /** Present only when the shop issues invoices. */
  invoice?: InvoiceTerms | null
  local_config: { info: LocalConfigInfo }
  invoice_delivery_money?: Money
  [field: string]: unknown
}

export interface MemberAccount {
  balance: Money
  /** Money the member can spend from the balance. */
  balance_total?: Money
  is_pay_password: number | string
  mobile?: string
  [field: string]: unknown
}

export interface MemberAddress {
  name?: string
  mobile?: string
  full_address?: string
  address?: string
  [field: string]: unknown
}

export interface RecommendMemberCard {
  level_name: string
  /** What the card would save on this order. */
  discount_money: Money
  /** Its charge options: `key`, `title`, `value` (money), `unit`. */
  charge_type?: unknown[]
  [field: string]: unknown
}

/** The money fields every calculation answers. */
export interface OrderMoney {
  goods_money?: Money
  delivery_money?: Money
  invoice_money?: Money
  invoice_delivery_money?: Money
  promotion_money?: Money
  coupon_money?: Money
  point_money?: Money
  member_card_money?: Money
  order_money?: Money
  balance_money?: Money
  pay_money?: Money
}

/** The payment data: the server's first reply, the mirrored choices, the calculated money. */
export interface OrderPaymentData extends OrderMoney {
  is_virtual: number | string
  member_address: MemberAddress | null | unknown[]
  member_account: MemberAccount
  shop_goods_list: ShopGoodsList
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  goods_num?: number | string
  recommend_member_card?: RecommendMemberCard | null
  is_open_card?: number
  member_card_unit?: string
  [field: string]: unknown
}

/** The shopper's choices, on top of the hand-off record; every field goes with each request. */
export interface OrderRequest extends OrderCreateData {
  default_store_id?: Id
  delivery?: DeliveryChoice
  coupon?: CouponChoice
  buyer_message?: string
  is_balance?: number
  /** The pay password once the server accepted it, "" otherwise. */
  pay_password?: string
  is_invoice?: number
  /** 1 paper, 2 electronic. */
  invoice_type?: number
  /** 1 personal, 2 company. */
  invoice_title_type?: number
  is_tax_invoice?: number
  invoice_title?: string
  taxpayer_number?: string
  invoice_full_address?: string
  invoice_email?: string
  invoice_content?: string
  /** Virtual orders: the contact mobile. */
  member_address?: { mobile: string }
  /** hh:mm */
  buyer_ask_delivery_time?: string
  /** Ordinary page: use points. */
  is_point?: number
  /** Ordinary page: buy the recommended member card with the order, and its charge option. */
  is_open_card?: number
  member_card_unit?: string
}

/** The calculate reply: the money, and the paper invoice's postage under `shop_goods_list`. */
export interface CalculateReply extends OrderMoney {
  shop_goods_list?: { invoice_delivery_money?: Money; [field: string]: unknown }
  [field: string]: unknown
}

/** A refused create carries what went wrong; 10 and 12 are address failures. */
export interface CreateFailure {
  error_code?: number | string
  [field: string]: unknown
}

/** The pick-up stores of the store delivery type and the chosen one. */
export interface StoreInfo {
  storeList: PickupStore[]
  currStore: PickupStore | null
}

export interface TimeInfo {
  /** Today's weekday digit, "0" Sunday to "6" Saturday. */
  week: string
  /** The local-delivery window as hh:mm. */
  start_time: string
  end_time: string
  /** The wished delivery time can be picked. */
  showTimeBar: boolean
  /** The delivery window is shown. */
  showTime: boolean
}

/** The choice an open pop-up may change, kept to undo it. */
export type TempData = { delivery: DeliveryChoice } | { coupon: CouponChoice }

/** One money line under the order cells. */
export interface MoneyLine {
  key: string
  title: string
  operator: '' | '+' | '-'
  /** Two decimals. */
  amount: string
}

/** The pop-ups of a confirmation screen, by name; the page holds whether each is open. */
export type PopupName = 'invoicePopup' | 'couponPopup' | 'sitePromotionPopup' | 'deliveryPopup' | 'payPasswordPopup'

/** The order this page created and has not seen paid: from then on the page pays it and nothing else. */
export interface CreatedOrder {
  out_trade_no: string
  /** What is left to pay online, as the order holds it. */
  pay_money: Money
}

/** What an invoice pop-up shows and edits: the invoice fields of the request record. */
export interface InvoiceChoice {
  is_invoice?: number
  invoice_type?: number
  invoice_title_type?: number
  invoice_title?: string
  taxpayer_number?: string
  invoice_full_address?: string
  invoice_email?: string
  invoice_content?: string
}

/** The typed invoice texts. */
export type InvoiceTextField = 'invoice_title' | 'taxpayer_number' | 'invoice_full_address' | 'invoice_email'
