/*
 * Serves the flash sale: the current window, the detail of one sale row, the switch to another SKU
 * and the list, with the poster and order routes set up through shared helpers. One
 * SeckillService, built at registration, finds the rows and builds the records, and the handlers
 * shape them into replies. The detail and switch routes pass on the signed-in member's id, or null
 * for a visitor. The list and the poster callbacks both start from service.list(), so the poster
 * can only show goods that are in that list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { promotionPoster } from '../lib/promotion-poster.js'
import type { PromotionPageOptions } from '../lib/promotion-routes.js'
import { API_METHODS, fields, ID_FIELD, LOOKUP_ID } from '../lib/route.js'
import { SeckillService, windowOpen } from '../lib/seckill.js'
import { shopDayStart, shopSecondOfDay } from '../lib/shop-time.js'

const ID = LOOKUP_ID

/** The flash sale: the running window of the decorations, its goods, the list, the poster and the confirmation page. */
const seckill: FastifyPluginAsyncTypebox<PromotionPageOptions> = async (app, options) => {
  const service = new SeckillService(app.db, app.repos, app.clock, app.checkout)

  app.route({
    method: API_METHODS,
    url: '/seckill/api/seckill/current',
    schema: { querystring: fields() },
    handler: async () => {
      // the window of the shop's day, wherever the server runs
      const now = Math.floor(app.clock() / 1000)
      return success(app.repos.promotions.currentSeckill(now, shopDayStart(now)))
    },
  })

  app.route({
    method: API_METHODS,
    url: '/seckill/api/seckillgoods/detail',
    schema: { querystring: fields({ seckill_id: ID }) },
    handler: async (request) => {
      const row = service.goods(request.query.seckill_id)
      // Without a row no record is built, and the missing value itself is handed to withShipping.
      return success({ goods_sku_detail: withShipping(row && service.record(row, request.member?.member_id ?? null), app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/seckill/api/seckillgoods/info',
    schema: { querystring: fields({ seckill_id: ID, sku_id: ID }) },
    handler: async (request) => {
      const row = service.goods(request.query.seckill_id)
      if (!row) return success(null)
      // The row found by seckill_id serves when it already has the asked SKU; otherwise the SKU is
      // sought among the goods of the same window. If the row holds SKU 12 and SKU 13 is asked for
      // but not found there, the reply is type 'again' with sku_id 12 instead of a record.
      const own = row.sku_id === request.query.sku_id ? row : service.sameWindow(row, request.query.sku_id)
      if (!own) return success({ type: 'again', sku_id: row.sku_id })
      return success({ goods_sku_detail: service.record(own, request.member?.member_id ?? null) ?? null })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/seckill/api/seckillgoods/lists',
    schema: { querystring: fields() },
    handler: async () => {
      const now = service.now()
      // flatMap lets a row whose SKU is not found drop out of the list by answering an empty
      // array.
      const list = service.list().flatMap((row) => {
        const sku = app.repos.goodsDetail.sku(row.sku_id)
        if (!sku) return []
        // Matters only while the window is not open. One that starts at second 36000 is 'before'
        // at second 32400; from its start second on, a window that is not open is 'after'.
        const second = shopSecondOfDay(now)
        return [{
          id: row.id, seckill_id: row.id, goods_id: row.goods_id, sku_id: row.sku_id, goods_name: sku.goods_name, sku_image: sku.sku_image,
          price: fenToYuan(sku.price_fen), seckill_price: fenToYuan(row.seckill_price_fen), stock: row.stock, sale_num: row.sale_num,
          seckill_name: row.name, seckill_start_time: row.seckill_start_time, seckill_end_time: row.seckill_end_time,
          state: windowOpen(row, now) ? 'open' : second < row.seckill_start_time ? 'before' : 'after',
        }]
      })
      return success(list)
    },
  })

  promotionPoster(app, {
    url: '/seckill/api/seckillgoods/poster',
    page: '/promotionpages/seckill/detail/detail',
    linkKey: 'seckill_id',
    // the page hands the goods id; the link leads to the goods' flash sale running today
    skuOf: (goodsId) => service.list().find((r) => r.goods_id === goodsId)?.sku_id,
    // All three callbacks take the first list row with this goods id, which keeps the SKU, the
    // link and the price on the same sale. Goods with no row in the list give undefined.
    linkId: (goodsId) => service.list().find((r) => r.goods_id === goodsId)?.id,
    priceOf: (goodsId) => service.list().find((r) => r.goods_id === goodsId)?.seckill_price_fen,
    h5Domain: options.h5Domain,
    imgDomain: options.imgDomain,
  })

  promotionCheckout(app, {
    prefix: '/seckill/api/ordercreate',
    fields: { seckill_id: ID_FIELD, sku_id: Type.Optional(ID_FIELD) },
    // The service's result is reduced to its items here, while create below passes the shopper's
    // choices on as well.
    items: (memberId, q) => service.items(memberId, q).items,
    create: (memberId, q, choices) => service.create(memberId, q, choices),
  })
}

export default seckill
