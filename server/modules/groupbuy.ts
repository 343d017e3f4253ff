/*
 * Shows goods at their group-buy price and lets a member order them through the shared checkout.
 * The detail, info and page routes all build their replies with `record`, which lays the group
 * buy's fields over the ordinary goods record. The checkout steps come from `promotionCheckout`
 * and `offerCheckout`; the `order` callback here only decides which line is bought and at what
 * price. That callback looks the group buy and the SKU up again, so an order does not depend on
 * what a page showed earlier.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { GroupbuyRow } from '../db/repositories/groupbuy-topic.js'
import { CheckoutRefusal } from '../lib/checkout.js'
import { startOfDay, unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { offerCheckout } from '../lib/offer-checkout.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { API_METHODS, fields, ID_FIELD } from '../lib/route.js'

export const GROUPBUY_ENDED = '团购活动不存在或已结束'

/**
 * Group buy: a goods at its own price to a member who buys at least `buy_num` pieces. The goods
 * page's record (`/groupbuy/api/goods/detail`), the SKU selector's record of another SKU
 * (`/groupbuy/api/goods/info`), the running group buys, and the confirmation page's three steps.
 */
const groupbuy: FastifyPluginAsyncTypebox = async (app) => {
  const offers = app.repos.groupbuyTopics
  const now = () => unixSeconds(app.clock)

  /** The goods record of a SKU in the group buy, with its fields. */
  const record = (g: GroupbuyRow, skuId: number, memberId: number | null) => {
    const goods = app.repos.goodsDetail.detail(skuId, memberId, now(), startOfDay(app.clock()))
    // The SKU must belong to the goods of this group buy; otherwise a caller could pair its price
    // with any other SKU. Callers turn undefined into a refusal or drop the entry.
    if (!goods || goods.goods_id !== g.goods_id) return undefined
    const price = fenToYuan(g.groupbuy_price_fen)
    // The spread has to come first, so that the fields after it replace those of the same name in
    // the goods record. `goods_stock` is asked for by goods id, not for the single SKU.
    return {
      ...goods,
      // the group buy's own period counts, not a discount of the goods
      promotion_type: 0,
      groupbuy_id: g.groupbuy_id,
      groupbuy_price: price,
      show_price: price,
      buy_num: g.buy_num,
      start_time: g.start_time,
      end_time: g.end_time,
      goods_stock: offers.goodsStock(g.goods_id),
    }
  }

  app.route({
    method: API_METHODS,
    url: '/groupbuy/api/goods/detail',
    schema: { querystring: fields({ groupbuy_id: ID_FIELD, sku_id: Type.Optional(ID_FIELD) }) },
    handler: async (request) => {
      const g = offers.anyGroupbuy(request.query.groupbuy_id)
      // Without a `sku_id` the goods' default SKU is shown. An unknown group buy or goods without
      // a default SKU ends in the refusal below.
      const skuId = request.query.sku_id ?? (g ? app.repos.goodsDetail.defaultSkuId(g.goods_id) : undefined)
      const found = g && skuId ? record(g, skuId, request.member?.member_id ?? null) : undefined
      if (!found) throw new Refusal(GROUPBUY_ENDED, { data: { goods_sku_detail: null } })
      return success({ goods_sku_detail: withShipping(found, app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/groupbuy/api/goods/info',
    schema: { querystring: fields({ groupbuy_id: ID_FIELD, sku_id: ID_FIELD }) },
    handler: async (request) => {
      const g = offers.anyGroupbuy(request.query.groupbuy_id)
      const found = g ? record(g, request.query.sku_id, request.member?.member_id ?? null) : undefined
      if (!found) throw new Refusal(GROUPBUY_ENDED)
      return success(found)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/groupbuy/api/goods/page',
    schema: { querystring: fields() },
    handler: async () => {
      // Records are built with a null member, so the list does not depend on who asks. Goods
      // without a default SKU or a record drop out before `count` is taken, and everything left
      // goes out as a single page.
      const list = offers
        .runningGroupbuys(now())
        .map((g) => {
          const skuId = app.repos.goodsDetail.defaultSkuId(g.goods_id)
          return skuId ? record(g, skuId, null) : undefined
        })
        .filter((r) => r !== undefined)
        .map((r) => ({ groupbuy_id: r.groupbuy_id, sku_id: r.sku_id, goods_name: r.goods_name, sku_image: r.sku_image, price: r.price, groupbuy_price: r.groupbuy_price, buy_num: r.buy_num, sale_num: r.sale_num }))
      return success({ list, count: list.length, page_count: 1 })
    },
  })

  promotionCheckout(app, offerCheckout(app, {
    base: '/groupbuy/api/ordercreate',
    promotionType: 'groupbuy',
    fields: { groupbuy_id: Type.Optional(ID_FIELD) },
    // `t` is the time the checkout passes in. The lookup uses it, whereas the detail and info
    // routes look the group buy up without a time.
    order: (_memberId, q, t) => {
      const g = q.groupbuy_id ? offers.groupbuy(q.groupbuy_id, t) : undefined
      if (!g) throw new CheckoutRefusal(GROUPBUY_ENDED)
      const sku = q.sku_id ? app.repos.goodsDetail.sku(q.sku_id) : undefined
      // The same ownership rule as in `record`, repeated because the checkout does not go through
      // it.
      if (!sku || sku.goods_id !== g.goods_id) throw new CheckoutRefusal('该商品不在本团购活动中')
      // A missing quantity starts at the minimum. With `buy_num` 3, no `num` orders 3, a `num` of
      // 2 is refused and 5 is accepted.
      const num = q.num ?? g.buy_num
      if (num < g.buy_num) throw new CheckoutRefusal(`该商品${g.buy_num}${sku.unit || '件'}起购`)
      // The line carries the price in fen for one piece, with the quantity beside it; `extra`
      // holds the same price in yuan for display.
      return {
        lines: [{ skuId: sku.sku_id, num, priceFen: g.groupbuy_price_fen }],
        extra: { groupbuy_info: { groupbuy_id: g.groupbuy_id, groupbuy_price: fenToYuan(g.groupbuy_price_fen), buy_num: g.buy_num } },
      }
    },
  }))
}

export default groupbuy
