import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServicerConfig } from '../../src/core/types/goodsDetail.js'
import { ConfigKey } from '../db/repositories/config.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

const NONE: ServicerConfig = { system: 0, open: 0, open_url: '' }

/** An outside customer-service page is offered only at an http(s) address. */
function safeUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value.trim() : ''
}

/** How the shop's customer service is reached: its own chat room, or an outside page. */
const servicer: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/config/servicer',
    schema: { querystring: fields() },
    handler: async () => {
      const stored = app.repos.config.get(ConfigKey.SERVICER)
      if (!stored) return success(NONE)
      const value = JSON.parse(stored) as Partial<ServicerConfig>
      const openUrl = safeUrl(value.open_url)
      const config: ServicerConfig = {
        system: value.system === 1 ? 1 : 0,
        open: value.open === 1 && openUrl ? 1 : 0,
        open_url: openUrl,
      }
      return success(config)
    },
  })
}

export default servicer
