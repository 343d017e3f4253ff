/*
 * Answers two start-up lookups straight from the repositories, with no input and no member needed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConfigKey } from '../db/repositories/config.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/** Shop-wide switches the client reads at start: add-on flags and share texts. */
const shop: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/addon/addonisexit',
    schema: { querystring: fields() },
    handler: async () => success(app.repos.addons.flags()),
  })

  app.route({
    method: API_METHODS,
    url: '/weapp/api/weapp/share',
    schema: { querystring: fields() },
    handler: async () => {
      const stored = app.repos.config.get(ConfigKey.SHARE)
      // The setting is stored as JSON text. With nothing stored the client gets an empty object,
      // while malformed text makes JSON.parse throw, and the cast doesn't check the shape.
      const share = stored ? (JSON.parse(stored) as Record<string, { title: string; path: string }>) : {}
      return success(share)
    },
  })
}

export default shop
