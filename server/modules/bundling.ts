import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, ID_FIELD } from '../lib/route.js'

/** Combo packages, at the prices charged for their goods now: those that hold a SKU, and one package for the combo page. */
const bundling: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/bundling/api/bundling/lists',
    schema: { querystring: fields({ sku_id: ID_FIELD }) },
    handler: async (request) => success(app.repos.offers.bundlingOfSku(request.query.sku_id, unixSeconds(app.clock))),
  })

  app.route({
    method: API_METHODS,
    url: '/bundling/api/bundling/detail',
    schema: { querystring: fields({ bl_id: ID_FIELD }) },
    handler: async (request) => {
      const found = app.repos.offers.bundling(request.query.bl_id, unixSeconds(app.clock))
      if (!found) throw new Refusal('组合套餐不存在或已结束')
      return success(found)
    },
  })
}

export default bundling
