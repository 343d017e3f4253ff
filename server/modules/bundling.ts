import type { FastifyPluginAsync } from 'fastify'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema, ID_FIELD } from '../lib/route.js'


/** Combo packages: those that hold a SKU, and one package for the combo page. */
const bundling: FastifyPluginAsync = async (app) => {
  app.route<{ Querystring: { sku_id: number } }>({
    method: API_METHODS,
    url: '/bundling/api/bundling/lists',
    schema: { querystring: fieldsSchema({ sku_id: ID_FIELD }, ['sku_id']) },
    handler: async (request) => success(app.repos.offers.bundlingOfSku(request.query.sku_id)),
  })

  app.route<{ Querystring: { bl_id: number } }>({
    method: API_METHODS,
    url: '/bundling/api/bundling/detail',
    schema: { querystring: fieldsSchema({ bl_id: ID_FIELD }, ['bl_id']) },
    handler: async (request) => {
      const found = app.repos.offers.bundling(request.query.bl_id)
      return found ? success(found) : failure(Code.FAIL, '组合套餐不存在或已结束')
    },
  })
}

export default bundling
