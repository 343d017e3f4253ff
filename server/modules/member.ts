import type { FastifyPluginAsync } from 'fastify'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** The signed-in member's own records. */
const member: FastifyPluginAsync = async (app) => {
  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/id',
    schema: { querystring: fieldsSchema() },
    handler: async (request, memberId) => success(memberId),
  })
}

export default member
