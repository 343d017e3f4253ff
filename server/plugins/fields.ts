import fp from 'fastify-plugin'
import formbody from '@fastify/formbody'
import type { FastifyRequest } from 'fastify'

/** A media type parameter as HTTP allows it: `name=value` or `name="value"`. */
const PARAMETER = /^\s*[\w!#$%&'*+.^`|~-]+=("[^"]*"|[\w!#$%&'*+.^`|~-]+)\s*$/

/**
 * The app sends `application/x-www-form-urlencoded;application/json`; keep the media type and the
 * well-formed parameters so the body parser recognises it.
 */
export function normaliseContentType(value: string): string {
  const [type, ...rest] = value.split(';')
  return [type.trim(), ...rest.filter((segment) => PARAMETER.test(segment)).map((s) => s.trim())].join('; ')
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

class BodyShapeError extends Error {
  readonly statusCode = 400
  readonly code = 'KH_BODY_SHAPE'
}

/**
 * Fields of an API call may come in the query or in the body (form-encoded or JSON). They are
 * merged, body over query, into `request.query`, so that one querystring schema per route
 * validates whatever way they arrived.
 */
export default fp(
  async (app) => {
    await app.register(formbody)

    app.addHook('onRequest', async (request) => {
      const contentType = request.raw.headers['content-type']
      if (contentType) {
        const fixed = normaliseContentType(contentType)
        if (fixed !== contentType) request.raw.headers['content-type'] = fixed
      }
    })

    app.addHook('preValidation', async (request: FastifyRequest) => {
      const body = request.body
      if (body === undefined || body === null || body === '') return
      if (!isPlainRecord(body)) throw new BodyShapeError('请求内容必须是表单或 JSON 对象')
      request.query = { ...(request.query as Record<string, unknown>), ...body }
    })
  },
  { name: 'fields' },
)
