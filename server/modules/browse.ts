import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, ID_FIELD } from '../lib/route.js'


/**
 * The member's browsing history. Goods pages call it on every show, signed in or not: a guest's
 * view is not recorded (data 0) and is no failure.
 */
const browse: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/goodsbrowse/add',
    schema: { querystring: fields({ goods_id: ID_FIELD, sku_id: ID_FIELD }) },
    handler: async (request) => {
      const { goods_id: goodsId, sku_id: skuId } = request.query
      const sku = app.repos.goodsDetail.sku(skuId)
      if (!sku || sku.is_delete || sku.goods_id !== goodsId) throw new Refusal('商品不存在或已删除')
      if (!request.member) return success(0)
      app.repos.collect.browse(request.member.member_id, goodsId, skuId, unixSeconds(app.clock))
      return success(1)
    },
  })
}

export default browse
