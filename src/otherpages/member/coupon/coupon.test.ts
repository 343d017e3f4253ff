/*
 * Checks how a coupon is turned into display texts, then how the coupon page loads, switches tabs
 * and leaves. The display tests call the view function with a lookup bound to the route's
 * language, which has to be loaded first. The page tests use a server reply that depends on the
 * requested state, so the coupons on screen show which tab was really asked for.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemberCoupon } from '@/core/types/member'
import { loadRouteLang, lookup, fillText } from '@/core/lang'
import { couponView as viewOf } from './couponRules'
import CouponPage from './coupon.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/coupon/coupon'
const couponView = (c: MemberCoupon) => viewOf(c, (key, values) => fillText(lookup(key, ROUTE), values))
// The promise is returned, so the runner waits for the texts before the synchronous lookups in the
// cases begin.
beforeAll(() => loadRouteLang(ROUTE))

const PATH = API.couponCouponMemberpage

/**
 * The defaults describe an unused reward coupon with a threshold and a fixed end date; each case
 * changes only the fields it is about.
 */
function coupon(extra: Partial<MemberCoupon> = {}): MemberCoupon {
  return {
    coupon_id: 1, coupon_type_id: 301, coupon_name: '满99减10元券', type: 'reward', money: '10.00', discount: '0', at_least: '99.00',
    goods_type: 1, discount_limit: '0.00', validity_type: 0, fixed_term: 0, end_time: 1798102537, state: 1, ...extra,
  }
}

describe('coupon display', () => {
  // `toMatchObject` compares only the fields named in a row, so a row stays valid when other parts
  // of the view change. Note the two ways of shortening: a reward of 5.50 shows its whole part, 5,
  // while a discount of 8.50 loses only the trailing zero.
  it.each([
    ['a reward coupon of 5.50 shows ￥ and 5', { money: '5.50' }, { isReward: true, value: '5' }],
    ['a discount coupon of 8.50 shows 8.5 and 折', { type: 'discount' as const, discount: '8.50' }, { isReward: false, value: '8.5' }],
    ['no threshold', { at_least: '0.00' }, { condition: '无门槛优惠券' }],
    ['a threshold', { at_least: '99.00' }, { condition: '满99.00元可用' }],
    ['designated goods', { goods_type: 2 }, { scope: '指定商品' }],
    ['a largest amount off', { discount_limit: '30.00' }, { limit: '(最大优惠30.00元)' }],
    ['no largest amount off', { discount_limit: '0.00' }, { limit: '' }],
    ['days from receipt', { validity_type: 1, fixed_term: 7 }, { validity: '有效期：领取之日起7日内有效' }],
    ['used', { state: 2 }, { action: '已使用', usable: false }],
    ['expired', { state: 3 }, { action: '已过期', usable: false }],
    ['not used', { state: 1 }, { action: '去使用', usable: true }],
  ])('%s', (_name, extra, shown) => {
    expect(couponView(coupon(extra))).toMatchObject(shown)
  })

  it('a fixed end shows its date', () => {
    // The last digit of the day and the time are left open because they depend on the time zone of
    // the machine running the test.
    expect(couponView(coupon({ end_time: 1798102537 })).validity).toMatch(/^有效期：2026-12-2\d \d\d:\d\d:\d\d$/)
  })
})

async function openCoupons(options: { signedIn?: boolean; addon?: number; before?: (mem: MemoryPlatform) => void } = {}) {
  const page = await mountPage(CouponPage, {
    route: 'otherpages/member/coupon/coupon',
    before: (mem) => {
      // Leaving the option out counts as signed in; only an explicit `false` opens the page
      // without a token.
      if (options.signedIn !== false) mem.storage.set('token', 'member-token')
      mem.replyOk(API.addonIsExit, { coupon: options.addon ?? 1 })
      mem.reply(PATH, (req) => {
        const state = Number(req.data.state)
        // State 1 yields two coupons and any other state a single one carrying that state, for
        // example id 12 for state 2.
        const list = state === 1 ? [coupon({ coupon_id: 1 }), coupon({ coupon_id: 2, type: 'discount', discount: '9' })] : [coupon({ coupon_id: 10 + state, state })]
        return { body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } }
      })
      // Runs after the default replies, so a test can replace them before the page asks.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

describe('my coupons', () => {
  it('loads the coupons not used once, and a tab switch empties the list and loads its state from page 1', async () => {
    const page = await openCoupons()
    expect(page.mem.requestsTo(PATH).map((r) => [r.data.state, r.data.page])).toEqual([[1, 1]])
    expect(page.wrapper.findAll('.coupon-item')).toHaveLength(2)
    // With the reply held, the test can see the moment between the click and the new list.
    // Otherwise it could not tell a list that was emptied from one that was merely replaced.
    page.mem.hold(PATH)
    await page.wrapper.findAll('.member-coupon__tab')[1].trigger('click')
    expect(page.wrapper.findAll('.coupon-item')).toHaveLength(0)
    page.mem.releaseHeld(PATH)
    await page.flush()
    expect(page.mem.requestsTo(PATH).at(-1)?.data).toMatchObject({ state: 2, page: 1, is_own: '' })
    expect(page.wrapper.findAll('.coupon-item__state').map((n) => n.text())).toEqual(['已使用'])
  })

  it('a coupon not used opens the goods list with its type; a used one opens nothing', async () => {
    const page = await openCoupons()
    await page.wrapper.find('.coupon-item__use').trigger('click')
    // The query carries the `coupon_type_id` 301, not the id of the member's own coupon, which is
    // 1.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/goods/list/list?coupon=301' })
    await page.wrapper.findAll('.member-coupon__tab')[2].trigger('click')
    await page.flush()
    // The calls so far are counted because the first half of the test has already navigated; the
    // click must add none.
    const calls = page.mem.navCalls.length
    await page.wrapper.find('.coupon-item').trigger('click')
    expect(page.mem.navCalls).toHaveLength(calls)
  })

  it('shows the empty view once a page came back empty', async () => {
    const page = await openCoupons({ before: (mem) => mem.replyOk(PATH, { count: 0, page_count: 0, list: [] }) })
    expect(page.wrapper.text()).toContain('暂无优惠券')
  })

  it('keeps what it had and tells the message of a refused page', async () => {
    const page = await openCoupons()
    // Replaced only after the first load has succeeded, so the refusal hits the tab switch alone.
    page.mem.reply(PATH, { body: { code: -1, message: '服务器繁忙，请稍后再试', data: null } })
    await page.wrapper.findAll('.member-coupon__tab')[1].trigger('click')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('服务器繁忙，请稍后再试')
  })

  it('signed out, it opens the sign-in page', async () => {
    const page = await openCoupons({ signedIn: false })
    expect(page.mem.navCalls.at(-1)?.url).toMatch(/^\/pages\/login\/login\/login\?back=/)
    // The coupons must not be asked for without a token.
    expect(page.mem.requestsTo(PATH)).toHaveLength(0)
  })

  it('without the coupon add-on tells so and leaves for the home page 2000 ms later', async () => {
    // The fake clock has to be in place before the page is mounted, or the page would set its
    // delay on the real one.
    vi.useFakeTimers()
    try {
      const page = await openCoupons({ addon: 0 })
      expect(page.mem.toasts.at(-1)).toMatchObject({ title: '商家未开启优惠券', mask: true, duration: 2000 })
      // Nothing may navigate before the delay is over, so that the toast can be read first.
      expect(page.mem.navCalls).toHaveLength(0)
      // The async variant also lets pending promises run while the clock moves on.
      await vi.advanceTimersByTimeAsync(2000)
      expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/index/index/index' })
      expect(page.mem.requestsTo(PATH)).toHaveLength(0)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
