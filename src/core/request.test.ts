/*
 * Exercises sendRequest end to end on an in-memory platform. A test registers replies on mem,
 * sends through ctx, then checks what the platform recorded (requests, navCalls) and what the
 * context kept (saved token, siteState). Both calling styles are covered: callbacks, where
 * flushPromises must run before asserting, and the promise form chosen with async: false. Each
 * test calls setup for its own platform and pinia, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryPlatform } from '@/platform/memory'
import { createAppContext } from './app'
import { resolveConfig } from './config'
import type { ApiResult } from './types/api'

/**
 * Saved values are written before the context is returned, so the first request already sees them.
 * A token or store left out stays unset, which is the signed-out case.
 */
function setup(saved: { token?: string; store?: { store_id: number } } = {}) {
  const mem = createMemoryPlatform()
  const ctx = createAppContext(mem.platform, createPinia(), resolveConfig({ baseUrl: mem.baseUrl }))
  if (saved.token) ctx.saved.token.set(saved.token)
  if (saved.store) ctx.saved.store.set(saved.store)
  return { mem, ctx }
}

describe('sendRequest builds requests', () => {
  it.each([
    {
      name: 'empty data is a POST with the identity, token and store',
      saved: { token: 'T1', store: { store_id: 7 } },
      data: {},
      method: 'POST',
      body: { app_type: 'app', app_type_name: 'APP', token: 'T1', store_id: 7 },
    },
    {
      name: 'no data is a GET carrying the same fields',
      saved: { token: 'T1', store: { store_id: 7 } },
      data: undefined,
      method: 'GET',
      body: { app_type: 'app', app_type_name: 'APP', token: 'T1', store_id: 7 },
    },
    {
      name: 'signed out without a store: only the identity',
      saved: {},
      data: { name: 'X' },
      method: 'POST',
      body: { app_type: 'app', app_type_name: 'APP', name: 'X' },
    },
    {
      name: "the caller's own token wins over the saved one",
      saved: { token: 'SAVED' },
      data: { token: 'MINE' },
      method: 'POST',
      body: { app_type: 'app', app_type_name: 'APP', token: 'MINE' },
    },
  ])('$name', ({ saved, data, method, body }) => {
    const { mem, ctx } = setup(saved)
    // The data key is left out entirely for the GET row, because its presence decides the method:
    // an empty object still makes a POST.
    ctx.sendRequest(data === undefined ? { url: '/api/x' } : { url: '/api/x', data })
    // Read without awaiting, so sendRequest must reach the platform synchronously; if it yielded
    // first, req would be undefined here.
    const [req] = mem.requests
    expect(req.url).toBe(mem.baseUrl + '/api/x')
    expect(req.method).toBe(method)
    // toEqual ignores keys whose value is undefined, so the signed-out row accepts a token key
    // that is absent or undefined, but no actual value.
    expect(req.data).toEqual(body)
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded;application/json' })
  })
})

describe('sendRequest reply rules', () => {
  it('a body with code 0 under an HTTP error status is a success', async () => {
    const { mem, ctx } = setup()
    // The envelope's code decides the outcome, not the HTTP status: 500 with code 0 resolves, and
    // data 5 comes through.
    mem.reply('/api/x', { status: 500, body: { code: 0, message: '', data: 5 } })
    const res = await ctx.sendRequest<number>({ url: '/api/x', async: false })
    expect(res.data).toBe(5)
  })

  it('two site-closed replies relaunch the store-closed page once; the second reaches the caller', async () => {
    const { mem, ctx } = setup()
    mem.replyOk('/api/x', null)
    // Takes the place of the reply registered just above, and answers both requests below.
    mem.reply('/api/x', { body: { code: -3, message: '店铺已打烊', data: null } })
    const success = vi.fn()
    const complete = vi.fn()
    ctx.sendRequest({ url: '/api/x', success, complete })
    await flushPromises()
    // The first -3 is consumed by the site-closed rule: success is skipped, yet complete still
    // runs, so cleanup placed there isn't lost.
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(ctx.store.siteState).toBe(-3)
    ctx.sendRequest({ url: '/api/x', success })
    await flushPromises()
    // Checked after both requests, so the single entry shows that the second -3, arriving with
    // siteState already at -3, navigates nowhere and goes to success instead.
    expect(mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/storeclose/storeclose/storeclose' }])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('the promise form is rejected when the site-closed rule takes the reply', async () => {
    const { mem, ctx } = setup()
    mem.reply('/api/x', { body: { code: -3, message: '', data: null } })
    // The promise form has no complete callback, so rejection is how an awaiting caller learns
    // that the rule took the reply; the code travels with it.
    await expect(ctx.sendRequest({ url: '/api/x', async: false })).rejects.toMatchObject({ code: -3 })
  })

  it('a new token is saved; a token-drop code then removes it', async () => {
    const { mem, ctx } = setup({ token: 'OLD' })
    // Replies are served in order, one per request. The saved token goes from OLD to NEW, then to
    // nothing: the drop code wins even though its reply also carries NEWER.
    mem.reply(
      '/api/x',
      { body: { code: 0, message: '', data: null, refreshtoken: 'NEW' } },
      { body: { code: -10009, message: '', data: null, refreshtoken: 'NEWER' } },
    )
    await ctx.sendRequest({ url: '/api/x', async: false })
    await flushPromises()
    expect(ctx.saved.token.get()).toBe('NEW')
    const res: ApiResult = await ctx.sendRequest({ url: '/api/x', async: false })
    await flushPromises()
    expect(res.code).toBe(-10009)
    expect(ctx.saved.token.get()).toBeUndefined()
  })

  it('-10010 also signs the member out, and the reply still reaches the caller', async () => {
    const { mem, ctx } = setup({ token: 'OLD' })
    mem.reply('/api/x', { body: { code: -10010, message: '登录已过期', data: null } })
    const success = vi.fn()
    ctx.sendRequest({ url: '/api/x', success })
    await flushPromises()
    // Unlike the first -3, this code doesn't withhold the reply, so the caller can still react to
    // the sign-out.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ code: -10010 }))
    expect(ctx.saved.token.get()).toBeUndefined()
  })

  it('a transport failure calls fail then complete, and rejects the promise form', async () => {
    const { mem, ctx } = setup()
    mem.reply('/api/x', { fail: true })
    const order: string[] = []
    // All three callbacks write to one array, so the check below proves both their order and that
    // success never ran.
    ctx.sendRequest({ url: '/api/x', success: () => order.push('success'), fail: () => order.push('fail'), complete: () => order.push('complete') })
    await flushPromises()
    expect(order).toEqual(['fail', 'complete'])
    await expect(ctx.sendRequest({ url: '/api/x', async: false })).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('a body that is not an envelope becomes a failure code, never a throw', async () => {
    const { mem, ctx } = setup()
    // Two kinds of malformed body: plain text, and an object lacking code. Both promises must
    // resolve, since a rejection would fail the test at its await. Only the sign of the code is
    // fixed, not its value.
    mem.reply('/api/x', { body: '<html>502 Bad Gateway</html>' }, { body: { message: 'no code' } })
    const first = await ctx.sendRequest({ url: '/api/x', async: false })
    const second = await ctx.sendRequest({ url: '/api/x', async: false })
    expect(first.code).toBeLessThan(0)
    expect(second.code).toBeLessThan(0)
  })
})
