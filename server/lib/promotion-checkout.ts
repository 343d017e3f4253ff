import type { FastifyInstance } from 'fastify'
import type { TProperties } from 'typebox'
import type { OrderPaymentReply } from '../../src/core/types/checkout.js'
import { checkoutChoices, ORDER_FIELDS, type OrderFields } from '../modules/ordercreate.js'
import { NO_CHOICES, type CheckoutChoices, type CreatedOrder, type PurchaseItems } from './checkout.js'
import { checkBalancePassword } from './balance-password.js'
import { success } from './envelope.js'
import { API_METHODS, fields, type FieldValues } from './route.js'

const { sku_id: _sku, cart_ids: _cart, ...CHOICE_FIELDS } = ORDER_FIELDS

/** The fields of the ordinary request record without what the ordinary page buys (`sku_id`, `cart_ids`). */
export const PROMOTION_CHOICE_FIELDS = CHOICE_FIELDS

/** The request record of a promotion's confirmation page: the shopper's choices and the promotion's own fields. */
export type PromotionQuery<P extends TProperties> = OrderFields & FieldValues<P>

export interface PromotionCheckout<P extends TProperties, Q = PromotionQuery<P>> {
  /** "/pintuan/api/ordercreate": the three steps are its `payment`, `calculate` and `create`. */
  prefix: string
  /** The promotion's own fields of the hand-off record (required unless optional or with a default). */
  fields: P
  /** What the order buys, checked against the promotion; throws a `CheckoutRefusal`. */
  items: (memberId: number, q: Q) => PurchaseItems
  /** Makes the order with the promotion's own steps in one transaction. */
  create: (memberId: number, q: Q, choices: CheckoutChoices) => CreatedOrder
  /** The names of the three steps under the prefix, when they are not payment, calculate and create. */
  steps?: { payment: string; calculate: string; create: string }
  /** What the promotion keeps of the shopper's choices (all of them unless it says otherwise). */
  choices?: (choices: CheckoutChoices) => CheckoutChoices
  /** Adds the promotion's own figures to the payment data and each calculation. */
  decorate?: (reply: OrderPaymentReply, memberId: number, q: Q) => OrderPaymentReply
}

/**
 * A promotion's confirmation page on the server: the payment data, the calculation after each
 * choice, and the creation, priced by the ordinary checkout at the promotion's price. Every
 * promotion and offer sells through it (the offers through `offerCheckout`). The pay password is
 * the ordinary order's: asked only when the balance pays something.
 */
export function promotionCheckout<P extends TProperties>(app: FastifyInstance, route: PromotionCheckout<P>): void {
  // the schema's fields, which the type provider cannot work out for the promotion's own
  type Q = PromotionQuery<P>
  const { checkout } = app
  const steps = route.steps ?? { payment: 'payment', calculate: 'calculate', create: 'create' }
  const decorate = route.decorate ?? ((reply: OrderPaymentReply) => reply)
  const own = route.choices ?? ((c: CheckoutChoices) => c)
  const choicesOf = (q: Q) => own(checkoutChoices(q))
  const schema = { querystring: fields({ ...PROMOTION_CHOICE_FIELDS, ...route.fields }) }

  app.memberRoute({
    method: API_METHODS,
    url: `${route.prefix}/${steps.payment}`,
    schema,
    handler: async (request, memberId) => {
      const q = request.query as Q
      const choices = checkoutChoices(q)
      const quote = checkout.quote(memberId, route.items(memberId, q), { ...NO_CHOICES, defaultStoreId: choices.defaultStoreId, position: choices.position }, true)
      return success(decorate(checkout.reply(quote), memberId, q))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: `${route.prefix}/${steps.calculate}`,
    schema,
    handler: async (request, memberId) => {
      const q = request.query as Q
      return success(decorate(checkout.reply(checkout.quote(memberId, route.items(memberId, q), choicesOf(q))), memberId, q))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: `${route.prefix}/${steps.create}`,
    schema,
    // a refused creation tells the page its error_code
    config: { refusalDetail: true },
    handler: async (request, memberId) => {
      const q = request.query as Q
      const choices = choicesOf(q)
      await checkBalancePassword(app, memberId, choices, q.pay_password)
      return success(route.create(memberId, q, choices).out_trade_no, '订单创建成功')
    },
  })
}
