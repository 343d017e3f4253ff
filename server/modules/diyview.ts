/*
 * Two public routes that read decoration data and return it: a page looked up by name in
 * `app.repos.diy`, and the bottom navigation from the configuration store. Neither needs a
 * signed-in member, and both refuse when nothing is found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ConfigKey } from '../db/repositories/config.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/** Decorations: the home page, custom pages and the shop's bottom navigation. */
const diyview: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/diyview/info',
    schema: {
      querystring: fields({ name: Type.String({ minLength: 1, maxLength: 64 }) }),
    },
    handler: async (request) => {
      const page = app.repos.diy.findByName(request.query.name)
      if (!page) throw new Refusal('页面不存在')
      return success(page)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/diyview/bottomNav',
    schema: { querystring: fields() },
    handler: async () => {
      const value = app.repos.config.get(ConfigKey.BOTTOM_NAV)
      // Only null counts as not set; an empty stored string would still be answered as a success.
      if (value === null) throw new Refusal('未设置底部导航')
      // The stored value goes out unparsed, wrapped in an object.
      return success({ value })
    },
  })
}

export default diyview
