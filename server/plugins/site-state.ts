/*
 * Runs at onRequest, before a body is read, and answers an API path itself when the config
 * repository reports closure; returning the sent reply ends the request.
 */
import fp from 'fastify-plugin'
import { isApiPath, pathOf } from '../lib/api-paths.js'
import { Code, failure, Message } from '../lib/envelope.js'

/** While the shop is closed, every API call answers -3 "店铺已打烊". */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!isApiPath(pathOf(request.url))) return
      if (app.repos.config.isSiteClosed()) {
        return reply.code(200).send(failure(Code.SITE_CLOSED, Message.SITE_CLOSED))
      }
    })
  },
  { name: 'site-state', dependencies: ['db', 'envelope'] },
)
