import type { FastifyPluginAsync } from 'fastify'
import { Code, failure } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** Bargains: the shop runs none yet, so starting one is refused. */
const bargain: FastifyPluginAsync = async (app) => {
  app.route<{ Querystring: { id: number } }>({
    method: API_METHODS,
    url: '/bargain/api/bargain/launch',
    schema: { querystring: fieldsSchema({ id: { type: 'integer', minimum: 0, maximum: 2147483647 } }, ['id']) },
    preHandler: app.requireMember,
    handler: async () => failure(Code.FAIL, '砍价活动不存在'),
  })
}

export default bargain
