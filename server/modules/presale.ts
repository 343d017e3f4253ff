/*
 * Serves presales, where a member pays a fixed deposit first and the balance in a later period.
 * PresaleService finds the goods, holds the reservations and makes both orders; the handlers
 * change its rows into reply fields and fen into yuan. The deposit runs through promotionCheckout
 * under its own step names, with coupons and points switched off, and finalCreate later makes the
 * balance order or returns the one already made. The pay numbers in the reservation list and from
 * finalCreate are what the page needs to start a payment.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { OrderPaymentReply } from '../../src/core/types/checkout.js'
import { Refusal, success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { PresaleService, presaleWholeFen } from '../lib/presale.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { promotionPoster } from '../lib/promotion-poster.js'
import { listPage, PROMOTION_PAGES, type PromotionPageOptions } from '../lib/promotion-routes.js'
import { API_METHODS, fields, ID_FIELD, ID_MAX, LOOKUP_ID } from '../lib/route.js'

const ID = LOOKUP_ID

/** The deposit page's payment data: its figures, and the offered invoice kinds as a comma-separated text. */
export type DepositReply = Omit<OrderPaymentReply, 'shop_goods_list'> & {
  /**
   * The invoice is taken out and put back, not just intersected, because a field that is both an
   * array and a string would fit no value.
   */
  shop_goods_list: Omit<OrderPaymentReply['shop_goods_list'], 'invoice'> & { invoice?: Omit<NonNullable<OrderPaymentReply['shop_goods_list']['invoice']>, 'invoice_type'> & { invoice_type: string } }
  presale_deposit_money: string
  presale_money: string
  final_money: string
}

/**
 * Presales: their goods, the deposit's confirmation page, the member's reservations with the
 * balance order in the payment period, and the poster.
 */
const presale: FastifyPluginAsyncTypebox<PromotionPageOptions> = async (app, options) => {
  const service = new PresaleService(app.db, app.repos, app.clock, app.checkout)

  app.route({
    method: API_METHODS,
    url: '/presale/api/goods/detail',
    schema: { querystring: fields({ id: ID, sku_id: Type.Integer({ minimum: 0, maximum: ID_MAX, default: 0 }) }) },
    handler: async (request) => {
      // A SKU outside the presale, or the default 0, falls back to the presale's goods looked up
      // without a SKU, so an old link still opens a page. If that finds nothing either, the reply
      // succeeds with no record.
      const row = service.goodsOf(request.query.id, request.query.sku_id) ?? service.goodsOf(request.query.id)
      return success({ goods_sku_detail: withShipping(row && service.record(row, request.member?.member_id ?? null), app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/presale/api/goods/info',
    schema: { querystring: fields({ id: ID, sku_id: ID }) },
    handler: async (request) => {
      const row = service.goodsOf(request.query.id, request.query.sku_id)
      // The selector may ask for a SKU that is not in the presale. The reply then names one that
      // is, marked `again`, so the page can repeat the request with it; null means the presale has
      // no goods to offer.
      if (!row) {
        const first = service.goodsOf(request.query.id)
        return success(first ? { type: 'again', sku_id: first.sku_id } : null)
      }
      return success(service.record(row, request.member?.member_id ?? null) ?? null)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/presale/api/goods/page',
    schema: { querystring: fields(PROMOTION_PAGES) },
    handler: async () => {
      // A running presale whose SKU is not found is left out by returning an empty array. The
      // whole list goes out at once, so `count` is its length and there is one page.
      const list = service.running(service.now()).flatMap((row) => {
        const sku = app.repos.goodsDetail.sku(row.sku_id)
        if (!sku) return []
        return [{ id: row.presale_id, presale_id: row.presale_id, goods_id: row.goods_id, sku_id: row.sku_id, goods_name: sku.goods_name, sku_image: sku.sku_image,
          price: fenToYuan(presaleWholeFen(sku)), presale_deposit: fenToYuan(row.presale_deposit_fen), presale_price: fenToYuan(row.presale_price_fen), sale_num: row.sale_num, end_time: row.end_time }]
      })
      return success({ list, count: list.length, page_count: 1 })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/presale/api/order/page',
    schema: { querystring: fields(PROMOTION_PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size } = request.query
      // Read once, so that the reservations on a page are judged against the same moment when
      // `can_pay_final` is worked out. The payment period includes its first second and excludes
      // its last: with a period from 100 to 200, 100 can pay and 200 cannot.
      const now = service.now()
      // Page 2 of 10 entries starts at offset 10. A paid deposit or balance gets an empty pay
      // number, so the page has nothing left to pay it with.
      const list = service.memberReservations(memberId, (page - 1) * page_size, page_size).map((r) => ({
        id: r.id,
        presale_id: r.presale_id,
        presale_name: r.presale_name,
        sku_id: r.sku_id,
        sku_name: r.sku_name,
        sku_image: r.sku_image,
        num: r.num,
        price: fenToYuan(presaleWholeFen(r)),
        presale_deposit_money: fenToYuan(r.deposit_fen),
        presale_money: fenToYuan(r.worth_fen),
        final_money: fenToYuan(r.final_fen),
        pay_start_time: r.pay_start_time,
        pay_end_time: r.pay_end_time,
        deliver_type: r.deliver_type,
        deliver_time: r.deliver_time,
        deposit_order_id: r.deposit_order_id,
        deposit_status: r.deposit_status,
        deposit_pay_status: r.deposit_pay_status,
        deposit_trade_no: r.deposit_pay_status === 1 ? '' : r.deposit_trade_no,
        balance_order_id: r.balance_order_id,
        balance_status: r.balance_status,
        balance_pay_status: r.balance_pay_status,
        balance_trade_no: r.balance_pay_status === 1 ? '' : r.balance_trade_no,
        refunded: r.refunded,
        /** The balance can be paid now: deposit paid, not closed, within the payment period. */
        can_pay_final: r.deposit_pay_status === 1 && r.deposit_status !== -1 && r.balance_pay_status !== 1 && now >= r.pay_start_time && now < r.pay_end_time ? 1 : 0,
      }))
      const count = service.countReservations(memberId)
      return success(listPage(list, count, page_size))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/presale/api/order/finalCreate',
    schema: { querystring: fields({ id: ID }) },
    // a refused balance order tells the page its error_code
    config: { refusalDetail: true },
    handler: async (request, memberId) => {
      // The reservation is found by its id alone, so the owner is compared before its order is
      // used. Another member's reservation falls through to `createBalance`, which is given the
      // member's id as well.
      const r = service.reservation(request.query.id)
      // a balance order made already is paid under its own pay number
      if (r && r.member_id === memberId && r.balance_order_id > 0) {
        // Returning the existing number lets a member who left the payment page come back to the
        // same order, with no second balance order made. One that is already paid is refused.
        const trade = app.repos.orders.trade(r.balance_order_id) as { out_trade_no: string; pay_status: number }
        if (trade.pay_status === 1) throw new Refusal('尾款已支付')
        return success(trade.out_trade_no)
      }
      return success(service.createBalance(memberId, request.query.id).out_trade_no, '尾款订单创建成功')
    },
  })

  promotionPoster(app, {
    url: '/presale/api/goods/poster',
    page: '/promotionpages/presale/detail/detail',
    linkKey: 'id',
    // An unknown presale gives undefined for both the SKU and the price instead of throwing, which
    // leaves the answer to the shared poster route.
    skuOf: (id) => service.goodsOf(id)?.sku_id,
    priceOf: (id) => service.goodsOf(id)?.presale_price_fen,
    h5Domain: options.h5Domain,
    imgDomain: options.imgDomain,
  })

  promotionCheckout(app, {
    prefix: '/presale/api/ordercreate',
    steps: { payment: 'depositPayment', calculate: 'depositCalculate', create: 'depositCreate' },
    fields: { presale_id: ID_FIELD, sku_id: Type.Optional(ID_FIELD) },
    // The request is resolved by the same service call here and in `decorate`, so the lines that
    // are priced and the figures shown come from the same goods and quantity.
    items: (memberId, q) => service.depositItems(memberId, q).items,
    create: (memberId, q, choices) => service.createDeposit(memberId, q, choices),
    // the deposit is a fixed amount: no coupon and no points go against it
    choices: (choices) => ({ ...choices, couponId: 0, isPoint: false }),
    decorate: (reply, memberId, q) => {
      // Worked out again from the request, because the checkout's reply does not carry the presale
      // row that `figures` needs.
      const { row, num } = service.depositItems(memberId, q)
      // The invoice is split off so that its kinds can be turned from an array into text, [1, 2]
      // becoming "1,2". Without an invoice the key stays absent. The coupon list and usable points
      // are emptied to agree with `choices` above, so the page does not offer what the order would
      // ignore.
      const { invoice, ...list } = reply.shop_goods_list
      const out: DepositReply = {
        ...reply,
        shop_goods_list: { ...list, coupon_list: [], max_usable_point: 0, ...(invoice ? { invoice: { ...invoice, invoice_type: invoice.invoice_type.join(',') } } : {}) },
        ...service.figures(row, num),
      }
      // The shared checkout expects `invoice_type` as an array while this reply holds text, so the
      // type has to be forced; the compiler will not notice if the two shapes drift further apart.
      return out as unknown as OrderPaymentReply
    },
  })
}

export default presale
