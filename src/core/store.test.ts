/*
 * Checks how the cart count and its badge react to server replies, failures and guests. Each case
 * builds its own store over an in-memory platform, seeds a count, scripts the reply and then
 * refreshes.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryPlatform } from '@/platform/memory'
import { createAppContext } from './app'
import { resolveConfig } from './config'
import { API } from '@/core/api'

function appStore() {
  const mem = createMemoryPlatform()
  const ctx = createAppContext(mem.platform, createPinia(), resolveConfig({ baseUrl: mem.baseUrl }))
  return { mem, store: ctx.store }
}

describe('app store: the cart count', () => {
  it.each([
    ['a count', { body: { code: 0, message: '', data: 3 } }, 3, 3],
    ['a count above 99', { body: { code: 0, message: '', data: 120 } }, 120, 99],
    ['an empty cart', { body: { code: 0, message: '', data: 0 } }, 0, undefined],
  ])('a member with %s: the badge follows the server', async (_name, reply, count, badge) => {
    const { mem, store } = appStore()
    // The seed differs from every expected count, so a refresh that changed nothing would fail.
    store.cartNumber = 7
    mem.reply(API.cartCount, reply)
    // The count is returned uncapped; only the badge stops at 99, so 120 gives 120 and 99.
    expect(await store.refreshCartNumber(true)).toBe(count)
    expect(store.cartBadge).toBe(badge)
  })

  // A negative code skips the assignment, and a rejected request is caught, so neither makes the
  // refresh throw.
  it.each([
    ['a failing reply', { body: { code: -1, message: '系统繁忙', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('after %s the last count stays', async (_name, reply) => {
    const { mem, store } = appStore()
    store.cartNumber = 4
    mem.reply(API.cartCount, reply)
    await store.refreshCartNumber(true)
    expect(store.cartBadge).toBe(4)
  })

  it('a guest has no cart count, and the server is not asked', async () => {
    const { mem, store } = appStore()
    store.cartNumber = 5
    expect(await store.refreshCartNumber(false)).toBe(0)
    expect(store.cartBadge).toBeUndefined()
    expect(mem.requestsTo(API.cartCount)).toHaveLength(0)
  })
})
