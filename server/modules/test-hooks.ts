import fp from 'fastify-plugin'
import { pathOf } from '../lib/api-paths.js'
import { Code, failure, success } from '../lib/envelope.js'

const MAX_DELAY_MS = 60_000

/**
 * Operations for end-to-end tests only, registered when the server runs with test hooks on:
 * close or open the shop, make a member token, and slow down the replies of one API path.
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

    app.post('/__test/reset', async () => {
      delays.clear()
      app.repos.config.setSiteClosed(false)
      return success(null)
    })
  },
  { name: 'test-hooks', dependencies: ['db', 'auth'] },
)
