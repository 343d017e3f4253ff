import fp from 'fastify-plugin'
import { isApiPath, pathOf } from '../lib/api-paths.js'
import { Code, Message, Refusal } from '../lib/envelope.js'

/** While the shop is closed, every API call answers -3 "店铺已打烊". */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request) => {
      if (!isApiPath(pathOf(request.url))) return
      if (app.repos.config.isSiteClosed()) throw new Refusal(Message.SITE_CLOSED, { code: Code.SITE_CLOSED })
    })
  },
  { name: 'site-state', dependencies: ['db', 'envelope'] },
)
