import fp from 'fastify-plugin'
import { pathOf } from '../lib/api-paths.js'
import { Code, failure, success } from '../lib/envelope.js'

const MAX_DELAY_MS = 60_000

/**
 * Operations for end-to-end tests only, registered when the server runs with test hooks on:
 * close or open the shop, make a member token, slow down the replies of one API path, read the
 * last text message sent to a mobile number and the answer of a captcha.
 */
export default fp(
  async (app) => {
    const delays = new Map<string, number>()

    app.addHook('onSend', async (request, _reply, payload) => {
      const ms = delays.get(pathOf(request.url))
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
      return payload
    })

    app.post<{ Body: { closed: 0 | 1 } }>('/__test/site', {
      schema: {
        body: {
          type: 'object',
          required: ['closed'],
          properties: { closed: { type: 'integer', enum: [0, 1] } },
        },
      },
      handler: async (request) => {
        app.repos.config.setSiteClosed(request.body.closed === 1)
        return success({ closed: request.body.closed })
      },
    })

    app.post<{ Body: { member_id: number; expires_in?: number } }>('/__test/token', {
      schema: {
        body: {
          type: 'object',
          required: ['member_id'],
          properties: {
            member_id: { type: 'integer', minimum: 1 },
            expires_in: { type: 'integer', minimum: -31_536_000, maximum: 31_536_000 },
          },
        },
      },
      handler: async (request) => {
        const { member_id: memberId, expires_in: expiresIn } = request.body
        if (!app.repos.members.findById(memberId)) return failure(Code.FAIL, '会员不存在')
        const issued = app.tokens.issue(memberId, expiresIn)
        return success({ token: issued.token, expire_time: issued.expiresAt })
      },
    })

    app.post<{ Body: { path: string; ms: number } }>('/__test/delay', {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'ms'],
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 200 },
            ms: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
          },
        },
      },
      handler: async (request) => {
        const { path, ms } = request.body
        if (ms === 0) delays.delete(path)
        else delays.set(path, ms)
        return success({ path, ms })
      },
    })

    app.post<{ Body: { mobile: string } }>('/__test/sms', {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', maxLength: 20 } },
        },
      },
      handler: async (request) => {
        const sent = app.smsGateway.lastTo(request.body.mobile.trim())
        if (!sent) return failure(Code.FAIL, '没有发往该手机号的短信')
        return success({ mobile: sent.mobile, purpose: sent.purpose, code: sent.code, key: sent.key, sent_at: sent.sent_at })
      },
    })

    app.post<{ Body: { id: string } }>('/__test/captcha', {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 64 } },
        },
      },
      handler: async (request) => {
        const answer = app.captchas.answerOf(request.body.id)
        if (answer === undefined) return failure(Code.FAIL, '验证码不存在或已使用')
        return success({ id: request.body.id, answer })
      },
    })

    // sign-in limits start afresh too: failed passwords, codes sent and the messages kept, the limits per address
    app.post('/__test/reset', async () => {
      delays.clear()
      app.repos.config.setSiteClosed(false)
      app.repos.accounts.clearAllFailures()
      app.repos.verification.clearCodes()
      app.repos.clientActions.clear()
      app.smsGateway.clear()
      return success(null)
    })
  },
  { name: 'test-hooks', dependencies: ['db', 'auth', 'accounts'] },
)
