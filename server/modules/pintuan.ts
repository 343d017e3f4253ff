/*
 * Answers the group-buy requests by turning repository and service rows into the shapes the pages
 * read, with the amounts in its own lists changed from fen to yuan. Listing and poster work goes
 * to promotionGoodsRoutes through callbacks, and the confirmation steps go to promotionCheckout;
 * the handlers in between look up one goods, a goods's open groups, one group and the signed-in
 * member's groups. One PintuanService, built from the app's database, repositories, clock and
 * checkout, serves the handlers and callbacks alike, so they share one notion of the current time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Refusal, success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { PintuanService } from '../lib/pintuan.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { listPage, PROMOTION_PAGES, promotionGoodsRoutes, type PromotionPageOptions } from '../lib/promotion-routes.js'
import { API_METHODS, enumField, fields, ID_FIELD, ID_MAX, LOOKUP_ID } from '../lib/route.js'

const ID = LOOKUP_ID

interface PintuanOrderFields {
  pintuan_goods_id: number
  group_id: number
  num?: number
}

/**
 * Both the pricing and the creating step build their input here, so a request without `num` counts
 * as one piece in both and the order matches what the confirmation page showed.
 */
const purchase = (q: PintuanOrderFields) => ({ pintuanGoodsId: q.pintuan_goods_id, groupId: q.group_id, num: q.num ?? 1 })

/**
 * Group-buy-together: its goods, the open groups of a goods, the member's groups, the poster,
 * and the confirmation page's three steps. Groups whose time is up are ended before each request
 * looks at them.
 */
const pintuan: FastifyPluginAsyncTypebox<PromotionPageOptions> = async (app, options) => {
  const service = new PintuanService(app.db, app.repos, app.clock, app.checkout)
  const repo = app.repos.pintuan
  promotionGoodsRoutes(app, {
    name: 'pintuan',
    linkKey: 'pintuan_id',
    // Looks a row up by its own `id`, not by `pintuan_id`, and adds the activity's id under the
    // neutral name `promotionId` for the shared routes. A missing row is passed on as it came.
    byId: (id) => {
      const row = repo.goodsById(id)
      return row && { ...row, promotionId: row.pintuan_id }
    },
    running: (now, offset, limit) => repo.running(now, offset, limit),
    posterPrice: (row) => row.pintuan_price_fen,
    countRunning: (now) => repo.countRunning(now),
    listEntry: (row, sku) => ({
      id: row.id,
      pintuan_id: row.pintuan_id,
      goods_id: row.goods_id,
      sku_id: row.sku_id,
      goods_name: sku.goods_name,
      sku_image: sku.sku_image,
      price: fenToYuan(sku.price_fen),
      pintuan_price: fenToYuan(row.pintuan_price_fen),
      promotion_price: fenToYuan(row.promotion_price_fen),
      pintuan_num: row.pintuan_num,
      order_num: repo.groupedPieces(row.pintuan_id),
      end_time: row.end_time,
    }),
    expire: () => service.expire(),
    now: () => service.now(),
  }, options)

  app.route({
    method: API_METHODS,
    url: '/pintuan/api/goods/detail',
    schema: { querystring: fields({ pintuan_id: ID }) },
    handler: async (request) => {
      const row = repo.goodsOf(request.query.pintuan_id)
      // The record depends on who asks: the signed-in member's id, or null for a visitor. An
      // unknown activity leaves `record` undefined and the request still succeeds, so the page has
      // to handle an empty `goods_sku_detail`.
      const record = row ? service.record(row, request.member?.member_id ?? null) : undefined
      return success({ goods_sku_detail: withShipping(record, app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/pintuan/api/goods/info',
    schema: { querystring: fields({ pintuan_id: ID, sku_id: ID }) },
    handler: async (request) => {
      const row = repo.goodsOf(request.query.pintuan_id, request.query.sku_id)
      // Both an unknown goods and a record the service does not give end up as null, because an
      // undefined value would vanish from the JSON reply.
      return success((row && service.record(row, request.member?.member_id ?? null)) || null)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/pintuan/api/pintuangroup/lists',
    schema: { querystring: fields({ goods_id: ID }) },
    handler: async (request) => success(repo.openGroups(request.query.goods_id, service.now())),
  })

  app.route({
    method: API_METHODS,
    url: '/pintuan/api/pintuangroup/info',
    schema: { querystring: fields({ group_id: ID }) },
    handler: async (request) => {
      const group = repo.group(request.query.group_id)
      if (!group) throw new Refusal('该拼团不存在')
      // The members are read after the group is known to exist, so an unknown id ends in the
      // refusal above and not in an empty member list.
      return success({ ...group, member_list: repo.groupMembers(group.group_id) })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/pintuan/api/order/page',
    schema: { querystring: fields({ ...PROMOTION_PAGES, pintuan_status: enumField([0, 1, 2, 3], 0) }) },
    handler: async (request, memberId) => {
      const { page, page_size, pintuan_status } = request.query
      // Pages count from 1 and the repository takes an offset: page 3 of 10 entries skips (3 - 1)
      // * 10 = 20 rows. The member list is read once per group on the page, so the cost grows with
      // `page_size`.
      const list = repo.memberGroups(memberId, pintuan_status, (page - 1) * page_size, page_size).map((g) => ({
        group_id: g.group_id,
        pintuan_id: g.pintuan_id,
        pintuan_goods_id: g.pintuan_goods_id,
        pintuan_status: g.status,
        pintuan_num: g.pintuan_num,
        pintuan_count: g.pintuan_count,
        end_time: g.end_time,
        is_leader: g.is_leader,
        order_id: g.order_id,
        order_status: g.order_status,
        pay_status: g.pay_status,
        refunded: g.refunded,
        sku_id: g.sku_id,
        sku_name: g.sku_name,
        sku_image: g.sku_image,
        price: fenToYuan(g.price_fen),
        num: g.num,
        member_list: repo.groupMembers(g.group_id),
      }))
      // Counted with the same member and status as the list; a new filter has to go into both
      // calls or the page count stops matching the entries.
      const count = repo.countMemberGroups(memberId, pintuan_status)
      return success(listPage(list, count, page_size))
    },
  })

  promotionCheckout(app, {
    prefix: '/pintuan/api/ordercreate',
    fields: { pintuan_goods_id: ID_FIELD, group_id: Type.Integer({ minimum: 0, maximum: ID_MAX, default: 0 }) },
    items: (memberId, q) => service.items(memberId, purchase(q)).items,
    create: (memberId, q, choices) => service.create(memberId, purchase(q), choices),
  })
}

export default pintuan
