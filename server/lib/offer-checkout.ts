import type { FastifyInstance } from 'fastify'
import type { TProperties } from 'typebox'
import { ORDER_FIELDS, type OrderFields } from '../modules/ordercreate.js'
import type { CheckoutChoices, PricedLine, WithinCreate } from './checkout.js'
import { unixSeconds } from './clock.js'
import type { PromotionCheckout } from './promotion-checkout.js'
import type { FieldValues } from './route.js'

/** What an offer makes of its request record: the priced lines, and what else it answers or does. */
export interface PromotionOrder {
  lines: PricedLine[]
  /** The shop's coupons apply to the offer's price. */
  coupons?: boolean
  /** The offer has checked how many pieces the member may have; the goods' own limits do not apply. */
  ownLimits?: boolean
  /** Fields of the offer's own beside the payment data (for example the bale's price and size). */
  extra?: Record<string, unknown>
  /** Inside the creation's transaction: what the offer takes besides the order (its stock, points). */
  within?: WithinCreate
}

/** The goods the ordinary record names, which an offer may read (the SKU chosen, how many). */
const OFFER_GOODS_FIELDS = { sku_id: ORDER_FIELDS.sku_id, cart_ids: ORDER_FIELDS.cart_ids }

type OfferFields<P extends TProperties> = P & typeof OFFER_GOODS_FIELDS

export interface OfferCheckoutOptions<P extends TProperties> {
  /** "/bale/api/ordercreate": the three operations are its payment, calculate and create. */
  base: string
  /** The offer's own fields of the hand-off record. */
  fields: P
  /** Reads the offer afresh and prices what the member buys; throws `CheckoutRefusal` when it cannot be. */
  order: (memberId: number, query: FieldValues<P> & OrderFields, now: number, forCreate: boolean) => PromotionOrder
  /** What `orders.promotion_type` records. */
  promotionType: string
}

/**
 * An offer (bale, combo, group buy, topic, points goods) as a route of the one promotion checkout:
 * its lines priced at the offer, its own figures beside the payment data, and the order marked
 * with the offer and made in one transaction with what the offer takes besides.
 */
export function offerCheckout<P extends TProperties>(app: FastifyInstance, options: OfferCheckoutOptions<P>): PromotionCheckout<OfferFields<P>> {
  type Query = FieldValues<P> & OrderFields
  const now = () => unixSeconds(app.clock)
  const fields = { ...OFFER_GOODS_FIELDS, ...options.fields } as OfferFields<P>
  // the order priced for a step's reply, read once per request
  const priced = new WeakMap<object, PromotionOrder>()
  const orderOf = (memberId: number, q: Query) => {
    const known = priced.get(q)
    if (known) return known
    const order = options.order(memberId, q, now(), false)
    priced.set(q, order)
    return order
  }
  return {
    prefix: options.base,
    fields,
    items: (memberId, q) => {
      const order = orderOf(memberId, q as Query)
      return { lines: order.lines, coupons: order.coupons }
    },
    decorate: (reply, memberId, q) => ({ ...reply, ...orderOf(memberId, q as Query).extra }),
    create: (memberId, q, choices: CheckoutChoices) =>
      // the offer is read again inside the transaction, with the order it prices
      app.db
        .transaction(() => {
          const order = options.order(memberId, q as Query, now(), true)
          return app.checkout.create(memberId, { lines: order.lines, coupons: order.coupons, ownLimits: order.ownLimits }, choices, (made, quote) => {
            app.repos.orders.markPromotion(made.order_id, options.promotionType)
            order.within?.(made, quote)
          })
        })
        .immediate(),
  }
}
