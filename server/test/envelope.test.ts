/*
 * Pins down what the API operations share: the reply envelope, how request fields are read, the
 * answer of a closed shop and what reaches the log. Requests are injected into the app without a
 * network. The first two groups each keep one app for their cases, and the closed-shop group
 * depends on order because its last case reopens the shop. The log group builds a new app per run,
 * so that its level and its output stream can be chosen.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIXES } from '../lib/api-paths.js'
import { buildApp } from '../app.js'
import { APP_CONTENT_TYPE, call, emptyClientDir, manualClock, testApp } from './helpers.js'

const CHINESE = /[\u4e00-\u9fa5]/

describe('reply envelope and request fields', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  it('stamps the server time on success and on failure', async () => {
    const ok = await call(app, '/api/diyview/info', { name: 'DIYVIEW_INDEX' })
    const bad = await call(app, '/api/diyview/info', { name: 'NO_SUCH_PAGE' })
    // The manual clock stands still between requests, so the stamp can be compared exactly after
    // turning milliseconds into seconds.
    expect(ok.body).toMatchObject({ code: 0, timestamp: Math.floor(clock.now / 1000) })
    expect(bad.body).toMatchObject({ code: -1, message: '页面不存在', data: null, timestamp: Math.floor(clock.now / 1000) })
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(ok.body)).toEqual(['code', 'message', 'data', 'timestamp'])
  })

  it('takes fields from the query, the form body or a JSON body alike', async () => {
    const get = await call(app, '/api/diyview/info', { name: 'DIY_NEW_ARRIVALS' }, 'GET')
    const post = await call(app, '/api/diyview/info', { name: 'DIY_NEW_ARRIVALS' }, 'POST')
    // An object payload makes inject send JSON, the third way in besides the query and the form
    // body.
    const json = await app.inject({
      method: 'POST',
      url: '/api/diyview/info',
      payload: { name: 'DIY_NEW_ARRIVALS', app_type: 'app' },
    })
    for (const reply of [get.body, post.body, json.json()]) {
      expect(reply).toMatchObject({ code: 0, data: { name: 'DIY_NEW_ARRIVALS', title: '新品专区' } })
    }
  })

  it('lets the body win over the query when a field comes twice', async () => {
    // The query names a page that would answer -1, so code 0 proves that the value from the body
    // was used.
    const response = await app.inject({
      method: 'POST',
      url: '/api/diyview/info?name=NO_SUCH_PAGE',
      headers: { 'content-type': APP_CONTENT_TYPE },
      payload: 'name=DIYVIEW_INDEX',
    })
    expect(response.json()).toMatchObject({ code: 0, data: { name: 'DIYVIEW_INDEX' } })
  })

  // Payloads are raw text because several cannot be written as objects: the first is cut short,
  // and a __proto__ key in an object literal would set the prototype and vanish when serialised.
  // The array body is valid JSON but has no named fields. In the undecodable address the escape %A
  // is followed by v, which is not a hex digit.
  const badInput: { case: string; method: 'GET' | 'POST'; url: string; contentType?: string; payload?: string }[] = [
    { case: 'malformed JSON body', method: 'POST', url: '/api/diyview/info', contentType: 'application/json', payload: '{"name":' },
    { case: 'JSON body that is not an object', method: 'POST', url: '/api/diyview/info', contentType: 'application/json', payload: '["DIYVIEW_INDEX"]' },
    { case: 'prototype pollution attempt', method: 'POST', url: '/api/diyview/info', contentType: 'application/json', payload: '{"__proto__":{"x":1},"name":"DIYVIEW_INDEX"}' },
    { case: 'missing name', method: 'POST', url: '/api/diyview/info', contentType: APP_CONTENT_TYPE, payload: 'app_type=app' },
    { case: 'empty name', method: 'GET', url: '/api/diyview/info?name=' },
    { case: 'name given twice', method: 'GET', url: '/api/diyview/info?name=A&name=B' },
    { case: 'name as an object', method: 'POST', url: '/api/diyview/info', contentType: 'application/json', payload: '{"name":{"a":1}}' },
    { case: 'page that is not a number', method: 'GET', url: '/api/goodssku/page?page=abc' },
    { case: 'page below 1', method: 'GET', url: '/api/goodssku/page?page=0' },
    { case: 'order outside the list', method: 'GET', url: '/api/goodssku/page?order=goods_name%3BDROP%20TABLE%20goods' },
    { case: 'content type the shop does not read', method: 'POST', url: '/api/diyview/info', contentType: 'text/xml', payload: '<name/>' },
    { case: 'address that cannot be decoded', method: 'GET', url: '/api/diy%E0%A4%Aview/info' },
    { case: 'unknown operation', method: 'POST', url: '/api/nothing/here', contentType: APP_CONTENT_TYPE, payload: 'a=1' },
    { case: 'unknown path under a promotion prefix', method: 'GET', url: '/bargain/api/nothing' },
  ]

  it.each(badInput)('answers $case with HTTP 200, a negative code and a Chinese message', async (input) => {
    const response = await app.inject({
      method: input.method,
      url: input.url,
      headers: input.contentType ? { 'content-type': input.contentType } : {},
      payload: input.payload,
    })
    // Bad input is reported through the code in the body, while HTTP 500 is kept for unexpected
    // faults, as the fault case below shows.
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(body.code).toBeLessThan(0)
    expect(body.message).toMatch(CHINESE)
    expect(typeof body.timestamp).toBe('number')
    // Rejects stack frames such as "at handler (", the word Error and Fastify's own FST_ codes, so
    // a framework message passed through unchanged fails here.
    expect(response.body).not.toMatch(/\bat .+\(|Error|FST_/)
  })

  it('names the faulty field in its message', async () => {
    // An absent field and a field of the wrong type have different wordings, and both name the
    // field as the client sent it.
    expect((await call(app, '/api/diyview/info', {})).body.message).toBe('参数错误：缺少 name')
    expect((await call(app, '/api/goodssku/page', { page_size: 'ten' }, 'GET')).body.message).toBe('参数错误：page_size 的类型不正确')
  })

  it('answers an unexpected fault with HTTP 500 and the envelope, never the stack', async () => {
    // Fastify accepts new routes only until an app is ready, and the shared app has already
    // answered requests, so the faulty route needs an app of its own.
    const fresh = await buildApp({ dbFile: ':memory:', clientDir: emptyClientDir() })
    fresh.get('/api/test/fault', async () => {
      throw new Error('disk on fire at /var/secret')
    })
    const response = await fresh.inject({ url: '/api/test/fault' })
    await fresh.close()
    expect(response.statusCode).toBe(500)
    expect(response.json()).toMatchObject({ code: -1, message: '服务器繁忙，请稍后再试' })
    expect(response.body).not.toContain('disk on fire')
  })
})

describe('site closed', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ testHooks: true })
    // The shop stays closed for the whole group until the last case opens it through the test
    // hook.
    app.repos.config.setSiteClosed(true)
  })
  afterAll(() => app.close())

  // The invented path under each prefix has no operation behind it, yet must answer -3 too: being
  // closed takes precedence over an unknown operation.
  const operations = [
    '/api/diyview/info',
    '/api/diyview/bottomNav',
    '/api/member/id',
    '/weapp/api/weapp/share',
    '/api/addon/addonisexit',
    '/api/cart/count',
    '/api/goodssku/page',
    '/api/goodscategory/tree',
    '/seckill/api/seckill/current',
    ...API_PREFIXES.map((prefix) => `${prefix}not/built/yet`),
  ]

  it.each(operations)('answers %s with -3 店铺已打烊', async (url) => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(app, url, { name: 'DIYVIEW_INDEX' }, method)
      expect(reply.status).toBe(200)
      expect(reply.body).toMatchObject({ code: -3, message: '店铺已打烊' })
      expect(typeof reply.body.timestamp).toBe('number')
    }
  })

  it('still serves the client, its images and the test hooks', async () => {
    expect((await app.inject({ url: '/config.js' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/upload/goods/1_1.svg' })).statusCode).toBe(200)
    // The hook has to stay reachable while the shop is closed, or nothing could reopen it over
    // HTTP. A case that needs a closed shop must come before this one.
    const reopen = await app.inject({ method: 'POST', url: '/__test/site', payload: { closed: 0 } })
    expect(reopen.json()).toMatchObject({ code: 0 })
    expect((await call(app, '/api/goodscategory/tree')).body.code).toBe(0)
  })
})

describe('the log', () => {
  // Runs requests against a new app and returns its log as parsed entries. The stream collects the
  // lines in memory, the faulty route is added before ready, and the app is closed before the
  // lines are read. Each write has to hold one complete JSON entry, because the pieces are parsed
  // separately.
  async function logged(logLevel: string, run: (app: FastifyInstance) => Promise<unknown>) {
    const lines: string[] = []
    const app = await buildApp({ dbFile: ':memory:', clientDir: emptyClientDir(), logLevel, logStream: { write: (line) => void lines.push(line) } })
    app.get('/api/test/fault', async () => {
      throw new Error('boom')
    })
    await app.ready()
    await run(app)
    await app.close()
    return lines.map((line) => JSON.parse(line) as { level: number; msg: string })
  }

  it('writes no line per request at the default level, and keeps the server faults', async () => {
    const entries = await logged('warn', async (app) => {
      for (let i = 0; i < 20; i++) await call(app, '/api/goodssku/page', { page: 1 })
      await call(app, '/api/goodssku/page', { page: 'x' })
      expect((await app.inject({ url: '/api/test/fault' })).statusCode).toBe(500)
    })
    // Level 50 is the logger's error level. The exact comparison means the 20 good requests and
    // the one with a bad page left no entry; only the fault did.
    expect(entries.map((e) => [e.level, e.msg])).toEqual([[50, '处理请求时出错']])
  })

  it('writes each request from "info" down', async () => {
    const entries = await logged('info', async (app) => {
      for (let i = 0; i < 3; i++) await call(app, '/api/goodssku/page', { page: 1 })
    })
    // Fastify also logs the arrival of a request at this level, so counting completions gives one
    // entry per request.
    expect(entries.filter((e) => e.msg === 'request completed')).toHaveLength(3)
  })

  it('takes its level from the setting, "warn" when unset, and refuses an unknown one', async () => {
    const { readSettings } = await import('../settings.js')
    // The settings are read from the object passed in, so these checks do not depend on the real
    // environment. Upper case is accepted and turned into lower case.
    expect(readSettings({}).logLevel).toBe('warn')
    expect(readSettings({ LOG_LEVEL: 'INFO' }).logLevel).toBe('info')
    expect(() => readSettings({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL=loud/)
  })
})
