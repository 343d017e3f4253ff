import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CAPTCHA_FIELDS } from '../lib/account-fields.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/** Picture captchas and the shop's captcha switch. */
const captcha: FastifyPluginAsyncTypebox = async (app) => {
  // the switch sits in `data.data.value`, where the sign-in pages look for it
  app.route({
    method: API_METHODS,
    url: '/api/config/getCaptchaConfig',
    schema: { querystring: fields() },
    handler: async () => success({ data: { value: app.repos.accountSettings.captchaConfig() } }),
  })

  app.route({
    method: API_METHODS,
    url: '/api/captcha/captcha',
    schema: { querystring: fields({ captcha_id: CAPTCHA_FIELDS.captcha_id }) },
    handler: async (request) => success(app.captchas.issue(request.query.captcha_id.trim())),
  })
}

export default captcha
