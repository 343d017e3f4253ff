/*
 * Sends every operation that answers with an envelope a set of impossible numbers, one field at a
 * time. The routes and their field schemas come from the running app's `routeList`, so a new
 * operation is swept without being added here. Any field may not cause an HTTP 500, and a numeric
 * one must also refuse the value.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isEnvelopePath } from '../lib/api-paths.js'
import { setCaptcha } from './account-helpers.js'
import { call, testApp, tokenFor } from './helpers.js'

/** Texts a form field can carry that coerce to no finite number, or to one beyond any range. */
const BAD_NUMBERS = ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '9007199254740993', '-9007199254740993']

function isNumeric(schema: Record<string, unknown>): boolean {
  // `type` may be one name or a list of names, and `concat` makes a list of either. A schema
  // without a type counts as not numeric.
  const types = ([] as unknown[]).concat(schema.type)
  return types.includes('integer') || types.includes('number')
}

describe('every operation, with numbers no field may take', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testApp({ testHooks: true })
    // the captcha would refuse the sign-in operations before they read their numbers
    setCaptcha(app, false)
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  it('never answers 500, and refuses each bad number in a numeric field with a negative code and a Chinese message', async () => {
    const routes = app.routeList.filter((r) => isEnvelopePath(r.url) && !r.method.includes('HEAD') && !r.url.includes('*'))
    // Guards against a filter or route list that has gone nearly empty, which would let the sweep
    // pass without testing much.
    expect(routes.length).toBeGreaterThan(60)
    const faults: string[] = []
    let numericFields = 0
    for (const route of routes) {
      const method = route.method.includes('POST') ? 'POST' : 'GET'
      for (const [field, schema] of Object.entries(route.fields)) {
        const numeric = isNumeric(schema)
        if (numeric) numericFields++
        for (const value of BAD_NUMBERS) {
          // The field comes after `token`, so when the field is the token itself the bad value
          // replaces the real one.
          const reply = await call(app, route.url, { token, [field]: value }, method)
          // Faults are collected and compared at the end, so one run names every failing field and
          // value. Text fields may accept these values, which is why only the status counts for
          // them.
          if (reply.status >= 500) faults.push(`${route.url} ${field}=${value}: HTTP ${reply.status}`)
          else if (numeric && (reply.body.code >= 0 || !/[\u4e00-\u9fff]/.test(reply.body.message))) {
            faults.push(`${route.url} ${field}=${value}: ${JSON.stringify(reply.body).slice(0, 120)}`)
          }
        }
      }
    }
    expect(numericFields).toBeGreaterThan(30)
    expect(faults).toEqual([])
  }, 120_000)
})
