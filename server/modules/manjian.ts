import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields, ID_FIELD } from '../lib/route.js'

/** The full-reduction offer of a goods. Without one the reply holds `manjian_id` 0 and `rule_json` null. */
const manjian: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/manjian/api/manjian/info',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request) => success(app.repos.offers.manjian(request.query.goods_id, unixSeconds(app.clock))),
  })
}

export default manjian
