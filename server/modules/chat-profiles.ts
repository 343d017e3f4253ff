import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/** The shop as the chat room shows it: its name and the servicer's picture (`logo`, '' for the default). */
export const SITE_INFO = { site_id: 1, site_name: '康禾集', logo: '' } as const

/** Who talks in the chat room: the signed-in member and the shop. */
const chatProfiles: FastifyPluginAsyncTypebox = async (app) => {
  // the member's own record, `/api/member/info`, is served with the member centre's operations

  app.route({
    method: API_METHODS,
    url: '/api/site/info',
    schema: { querystring: fields() },
    handler: async () => success(SITE_INFO),
  })
}

export default chatProfiles
