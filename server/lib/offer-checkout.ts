import type { FastifyInstance } from 'fastify'
import type { TProperties } from 'typebox'
import { checkoutChoices, ORDER_FIELDS, type OrderFields } from '../modules/ordercreate.js'
import { NO_CHOICES, type CheckoutChoices, type PricedLine, type WithinCreate } from './checkout.js'
import { unixSeconds } from './clock.js'
import { Code, failure, success } from './envelope.js'
import { API_METHODS, fields, type FieldValues } from './route.js'

/** What a promotion makes of its request record: the priced lines, and what else it answers or does. */
export interface PromotionOrder {
  lines: PricedLine[]
  /** The shop's coupons apply to the promotion's price. */
  coupons?: boolean
  /** The promotion has checked how many pieces the member may have; the goods' own limits do not apply. */
  ownLimits?: boolean
  /** Fields of the promotion's own beside the payment data (for example the bale's price and size). */
  extra?: Record<string, unknown>
  /** Inside the creation's transaction: what the promotion takes besides the order (its stock, points). */
  within?: WithinCreate
}

export interface PromotionCheckoutOptions<P extends TProperties> {
  /** "/bale/api/ordercreate": the three operations are its payment, calculate and create. */
  base: string
  /** The promotion's own fields of the hand-off record. */
  fields: P
  /** Reads the promotion afresh and prices what the member buys; throws `CheckoutRefusal` when it cannot be. */
  order: (memberId: number, query: FieldValues<P> & OrderFields, now: number, forCreate: boolean) => PromotionOrder
  /** What `orders.promotion_type` records. */
  promotionType: string
}

/**
 * The three steps of a promotion's confirmation page on the ordinary checkout: the same payment
 * data, money and order rows, with the lines at the promotion's prices. The promotion's order is
 * read afresh at every step, so nothing the client sends about money is taken on trust.
 */
export function promotionCheckout<P extends TProperties>(app: FastifyInstance, options: PromotionCheckoutOptions<P>): void {
  // the shop's one checkout and pay-password service, so that pay-password checks of a member queue up
  const { checkout, payPasswords } = app
  const schema = { querystring: fields({ ...ORDER_FIELDS, ...options.fields }) }
  // the schema's fields, which the type provider cannot work out for the promotion's own
  type Query = FieldValues<P> & OrderFields
  const now = () => unixSeconds(app.clock)

  const quoteReply = (memberId: number, q: Query, choices: CheckoutChoices, fillIn: boolean) => {
    const order = options.order(memberId, q, now(), false)
    const reply = checkout.reply(checkout.quote(memberId, { lines: order.lines, coupons: order.coupons }, choices, fillIn))
    return { ...reply, ...order.extra }
  }

  app.memberRoute({
    method: API_METHODS,
    url: `${options.base}/payment`,
    schema,
    handler: async (request, memberId) => {
      const choices = checkoutChoices((request.query as Query))
      // the first load knows no choices yet, only where the shopper is and which store is theirs
      const first = { ...NO_CHOICES, defaultStoreId: choices.defaultStoreId, position: choices.position }
      return success(quoteReply(memberId, (request.query as Query), first, true))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: `${options.base}/calculate`,
    schema,
    handler: async (request, memberId) => {
      return success(quoteReply(memberId, (request.query as Query), checkoutChoices((request.query as Query)), false))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: `${options.base}/create`,
    schema,
    // a refused creation tells the page its error_code
    config: { refusalDetail: true },
    handler: async (request, memberId) => {
      const choices = checkoutChoices((request.query as Query))
      if (choices.isBalance) {
        const account = app.repos.checkout.account(memberId)
        if (account && account.balance_fen + account.balance_money_fen > 0) {
          const check = await payPasswords.check(memberId, (request.query as Query).pay_password)
          if (!check.ok) return failure(Code.FAIL, check.message, { error_code: 0 })
        }
      }
      // the promotion is read again inside the transaction, with the order it prices
      let order: PromotionOrder | null = null
      const created = app.db.transaction(() => {
        order = options.order(memberId, (request.query as Query), now(), true)
        return checkout.create(memberId, { lines: order.lines, coupons: order.coupons, ownLimits: order.ownLimits }, choices, (made, quote) => {
          app.repos.orders.markPromotion(made.order_id, options.promotionType)
          order?.within?.(made, quote)
        })
      }).immediate()
      return success(created.out_trade_no, '订单创建成功')
    },
  })
}
