import type { FastifyPluginAsync } from 'fastify'
import { startOfDay } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** The flash sale. */
const seckill: FastifyPluginAsync = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/seckill/api/seckill/current',
    schema: { querystring: fieldsSchema() },
    handler: async () => {
      const ms = app.clock()
      return success(app.repos.promotions.currentSeckill(Math.floor(ms / 1000), startOfDay(ms)))
    },
  })
}

export default seckill
