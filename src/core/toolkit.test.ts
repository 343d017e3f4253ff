/*
 * Pins the toolkit's image addresses, time and number texts, and page navigation. `countDown`,
 * `numberFixed` and `timeStampTurnTime` are called directly, while `img` and the redirects come
 * from an app context over an in-memory platform that records navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryPlatform } from '@/platform/memory'
import { createAppContext } from './app'
import { resolveConfig } from './config'
import { countDown, numberFixed, timeStampTurnTime } from './toolkit'

function toolkit() {
  const mem = createMemoryPlatform()
  const ctx = createAppContext(mem.platform, createPinia(), resolveConfig({ baseUrl: 'https://shop.test', imgDomain: 'https://img.test' }))
  return { mem, util: ctx.util }
}

describe('toolkit', () => {
  // The size goes in front of the extension, also on full addresses. Paths under `/static/`,
  // `data:` images and the empty path come back unchanged.
  it.each([
    ['upload/goods/1.svg', undefined, 'https://img.test/upload/goods/1.svg'],
    ['upload/goods/1.svg', 'mid', 'https://img.test/upload/goods/1_mid.svg'],
    ['/upload/goods/1.png', 'big', 'https://img.test/upload/goods/1_big.png'],
    ['https://cdn.test/a.jpg', 'mid', 'https://cdn.test/a_mid.jpg'],
    ['/static/default/goods.svg', 'mid', '/static/default/goods.svg'],
    ['data:image/png;base64,AAAA', 'mid', 'data:image/png;base64,AAAA'],
    ['', 'mid', ''],
  ] as const)('img(%s, %s) is %s', (path, size, address) => {
    expect(toolkit().util.img(path, size)).toBe(address)
  })

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Days are not padded, fractions of a second
  // are dropped, and negative input counts as zero.
  it.each([
    [0, { d: '0', h: '00', i: '00', s: '00' }],
    [-5, { d: '0', h: '00', i: '00', s: '00' }],
    [90061, { d: '1', h: '01', i: '01', s: '01' }],
    [3599.9, { d: '0', h: '00', i: '59', s: '59' }],
  ])('countDown(%s)', (seconds, record) => {
    expect(countDown(seconds)).toEqual(record)
  })

  it('turns times and numbers into text', () => {
    // Months count from 0, so 11 is December. The date is built in local time and divided by 1000
    // because the function takes seconds.
    const t = new Date(2026, 11, 22, 8, 5, 9).getTime() / 1000
    expect(timeStampTurnTime(t)).toBe('2026-12-22 08:05:09')
    expect(timeStampTurnTime(t, true)).toBe('2026-12-22')
    expect(timeStampTurnTime(0)).toBe('')
    expect(numberFixed('12.345')).toBe('12.35')
    expect(numberFixed('abc')).toBe('0.00')
  })

  // Without a mode, or with an empty one, even the cart page uses `navigateTo`; only `tabbar`
  // gives `switchTab`. Parameters join with `&` when the path already has a query.
  it.each([
    ['/pages/goods/list/list', undefined, undefined, { type: 'navigateTo', url: '/pages/goods/list/list' }],
    ['/pages/goods/cart/cart', undefined, undefined, { type: 'navigateTo', url: '/pages/goods/cart/cart' }],
    ['/pages/member/index/index', undefined, '', { type: 'navigateTo', url: '/pages/member/index/index' }],
    ['/pages/goods/list/list?keyword=a', { page: '2' }, 'redirectTo', { type: 'redirectTo', url: '/pages/goods/list/list?keyword=a&page=2' }],
    ['/pages/goods/detail/detail', { sku_id: '1' }, 'reLaunch', { type: 'reLaunch', url: '/pages/goods/detail/detail?sku_id=1' }],
    ['/pages/goods/cart/cart', undefined, 'tabbar', { type: 'switchTab', url: '/pages/goods/cart/cart' }],
  ] as const)('redirectTo(%s, %j, %j) navigates %j', async (path, param, mode, call) => {
    const { mem, util } = toolkit()
    await util.redirectTo(path, param, mode)
    expect(mem.navCalls).toEqual([call])
  })

  // Here the cart path alone leads to `switchTab`, and a web address is encoded into the webview
  // page's `src`.
  it.each([
    [{ wap_url: '/otherpages/diy/diy/diy?name=X' }, { type: 'navigateTo', url: '/otherpages/diy/diy/diy?name=X' }],
    [{ wap_url: '/pages/goods/cart/cart' }, { type: 'switchTab', url: '/pages/goods/cart/cart' }],
    [{ wap_url: 'https://example.com/a?b=1' }, { type: 'navigateTo', url: '/otherpages/webview/webview?src=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1' }],
    [{ wap_url: 'javascript:alert(1)' }, undefined],
    [{ wap_url: '' }, undefined],
    [undefined, undefined],
  ])('a decoration link %j leads to %j', async (link, call) => {
    const { mem, util } = toolkit()
    util.diyRedirectTo(link)
    await Promise.resolve()
    // With no navigation recorded, index 0 is undefined, which is what the refused links expect.
    expect(mem.navCalls[0]).toEqual(call)
  })
})
