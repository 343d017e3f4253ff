import type { FastifyPluginAsync } from 'fastify'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** The member's cart. */
const cart: FastifyPluginAsync = async (app) => {
  // a guest, or a token that no longer holds, simply has an empty cart
  app.route({
    method: API_METHODS,
    url: '/api/cart/count',
    schema: { querystring: fieldsSchema() },
    handler: async (request) => success(request.member ? app.repos.cart.count(request.member.member_id) : 0),
  })
}

export default cart
