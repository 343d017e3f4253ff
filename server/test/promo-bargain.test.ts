/*
 * Covers how the distance from price to floor is split into cuts, and the life of a bargain over
 * the API: launch, help, view and order. The split is tested on planCuts alone; the second suite
 * shares one app, one clock and tokens for members 1 to 8, with member 1 as the usual launcher. A
 * launch reply gives the id that help, view and the order calls need. Launches and cuts are
 * deleted before each test, but orders and bargain stock are not, so stock is compared with a
 * figure read at the start.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { planCuts } from '../lib/bargain.js'
import { addAddress, count, order } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

/**
 * Hides TypeScript's built-in Record type within this module.
 */
interface Record {
  id: number
  sku_id: number
  bargain_id: number
  price: string
  floor_price: string
  bargain_stock: number
  /**
   * Depends on whose token asks: a member with a running launch gets its id, while another member
   * sees null for the same goods.
   */
  launch_info: { launch_id: number } | null
}
interface Launch {
  curr_price: string
  floor_price: string
  price: string
  /**
   * The tests below expect 1 once the launch has been ordered and 2 once its time is up.
   */
  status: number
  /**
   * Together with helped, a 0 or 1 answer for the viewer: a helper who has cut sees self 0 and
   * helped 1, a launcher who has cut sees 1 and 1.
   */
  self: number
  helped: number
  cut_list: { member_id: number; money: string }[]
}

const DAY = 86400
/**
 * Rounding is needed because the product is a binary fraction: 19.99 times 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

describe('bargain cuts', () => {
  it.each([
    { distance: 2475, helpers: 3 },
    { distance: 1, helpers: 5 },
    { distance: 4, helpers: 4 },
    { distance: 100000, helpers: 30 },
  ])('$distance fen in $helpers helpers add up exactly, each at least one fen', ({ distance, helpers }) => {
    // Repeating each case also catches a split that varies from call to call and breaks the sum
    // only now and then.
    for (let round = 0; round < 50; round++) {
      const cuts = planCuts(distance, helpers)
      expect(cuts.reduce((a, b) => a + b, 0)).toBe(distance)
      // A cut is at least one fen, so a short distance limits the number of cuts: 1 fen among 5
      // helpers gives one cut, 4 fen among 4 gives four cuts of 1.
      expect(cuts.length).toBe(Math.min(helpers, distance))
      expect(cuts.every((c) => Number.isInteger(c) && c >= 1)).toBe(true)
    }
  })

  it('has nothing to cut at the floor', () => {
    expect(planCuts(0, 3)).toEqual([])
  })
})

describe('bargain', () => {
  let app: FastifyInstance
  const clock = manualClock()
  const tokens = new Map<number, string>()
  const token = (id: number) => tokens.get(id) ?? ''

  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    tokens.set(1, tokenFor(app, 1))
    // Member 1 is the only one whose order goes through in this suite, so no other member gets an
    // address.
    await addAddress(app, token(1))
    for (let id = 2; id <= 8; id++) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id, 400 * DAY))
    }
  })
  afterAll(() => app.close())
  // A launch left over from an earlier test would make the next launch of the same goods by member
  // 1 fail as still in progress.
  beforeEach(() => {
    app.db.prepare('DELETE FROM promotion_bargain_help').run()
    app.db.prepare('DELETE FROM promotion_bargain_launch').run()
  })

  // With memberId 0 no token is sent, and the goods are read as a visitor sees them.
  const detail = async (bargainId: number, memberId = 0) =>
    (await call<{ goods_sku_detail: Record }>(app, '/bargain/api/goods/detail', { bargain_id: bargainId, ...(memberId ? { token: token(memberId) } : {}) })).body.data.goods_sku_detail
  // Takes the id of the goods record, not its bargain_id.
  const launch = (memberId: number, id: number) => call<number>(app, '/bargain/api/bargain/launch', { token: token(memberId), id })
  const help = (memberId: number, launchId: number) => call<{ money: string }>(app, '/bargain/api/bargain/bargain', { token: token(memberId), launch_id: launchId })
  const view = async (launchId: number, memberId = 1) => (await call<Launch>(app, '/bargain/api/bargain/detail', { launch_id: launchId, token: token(memberId) })).body.data

  it('launches one bargain per member and goods, and the goods page leads to it', async () => {
    const record = await detail(1, 1)
    expect(record).toMatchObject({ bargain_id: 1, launch_info: null })
    const first = await launch(1, record.id)
    expect(first.body.code).toBe(0)
    expect((await launch(1, record.id)).body).toMatchObject({ code: -1, message: '您已发起过该砍价，请先完成正在进行的砍价' })
    expect((await detail(1, 1)).launch_info).toEqual({ launch_id: first.body.data })
    expect((await detail(1, 2)).launch_info).toBeNull()
    expect((await launch(2, record.id)).body.code).toBe(0)
  })

  it.each([
    { name: 'not started', bargainId: 3, message: '砍价活动尚未开始' },
    { name: 'ended', bargainId: 4, message: '砍价活动已结束' },
  ])('refuses a bargain that has $name', async ({ bargainId, message }) => {
    expect((await launch(1, (await detail(bargainId)).id)).body).toMatchObject({ code: -1, message })
  })

  it('takes one cut per helper down to exactly the floor price, and no further', async () => {
    const record = await detail(1)
    const launchId = (await launch(1, record.id)).body.data
    const start = await view(launchId)
    expect(start.curr_price).toBe(record.price)
    const helpers = [2, 3, 4]
    const cuts: number[] = []
    for (const id of helpers) {
      const reply = await help(id, launchId)
      expect(reply.body.code).toBe(0)
      cuts.push(fen(reply.body.data.money))
      // For member 4 the price is already at the floor, yet the reply still speaks of the repeated
      // cut, so that refusal takes precedence over the one for the floor.
      expect((await help(id, launchId)).body.message).toBe('您已经帮忙砍过了')
    }
    const after = await view(launchId, 2)
    expect(fen(after.curr_price)).toBe(fen(after.floor_price))
    // The three cuts cover the whole distance: from 100.00 to a floor of 75.25 they would have to
    // add up to 2475 fen.
    expect(cuts.reduce((a, b) => a + b, 0)).toBe(fen(record.price) - fen(record.floor_price))
    expect(after.cut_list.map((c) => c.member_id)).toEqual(helpers)
    expect(after).toMatchObject({ self: 0, helped: 1 })
    expect((await help(5, launchId)).body.message).toBe('已砍至底价，无需再砍')
    // The refused attempts, three repeats and the one by member 5, leave no row behind.
    expect(count(app, 'SELECT COUNT(*) FROM promotion_bargain_help')).toBe(3)
  })

  it('lets the launcher make the first cut, which takes no helper’s place', async () => {
    const record = await detail(1)
    const launchId = (await launch(1, record.id)).body.data
    const own = await help(1, launchId)
    expect(own.body.code).toBe(0)
    expect(fen(own.body.data.money)).toBeGreaterThan(0)
    expect((await help(1, launchId)).body.message).toBe('您已砍过第一刀，快邀请好友帮忙砍价吧')
    // all three places of the helpers are still there, and they take the price to the floor
    for (const id of [2, 3, 4]) expect((await help(id, launchId)).body.code).toBe(0)
    const after = await view(launchId)
    expect(fen(after.curr_price)).toBe(fen(after.floor_price))
    // The launcher's cut is listed first and comes on top of the three helpers' cuts, so four cuts
    // share the same distance here.
    expect(after.cut_list.map((c) => c.member_id)).toEqual([1, 2, 3, 4])
    expect(after).toMatchObject({ self: 1, helped: 1 })
    expect((await help(5, launchId)).body.message).toBe('已砍至底价，无需再砍')
  })

  it('takes no cut of the launcher once a helper has cut', async () => {
    const record = await detail(1)
    const launchId = (await launch(1, record.id)).body.data
    expect((await help(2, launchId)).body.code).toBe(0)
    // The launcher may only cut first; a single helper's cut closes that chance for good within
    // the launch.
    expect((await help(1, launchId)).body).toMatchObject({ code: -1, message: '好友已开始帮砍，发起人只能砍第一刀' })
    expect(count(app, 'SELECT COUNT(*) FROM promotion_bargain_help')).toBe(1)
  })

  it('a launch ends when its time is up; then it takes no cuts and can be launched anew', async () => {
    const record = await detail(1)
    const launchId = (await launch(1, record.id)).body.data
    // One day ends the launch but not the bargain activity, since the new launch below is
    // accepted. The clock is shared, so it is moved back even when an expectation fails.
    clock.advance(DAY)
    try {
      expect((await help(2, launchId)).body.message).toBe('该砍价已结束')
      expect((await view(launchId)).status).toBe(2)
      expect((await launch(1, record.id)).body.code).toBe(0)
    } finally {
      clock.advance(-DAY)
    }
  })

  it('buys a launch once at the price reached, taking bargain stock', async () => {
    const record = await detail(1)
    const launchId = (await launch(1, record.id)).body.data
    // One cut of several leaves the price short of the floor, so the order has to use the price
    // reached.
    await help(2, launchId)
    const reached = (await view(launchId)).curr_price
    const payment = await call<{ goods_money: string }>(app, '/bargain/api/ordercreate/payment', { token: token(1), launch_id: launchId })
    expect(payment.body.data.goods_money).toBe(reached)
    // Having helped gives no right to buy: member 2 gets the same answer as for a launch that does
    // not exist.
    expect((await call(app, '/bargain/api/ordercreate/create', { token: token(2), launch_id: launchId, ...order() })).body.message).toBe('砍价不存在')
    const created = await call<string>(app, '/bargain/api/ordercreate/create', { token: token(1), launch_id: launchId, ...order() })
    expect(created.body.code).toBe(0)
    expect((await call(app, '/bargain/api/ordercreate/create', { token: token(1), launch_id: launchId, ...order() })).body.message).toBe('该砍价已下单，请到订单中查看')
    expect((await view(launchId)).status).toBe(1)
    expect((await detail(1)).bargain_stock).toBe(record.bargain_stock - 1)
    // Can read a single row without naming the order, because no other test in this suite creates
    // a bargain order.
    expect(app.db.prepare("SELECT og.price_fen FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE o.promotion_type = 'bargain'").pluck().get()).toBe(fen(reached))
  })
})
