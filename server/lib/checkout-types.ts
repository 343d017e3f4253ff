/** The records of the checkout: what is bought, the shopper's choices, and the order as priced. */

import type { MemberAddress } from '../../src/core/types/address.js'
import type { DeliveryTypeOption, PickupStore } from '../../src/core/types/checkout.js'
import type { CardCharge, CardLevel, HeldCard, ManjianOffer, MemberAccountRow, MemberCouponRow } from '../db/repositories/checkout.js'
import type { CheckoutSettings } from '../db/repositories/checkout-settings.js'
import type { SkuRow } from '../db/repositories/goods-detail.js'
import type { InvoiceChoice } from '../db/repositories/orders.js'
import type { CouponTerms, DeliveryKind, MoneyLine, OrderMoney } from './checkout-money.js'
import { Refusal } from './envelope.js'
import { TEXT_LIMITS } from './text-rules.js'

export type { InvoiceChoice }

/** A refusal of the shopper's order, with the message they see and, for address failures, a code. */
export class CheckoutRefusal extends Refusal {
  readonly errorCode: number

  constructor(message: string, errorCode = 0) {
    super(message, { detail: { error_code: errorCode } })
    this.errorCode = errorCode
  }
}

/** One line of a promotion's order: a SKU at the price of one piece that the promotion sets. */
export interface PricedLine {
  skuId: number
  num: number
  priceFen: number
  /** The promotion ships it free, whatever the goods says. */
  freeShipping?: boolean
}

/**
 * What is bought: one SKU from the goods page (at the price of one piece a promotion sets, where
 * `priceFen` is given), entries of the cart, or a promotion's lines at their own prices. A
 * promotion's lines take no full reduction, points or member card, and a coupon only where the
 * promotion allows it (`coupons`): their price is the offer. A promotion that sets how many pieces
 * a member may have (`ownLimits`, the points mall) has checked them itself: the goods' own least
 * quantity and limit per member are for its ordinary sale, and only the stock holds besides.
 */
export type PurchaseItems =
  | { skuId: number; num: number; priceFen?: number }
  | { cartIds: number[] }
  | { lines: PricedLine[]; coupons?: boolean; ownLimits?: boolean }

/** Runs inside the creation's transaction once the order is written; throwing gives all of it up. */
export type WithinCreate = (order: CreatedOrder, q: Quote) => void

/** The shopper's choices, read from the request record. */
export interface CheckoutChoices {
  /** Name of the delivery type; "" when none was chosen. */
  deliveryType: string
  storeId: number
  couponId: number
  isPoint: boolean
  isBalance: boolean
  isOpenCard: boolean
  memberCardUnit: string
  invoice: InvoiceChoice
  buyerMessage: string
  buyerAskDeliveryTime: string
  /** The reserved phone of a pick-up, or the contact mobile of a virtual order. */
  contactMobile: string
  defaultStoreId: number
  position: { latitude: number; longitude: number } | null
}

export const NO_INVOICE: InvoiceChoice = {
  is_invoice: 0,
  invoice_type: 1,
  invoice_title_type: 1,
  is_tax_invoice: 0,
  invoice_title: '',
  taxpayer_number: '',
  invoice_full_address: '',
  invoice_email: '',
  invoice_content: '',
}

export const NO_CHOICES: CheckoutChoices = {
  deliveryType: '',
  storeId: 0,
  couponId: 0,
  isPoint: false,
  isBalance: false,
  isOpenCard: false,
  memberCardUnit: '',
  invoice: NO_INVOICE,
  buyerMessage: '',
  buyerAskDeliveryTime: '',
  contactMobile: '',
  defaultStoreId: 0,
  position: null,
}

export const BUYER_MESSAGE_MAX = TEXT_LIMITS.buyerMessage
/** The e-mail form the confirmation page accepts for electronic invoices. */
export const INVOICE_EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

export interface QuoteLine extends MoneyLine {
  sku: SkuRow
  cartId: number
}

export interface ChosenDelivery {
  kind: Exclude<DeliveryKind, 'none'>
  title: string
  store: PickupStore | null
}

export interface UsableCoupon {
  row: MemberCouponRow
  terms: CouponTerms
  savingFen: number
}

/** Everything an order is made of, read and priced at one moment. */
export interface Quote {
  memberId: number
  now: number
  nowMs: number
  account: MemberAccountRow
  settings: CheckoutSettings
  lines: QuoteLine[]
  isVirtual: boolean
  address: MemberAddress | undefined
  deliveryTypes: DeliveryTypeOption[]
  stores: PickupStore[]
  delivery: ChosenDelivery | null
  manjian: ManjianOffer[]
  coupons: UsableCoupon[]
  coupon: UsableCoupon | null
  heldCard: HeldCard | undefined
  cardOffer: CardLevel | undefined
  cardCharge: CardCharge | null
  money: OrderMoney
  choices: CheckoutChoices
}

/** What one member's unpaid orders may hold at once. */
export interface UnpaidLimits {
  unpaidPerMember: number
  unpaidPiecesPerSku: number
}

export const NO_UNPAID_LIMITS: UnpaidLimits = { unpaidPerMember: Number.MAX_SAFE_INTEGER, unpaidPiecesPerSku: Number.MAX_SAFE_INTEGER }

export interface CreatedOrder {
  out_trade_no: string
  order_id: number
  order_no: string
  pay_money_fen: number
}
