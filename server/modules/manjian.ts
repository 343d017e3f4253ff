import type { FastifyPluginAsync } from 'fastify'
import { unixSeconds } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema, ID_FIELD } from '../lib/route.js'

/** The full-reduction offer of a goods. Without one the reply holds `manjian_id` 0 and `rule_json` null. */
const manjian: FastifyPluginAsync = async (app) => {
  app.route<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/manjian/api/manjian/info',
    schema: { querystring: fieldsSchema({ goods_id: ID_FIELD }, ['goods_id']) },
    handler: async (request) => success(app.repos.offers.manjian(request.query.goods_id, unixSeconds(app.clock))),
  })
}

export default manjian
