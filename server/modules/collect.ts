import type { FastifyPluginAsync } from 'fastify'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema, ID_FIELD } from '../lib/route.js'

const MAX_PAGE_SIZE = 50

/** The member's favourites. Each operation sees only the signed-in member's own entries. */
const collect: FastifyPluginAsync = async (app) => {
  const now = () => unixSeconds(app.clock)

  // what the entry shows comes from the SKU itself; the name, price and picture sent are not trusted
  app.memberRoute<{ Querystring: { sku_id: number; goods_id: number } }>({
    method: API_METHODS,
    url: '/api/goodscollect/add',
    schema: {
      querystring: fieldsSchema(
        {
          sku_id: ID_FIELD,
          goods_id: ID_FIELD,
          sku_name: { type: 'string', maxLength: 500 },
          sku_price: { type: 'string', maxLength: 20 },
          sku_image: { type: 'string', maxLength: 1000 },
        },
        ['sku_id', 'goods_id'],
      ),
    },
    handler: async (request, memberId) => {
      const { sku_id: skuId, goods_id: goodsId } = request.query
      const sku = app.repos.goodsDetail.sku(skuId)
      if (!sku || sku.is_delete || sku.goods_id !== goodsId) return failure(Code.FAIL, '商品不存在或已删除', 0)
      const discount = app.repos.goodsDetail.runningDiscount(skuId, now())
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
  app.memberRoute<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/api/goodscollect/delete',
    schema: { querystring: fieldsSchema({ goods_id: ID_FIELD }, ['goods_id']) },
    handler: async (request, memberId) => {
      const removed = app.repos.collect.remove(memberId, request.query.goods_id)
      return removed > 0 ? success(removed, '删除成功') : failure(Code.FAIL, '您尚未关注该商品', 0)
    },
  })

  // data: 1 when the member follows the goods, else 0
  app.memberRoute<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/api/goodscollect/iscollect',
    schema: { querystring: fieldsSchema({ goods_id: ID_FIELD }, ['goods_id']) },
    handler: async (request, memberId) => success(app.repos.collect.isCollected(memberId, request.query.goods_id) ? 1 : 0),
  })

  app.memberRoute<{ Querystring: { page: number; page_size: number } }>({
    method: API_METHODS,
    url: '/api/goodscollect/page',
    schema: {
      querystring: fieldsSchema({
        page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
        page_size: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
      }),
    },
    handler: async (request, memberId) =>
      success(app.repos.collect.page(memberId, request.query.page, Math.min(request.query.page_size, MAX_PAGE_SIZE), now())),
  })
}

export default collect
