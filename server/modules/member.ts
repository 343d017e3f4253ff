import type { FastifyPluginAsync } from 'fastify'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** The signed-in member's own records. */
const member: FastifyPluginAsync = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/member/id',
    schema: { querystring: fieldsSchema() },
    preHandler: app.requireMember,
    handler: async (request) => success(request.member?.member_id ?? 0),
  })
}

export default member
