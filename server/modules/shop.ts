import type { FastifyPluginAsync } from 'fastify'
import { ConfigKey } from '../db/repositories/config.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** Shop-wide switches the client reads at start: add-on flags and share texts. */
const shop: FastifyPluginAsync = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/addon/addonisexit',
    schema: { querystring: fieldsSchema() },
    handler: async () => success(app.repos.addons.flags()),
  })

  app.route({
    method: API_METHODS,
    url: '/weapp/api/weapp/share',
    schema: { querystring: fieldsSchema() },
    handler: async () => {
      const stored = app.repos.config.get(ConfigKey.SHARE)
      const share = stored ? (JSON.parse(stored) as Record<string, { title: string; path: string }>) : {}
      return success(share)
    },
  })
}

export default shop
