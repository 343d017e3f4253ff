/*
 * Sends real requests to one echo route on a bare Fastify instance, to check how field schemas
 * turn form text into typed values and bad input into Chinese messages. echoApp loads the plugins,
 * adds the route and hands back the ready instance that the tests share. A refused field still
 * answers HTTP 200, so the failure shows only in code -1 and the message. The last test sends
 * nothing and reads the registered route list.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { success } from '../lib/envelope.js'
import { API_METHODS, enumField, fields, ID_FIELD, nullableInteger, PAGE_FIELDS, textField } from '../lib/route.js'
import clockPlugin from '../plugins/clock.js'
import envelopePlugin from '../plugins/envelope.js'
import fieldsPlugin from '../plugins/fields.js'
import routesPlugin, { finiteNumbers } from '../plugins/routes.js'
import { call, manualClock } from './helpers.js'

/** One operation made of every kind of field a module declares; it answers the fields it was handed. */
async function echoApp(): Promise<FastifyInstance> {
  const app = Fastify({ ajv: { plugins: [finiteNumbers] } })
  await app.register(routesPlugin)
  await app.register(clockPlugin, { clock: manualClock().read })
  await app.register(envelopePlugin)
  await app.register(fieldsPlugin)
  // Fastify shows a new route only to onRoute hooks that are already there, so the route is added
  // after the plugins have loaded.
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: API_METHODS,
    url: '/api/echo',
    schema: {
      querystring: fields({
        id: ID_FIELD,
        ...PAGE_FIELDS,
        kind: enumField([1, 2], 1),
        status: Type.Optional(enumField(['all', 'waitpay', ''])),
        store_id_or_none: Type.Optional(nullableInteger({ minimum: 0 })),
        amount: Type.Optional(Type.Integer()),
        note: textField(5),
      }),
    },
    handler: async (request) => {
      // Takes off two fields the route does not declare itself, so the answer can be compared
      // exactly with its own fields.
      const { app_type: _type, app_type_name: _name, ...own } = request.query
      return success(own)
    },
  })
  await app.ready()
  return app
}

describe('fields declared with TypeBox', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await echoApp()
  })
  afterAll(() => app.close())

  it('coerces form text and fills in the defaults of fields left out', async () => {
    // The same empty text ends in two ways: status keeps '' because its list allows it,
    // store_id_or_none becomes null. amount has no default, so it is missing from the answer.
    const reply = await call(app, '/api/echo', { id: '7', kind: '2', status: '', store_id_or_none: '' })
    expect(reply.body).toMatchObject({ code: 0 })
    expect(reply.body.data).toEqual({ id: 7, page: 1, page_size: 10, kind: 2, status: '', store_id_or_none: null, note: '' })
  })

  // '1e400' is too large for a double and parses to Infinity, so it is refused like 'Infinity'
  // itself. The note has six characters, one more than textField(5) takes.
  it.each([
    ['a required field left out', {}, '参数错误：缺少 id'],
    ['a whole number of no allowed value', { id: 1, kind: 3 }, '参数错误：kind 的取值无效'],
    ['a text of no allowed value', { id: 1, status: 'done' }, '参数错误：status 的取值无效'],
    ['a number that is not finite', { id: 'Infinity' }, '参数错误：id 超出允许的范围'],
    ['a field without bounds beyond the widest range', { id: 1, amount: '1e400' }, '参数错误：amount 超出允许的范围'],
    ['a number beyond the bounds a field gives', { id: 1, page_size: 100001 }, '参数错误：page_size 超出允许的范围'],
    ['a text that is too long', { id: 1, note: '六个字的备注' }, '参数错误：note 的长度不正确'],
  ])('refuses %s with a Chinese message', async (_case, input, message) => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(app, '/api/echo', input, method)
      expect(reply.status).toBe(200)
      expect(reply.body).toMatchObject({ code: -1, message })
    }
  })

  it('bounds every numeric field of the operation, whatever schema builder made it', () => {
    const entry = app.routeList.find((route) => route.url === '/api/echo')
    // amount declares no bounds of its own, so the ones seen here, plus and minus 2^31 - 1, were
    // added on registration.
    expect(entry?.fields.amount).toMatchObject({ finite: true, minimum: -2147483647, maximum: 2147483647 })
    expect(entry?.fields.kind).toMatchObject({ type: 'integer', finite: true })
  })
})
