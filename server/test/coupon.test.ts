/*
 * Exercises listing and taking coupons through the HTTP operations, on one app with a hand-driven
 * clock and three members whose tokens are made once. Before each case the clock, the taken
 * coupons and the taken counters return to their starting state, so the cases do not depend on
 * each other's takes. The helpers take and offered go through the API, while held reads the
 * member's rows straight from the database to confirm what was really stored.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CouponReceiveResult, GoodsCoupon } from '../../src/core/types/goodsDetail.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { addMember } from './goods-helpers.js'

const DAY = 24 * 60 * 60

describe('coupons of the goods page', () => {
  const clock = manualClock()
  const start = clock.now
  let app: FastifyInstance
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    // The tokens are created once and must outlive the 31-day clock jump below; otherwise that
    // case would meet a sign-in failure instead of an expired coupon.
    app = await testApp({ clock: clock.read, tokenTtlSeconds: 365 * DAY, sessionMaxSeconds: 365 * DAY })
    addMember(app, 2)
    addMember(app, 3)
    for (const id of [1, 2, 3]) tokens[id] = tokenFor(app, id)
  })
  // The member rows and lead_count have to be cleared together: with lead_count left at 3, coupon
  // 2 would look used up even though nobody holds it.
  beforeEach(() => {
    clock.now = start
    app.db.prepare('DELETE FROM member_coupon').run()
    app.db.prepare('UPDATE coupon_type SET lead_count = 0').run()
  })
  afterAll(() => app.close())

  const take = (couponTypeId: number, member = 1) =>
    call<CouponReceiveResult>(app, '/coupon/api/coupon/receive', { token: tokens[member], coupon_type_id: couponTypeId, get_type: 2 })
  // Without a member no token is sent, which gives the guest's view of the list.
  const offered = async (goodsId: number, member?: number) =>
    (await call<GoodsCoupon[]>(app, '/coupon/api/coupon/goodsCoupon', member ? { goods_id: goodsId, token: tokens[member] } : { goods_id: goodsId })).body.data
  const held = (member: number) =>
    app.db.prepare('SELECT coupon_type_id, end_time FROM member_coupon WHERE member_id = ? ORDER BY coupon_id').all(member)

  it('offers the running coupons that apply to the goods, neither expired nor kept for promotions', async () => {
    const list = await offered(1)
    expect(list.map((c) => c.coupon_type_id).sort()).toEqual([1, 2, 4])
    expect(list.find((c) => c.coupon_type_id === 1)).toMatchObject({
      coupon_name: '新客专享券', type: 'reward', money: '10.00', at_least: '99.00', validity_type: 1, fixed_term: 30, max_fetch: 1, is_lingqu: 0,
    })
    // The clock runs in milliseconds and coupon times in seconds, hence the division. This coupon
    // ends at a fixed moment, 30 days after the start.
    expect(list.find((c) => c.coupon_type_id === 2)).toMatchObject({ count: 3, lead_count: 0, validity_type: 0, end_time: Math.floor(start / 1000) + 30 * DAY })
    expect(list.find((c) => c.coupon_type_id === 4)).toMatchObject({ type: 'discount', discount: '9.5', discount_limit: '20.00', goods_type: 2 })
    // Coupon 4 applies to selected goods, and goods 30 is not among them.
    expect((await offered(30)).map((c) => c.coupon_type_id).sort()).toEqual([1, 2])
  })

  it('gives a one-per-member coupon once to each member', async () => {
    // On a successful take is_exist tells whether the member has now reached the limit: it is 1 at
    // once here, where the limit is one, while coupon 4 with a limit of two answers 0 and then 1.
    expect((await take(1)).body).toMatchObject({ code: 0, message: '领取成功', data: { is_exist: 1 } })
    const again = await take(1)
    expect(again.body).toMatchObject({ code: -1, message: '您已领取过该优惠券', data: { is_exist: 1, coupon_id: 0 } })
    // The end is counted from the moment of taking, start plus the fixed_term of 30 days. A single
    // row also shows that the refused second take stored nothing.
    expect(held(1)).toEqual([{ coupon_type_id: 1, end_time: Math.floor(start / 1000) + 30 * DAY }])
    expect((await offered(1, 1)).find((c) => c.coupon_type_id === 1)).toMatchObject({ is_lingqu: 1, member_fetch: 1 })
    expect((await offered(1, 2)).find((c) => c.coupon_type_id === 1)).toMatchObject({ is_lingqu: 0, member_fetch: 0 })
    expect((await take(1, 2)).body.code).toBe(0)
  })

  it('gives a coupon of three no more than three times in all', async () => {
    expect((await take(2, 1)).body).toMatchObject({ code: 0, data: { is_exist: 0 } })
    expect((await take(2, 1)).body.code).toBe(0)
    expect((await take(2, 2)).body.code).toBe(0)
    // Members 1, 1 and 2 have used up the three. Both further takes fail with the same message,
    // but is_exist is 1 for member 1, who holds some, and 0 for member 3, who holds none.
    expect((await take(2, 1)).body).toMatchObject({ code: -1, message: '优惠券已被领完', data: { is_exist: 1 } })
    expect((await take(2, 3)).body).toMatchObject({ code: -1, message: '优惠券已被领完', data: { is_exist: 0 } })
    // Refused takes must not raise the counter, so it stays at 3 after five attempts.
    expect(app.db.prepare('SELECT lead_count FROM coupon_type WHERE coupon_type_id = 2').pluck().get()).toBe(3)
    expect(held(1)).toHaveLength(2)
    expect(held(3)).toEqual([])
    // gone for those who have none, shown as taken to those who have one
    expect((await offered(1, 3)).some((c) => c.coupon_type_id === 2)).toBe(false)
    expect((await offered(1, 2)).find((c) => c.coupon_type_id === 2)).toMatchObject({ is_lingqu: 1 })
  })

  it('stops a member at the per-member limit with the count in the message', async () => {
    expect((await take(4)).body).toMatchObject({ code: 0, data: { is_exist: 0 } })
    expect((await take(4)).body).toMatchObject({ code: 0, data: { is_exist: 1 } })
    expect((await take(4)).body).toMatchObject({ code: -1, message: '该优惠券每人限领2张，您已领取了2张', data: { is_exist: 1 } })
  })

  // A coupon that is not on offer and an id that does not exist get the same message; expiry has
  // its own.
  it.each([
    { coupon: 3, message: '该优惠券已过期' },
    { coupon: 5, message: '优惠券不存在或已下架' },
    { coupon: 999, message: '优惠券不存在或已下架' },
  ])('refuses coupon $coupon: $message', async ({ coupon, message }) => {
    expect((await take(coupon)).body).toMatchObject({ code: -1, message, data: { is_exist: 0 } })
    expect(held(1)).toEqual([])
  })

  it('stops offering and giving a coupon with a fixed end once it has come', async () => {
    // Day 31 lies one day past the fixed end of coupon 2.
    clock.advance(31 * DAY)
    expect((await offered(1)).some((c) => c.coupon_type_id === 2)).toBe(false)
    expect((await take(2)).body).toMatchObject({ code: -1, message: '该优惠券已过期' })
    // a coupon valid for some days from taking still is
    expect((await take(1)).body.code).toBe(0)
  })

  it('refuses a closed coupon', async () => {
    app.db.prepare('UPDATE coupon_type SET status = 0 WHERE coupon_type_id = 1').run()
    // The reset before each case does not touch status, so the row is put back even when an
    // expectation fails.
    try {
      expect((await take(1)).body).toMatchObject({ code: -1, message: '优惠券不存在或已下架' })
      expect((await offered(1)).some((c) => c.coupon_type_id === 1)).toBe(false)
    } finally {
      app.db.prepare('UPDATE coupon_type SET status = 1 WHERE coupon_type_id = 1').run()
    }
  })

  it('needs a signed-in member to take a coupon', async () => {
    // A missing sign-in has its own code, apart from the -1 of a refused coupon, so a client can
    // tell the two apart.
    expect((await call(app, '/coupon/api/coupon/receive', { coupon_type_id: 1, get_type: 2 })).body.code).toBe(-10009)
    expect(app.db.prepare('SELECT COUNT(*) FROM member_coupon').pluck().get()).toBe(0)
  })
})
