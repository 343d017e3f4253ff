/*
 * Registers the member's favourites routes: add, delete, check and list. All go through
 * `app.memberRoute`, which hands the handler the member id that scopes its calls to
 * `app.repos.collect`. Adding first reads the SKU and its running discount from
 * `app.repos.goodsDetail`, then stores the name, price and picture found there. Failures leave as
 * a thrown `Refusal`, results through `success`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, ID_FIELD, PAGE_FIELDS } from '../lib/route.js'

const MAX_PAGE_SIZE = 50

/** The member's favourites. Each operation sees only the signed-in member's own entries. */
const collect: FastifyPluginAsyncTypebox = async (app) => {
  // A function rather than a value, so that the clock is read during each request and not once at
  // registration.
  const now = () => unixSeconds(app.clock)

  // what the entry shows comes from the SKU itself; the name, price and picture sent are not trusted
  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodscollect/add',
    schema: {
      querystring: fields({
        sku_id: ID_FIELD,
        goods_id: ID_FIELD,
        sku_name: Type.Optional(Type.String({ maxLength: 500 })),
        sku_price: Type.Optional(Type.String({ maxLength: 20 })),
        sku_image: Type.Optional(Type.String({ maxLength: 1000 })),
      }),
    },
    handler: async (request, memberId) => {
      const { sku_id: skuId, goods_id: goodsId } = request.query
      const sku = app.repos.goodsDetail.sku(skuId)
      // The pair must match: a SKU that belongs to another goods is refused like a missing one, so
      // no entry can join a SKU to the wrong goods.
      if (!sku || sku.is_delete || sku.goods_id !== goodsId) throw new Refusal('商品不存在或已删除', { data: 0 })
      const discount = app.repos.goodsDetail.runningDiscount(skuId, now())
      // The lower price wins: at 1000 fen, a discount price of 800 stores 800, while one of 1200
      // stores 1000. Without a running discount the SKU's own price is kept.
      const priceFen = discount && discount.discount_price_fen < sku.price_fen ? discount.discount_price_fen : sku.price_fen
      const id = app.repos.collect.add(
        memberId,
        { sku_id: skuId, goods_id: goodsId, sku_name: sku.sku_name, price_fen: priceFen, sku_image: sku.sku_image },
        now(),
      )
      return success(id, '关注成功')
    },
  })

  // data: entries removed (1); a goods that was not favoured answers a failure with 0
  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodscollect/delete',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const removed = app.repos.collect.remove(memberId, request.query.goods_id)
      if (removed <= 0) throw new Refusal('您尚未关注该商品', { data: 0 })
      return success(removed, '删除成功')
    },
  })

  // data: 1 when the member follows the goods, else 0
  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodscollect/iscollect',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request, memberId) => success(app.repos.collect.isCollected(memberId, request.query.goods_id) ? 1 : 0),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodscollect/page',
    schema: {
      querystring: fields(PAGE_FIELDS),
    },
    // A larger page size is cut here, not refused: 200 becomes 50.
    handler: async (request, memberId) =>
      success(app.repos.collect.page(memberId, request.query.page, Math.min(request.query.page_size, MAX_PAGE_SIZE), now())),
  })
}

export default collect
