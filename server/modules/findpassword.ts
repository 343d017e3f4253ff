/*
 * Resets a forgotten password in two requests. The first has a code sent to a registered mobile
 * number; the second checks the input and the account, uses up the code, stores the new hash and
 * ends the member's sign-ins. Both steps name the code's purpose as 'find', which must stay the
 * same in the two places.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CODE_FIELDS, MOBILE_FIELD, PASSWORD_FIELD, SEND_CODE_SCHEMA, sendCode } from '../lib/account-fields.js'
import { mobileProblem, passwordProblem } from '../lib/account-rules.js'
import { Refusal, success } from '../lib/envelope.js'
import { hashPassword } from '../lib/password.js'
import { API_METHODS, fields } from '../lib/route.js'

/** Password recovery: a code to the member's mobile number, then a new password. */
const findpassword: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app

  app.route({
    method: API_METHODS,
    url: '/api/findpassword/mobileCode',
    schema: { querystring: fields(SEND_CODE_SCHEMA) },
    handler: async (request) =>
      sendCode(app, 'find', request.query, (mobile) => (repos.accounts.findByMobile(mobile) ? null : '该手机号未注册'), request.ip),
  })

  app.route({
    method: API_METHODS,
    url: '/api/findpassword/reset',
    schema: { querystring: fields({ mobile: MOBILE_FIELD, ...CODE_FIELDS, password: PASSWORD_FIELD }) },
    handler: async (request) => {
      const q = request.query
      const mobile = q.mobile.trim()
      // The first problem found is the one reported. A check must give null when it passes, since
      // `??` would stop at an empty string and skip the later checks.
      const problem =
        mobileProblem(mobile) ??
        (q.code.trim() === '' ? '请输入动态码' : null) ??
        passwordProblem(q.password, repos.accountSettings.registerConfig())
      if (problem) throw new Refusal(problem)
      const member = repos.accounts.findByMobile(mobile)
      if (!member) throw new Refusal('该手机号未注册')
      if (member.status !== 1) throw new Refusal('该账号已被冻结，请联系客服')

      // Hashed before the transaction, whose callback is synchronous and cannot await.
      const passwordHash = await hashPassword(q.password)
      // A rejected code is returned, not thrown, so it does not roll the transaction back; the
      // refusal follows outside. The password changes only after the code is accepted.
      const check = app.db.transaction(() => {
        const used = app.smsCodes.use('find', mobile, q.key.trim(), q.code.trim())
        if (!used.ok) return used
        repos.accounts.setPassword(member.member_id, passwordHash)
        // the old password may be known to someone else: every sign-in of the member ends
        repos.tokens.dropAllOf(member.member_id)
        return used
      })()
      if (!check.ok) throw new Refusal(check.message)
      app.loginGuard.reset(`member:${member.member_id}`)
      return success(null, '密码已重置，请使用新密码登录')
    },
  })
}

export default findpassword
