/*
 * Connects the bargain endpoints to one BargainService, built when the plugin loads, and to the
 * bargains repository. Handlers stay thin: the repository finds rows, the service turns them into
 * what a given viewer sees and carries out launches, help and orders. The shared goods routes and
 * the shared checkout get their bargain-specific parts as callbacks. Routes that act for a member
 * are registered with memberRoute, which hands them the member id; the goods and launch detail
 * routes also answer guests, for whom the id is null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BargainService } from '../lib/bargain.js'
import { Refusal, success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { listPage, PROMOTION_PAGES, promotionGoodsRoutes, type PromotionPageOptions } from '../lib/promotion-routes.js'
import { API_METHODS, fields, ID_FIELD, LOOKUP_ID } from '../lib/route.js'

const ID = LOOKUP_ID

/**
 * Bargains: their goods, launching one, helping a launch through its share link, the member's
 * launches, the poster, and buying a launch at the price reached. Launches whose time is up end
 * before each request looks at them.
 */
const bargain: FastifyPluginAsyncTypebox<PromotionPageOptions> = async (app, options) => {
  const service = new BargainService(app.db, app.repos, app.clock, app.checkout)
  const repo = app.repos.bargains
  promotionGoodsRoutes(app, {
    name: 'bargain',
    linkKey: 'bargain_id',
    // A missing row passes through as it is; a found one gains promotionId, a copy of bargain_id
    // under the name the shared routes read.
    byId: (id) => {
      const row = repo.goodsById(id)
      return row && { ...row, promotionId: row.bargain_id }
    },
    running: (now, offset, limit) => repo.running(now, offset, limit),
    // what a bargain can be cut down to
    posterPrice: (row) => row.floor_price_fen,
    countRunning: (now) => repo.countRunning(now),
    // Here price is the SKU's own price and floor_price the bargain's. Pieces sold are looked up
    // by bargain id, once for each entry.
    listEntry: (row, sku) => ({
      id: row.id, bargain_id: row.bargain_id, goods_id: row.goods_id, sku_id: row.sku_id, goods_name: sku.goods_name, sku_image: sku.sku_image,
      price: fenToYuan(sku.price_fen), floor_price: fenToYuan(row.floor_price_fen), bargain_stock: row.bargain_stock, sale_num: repo.boughtPieces(row.bargain_id), end_time: row.end_time,
    }),
    expire: () => service.expire(),
    now: () => service.now(),
  }, options)

  app.route({
    method: API_METHODS,
    url: '/bargain/api/goods/detail',
    schema: { querystring: fields({ bargain_id: ID }) },
    handler: async (request) => {
      const row = repo.goodsOf(request.query.bargain_id)
      // An unknown bargain is no refusal here: the missing row goes to withShipping in place of a
      // record.
      return success({ goods_sku_detail: withShipping(row && service.record(row, request.member?.member_id ?? null), app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/bargain/api/goods/info',
    schema: { querystring: fields({ bargain_id: ID, sku_id: ID }) },
    handler: async (request) => {
      // Three outcomes: a SKU of the bargain gives its record, a SKU outside it gives `again`, an
      // unknown bargain gives null. If bargain 3 holds SKU 7 and SKU 9 is asked for, the answer is
      // `again` with sku_id 7.
      const row = repo.goodsOf(request.query.bargain_id, request.query.sku_id)
      if (!row) {
        // a SKU outside the bargain: the selector asks again for the bargain's own
        const first = repo.goodsOf(request.query.bargain_id)
        return success(first ? { type: 'again', sku_id: first.sku_id } : null)
      }
      return success(service.record(row, request.member?.member_id ?? null) ?? null)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/bargain/api/bargain/launch',
    schema: { querystring: fields({ id: LOOKUP_ID }) },
    handler: async (request, memberId) => success(service.launch(memberId, request.query.id), '砍价发起成功'),
  })

  app.route({
    method: API_METHODS,
    url: '/bargain/api/bargain/detail',
    schema: { querystring: fields({ launch_id: ID }) },
    handler: async (request) => {
      // Found by id alone, whoever launched it, so that people following a share link can open it;
      // view is told who is looking.
      const launch = repo.launch(request.query.launch_id)
      if (!launch) throw new Refusal('砍价不存在')
      return success(service.view(launch, request.member?.member_id ?? null))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/bargain/api/bargain/bargain',
    schema: { querystring: fields({ launch_id: ID }) },
    handler: async (request, memberId) => {
      const cut = service.help(memberId, request.query.launch_id)
      // Data and message quote the same cut, each converted from fen.
      return success({ money: fenToYuan(cut.cut_fen), curr_price: fenToYuan(cut.curr_price_fen) }, `成功砍掉${fenToYuan(cut.cut_fen)}元`)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/bargain/api/bargain/launchpage',
    schema: { querystring: fields(PROMOTION_PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size } = request.query
      // Pages count from 1, so page 3 of 10 skips 20 launches.
      const list = repo.memberLaunches(memberId, (page - 1) * page_size, page_size).map((l) => service.view(l, memberId))
      // Counts all the member's launches, not just this page's, so that listPage can tell how many
      // pages there are.
      const count = repo.countMemberLaunches(memberId)
      return success(listPage(list, count, page_size))
    },
  })

  // The launch id is the one field a bargain adds to the checkout. Both callbacks pass the member
  // id along with it, so the service knows who is buying.
  promotionCheckout(app, {
    prefix: '/bargain/api/ordercreate',
    fields: { launch_id: ID_FIELD },
    items: (memberId, q) => service.items(memberId, q.launch_id).items,
    create: (memberId, q, choices) => service.create(memberId, q.launch_id, choices),
  })
}

export default bargain
