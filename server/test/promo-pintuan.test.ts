/*
 * Tests group buying over HTTP and checks the outcome in the database. An order with group_id 0
 * opens a group, an order with a group's id joins it, and the group completes once all its places
 * are paid. After a payment or a time jump the tests list the groups again before reading the
 * tables, which gives the server a request in which to bring them up to date. Groups and places
 * are wiped before each test, but orders, stock and balances carry over, so these are compared
 * with earlier figures. The last suite checks that member operations ask for a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { OrderRepository } from '../db/repositories/orders.js'
import { addAddress, account, count, order, stockOf } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

interface Record {
  /**
   * The orders and the poster take this id, not pintuan_id.
   */
  id: number
  sku_id: number
  goods_id: number
  pintuan_id: number
  /**
   * What a member pays who joins a group; the one who opens it pays promotion_price, which is
   * lower.
   */
  pintuan_price: string
  promotion_price: string
  pintuan_num: number
  is_single_buy: number
  end_time: number
}
interface OpenGroup {
  group_id: number
  /**
   * The places the group needs. pintuan_count is the number taken, whether paid or not.
   */
  pintuan_num: number
  pintuan_count: number
  end_time: number
  nickname: string
}

const DAY = 86400

describe('group-buy-together', () => {
  let app: FastifyInstance
  const clock = manualClock()
  const tokens = new Map<number, string>()
  const token = (memberId: number) => tokens.get(memberId) ?? ''

  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    tokens.set(1, tokenFor(app, 1))
    await addAddress(app, token(1))
    // Thirty joiners are needed at once further down, members 2 to 31, and each orders under an
    // own sign-in and address. The tokens are asked for with 400 days because the clock is moved
    // during the tests.
    for (let id = 2; id <= 32; id++) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id, 400 * DAY))
      await addAddress(app, token(id))
    }
  })
  afterAll(() => app.close())
  // The tests take the first group listed as their own, which holds only when no group is left
  // over from an earlier test.
  beforeEach(() => {
    app.db.prepare('DELETE FROM promotion_pintuan_member').run()
    app.db.prepare('DELETE FROM promotion_pintuan_group').run()
  })

  const detail = async (pintuanId: number) => (await call<{ goods_sku_detail: Record | null }>(app, '/pintuan/api/goods/detail', { pintuan_id: pintuanId })).body
  const groups = async (goodsId: number) => (await call<OpenGroup[]>(app, '/pintuan/api/pintuangroup/lists', { goods_id: goodsId })).body.data
  // The fields are spread last, so a num given there replaces the default of 1. The reply's data
  // is the order's out_trade_no, which settle and the status updates use.
  const create = (memberId: number, fields: { pintuan_goods_id: number; group_id: number; num?: number }) =>
    call<string>(app, '/pintuan/api/ordercreate/create', { token: token(memberId), num: 1, ...order(), ...fields })

  it('describes a running promotion with the price of opening and of joining a group', async () => {
    const body = await detail(1)
    expect(body.code).toBe(0)
    const record = body.data.goods_sku_detail
    expect(record).toMatchObject({ pintuan_id: 1, goods_id: 24, pintuan_num: 2, is_single_buy: 1, price: '168.00' })
    expect(Number(record?.promotion_price)).toBeLessThan(Number(record?.pintuan_price))
    // Both are seconds of server time, so a running promotion must end after the moment of the
    // reply.
    expect(record?.end_time).toBeGreaterThan(body.timestamp ?? 0)
    // An unknown promotion answers with a null record, not with a failure.
    expect((await detail(999)).data.goods_sku_detail).toBeNull()
  })

  it.each([
    { name: 'a promotion that has not started', pintuanId: 3, message: '拼团活动尚未开始' },
    { name: 'an ended promotion', pintuanId: 4, message: '拼团活动已结束' },
  ])('refuses to open a group in $name', async ({ pintuanId, message }) => {
    const record = (await detail(pintuanId)).data.goods_sku_detail
    const reply = await create(2, { pintuan_goods_id: record?.id ?? 0, group_id: 0 })
    expect(reply.body).toMatchObject({ code: -1, message })
    // The refusal must come before anything is written, so no group row may be left behind.
    expect(count(app, 'SELECT COUNT(*) FROM promotion_pintuan_group')).toBe(0)
  })

  it('opens a group at the leader price, lets a second member join at the group price, and completes it', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    const opened = await create(2, { pintuan_goods_id: record.id, group_id: 0 })
    expect(opened.body.code).toBe(0)
    // 24 is the goods_id of promotion 1, since groups are listed by goods.
    const [group] = await groups(24)
    expect(group).toMatchObject({ pintuan_num: 2, pintuan_count: 1, nickname: '会员2' })

    // A place is still free, so this refusal is about the member, who already holds one as the
    // leader.
    expect((await create(2, { pintuan_goods_id: record.id, group_id: group.group_id })).body.message).toBe('您已参与该拼团')
    const joined = await create(3, { pintuan_goods_id: record.id, group_id: group.group_id })
    expect(joined.body.code).toBe(0)
    // full, but complete only once every place is paid
    expect(await groups(24)).toEqual([])
    expect(app.db.prepare('SELECT status, pintuan_count FROM promotion_pintuan_group').get()).toEqual({ status: 1, pintuan_count: 2 })
    const orders = new OrderRepository(app.db)
    // With one of two places paid the group must stay at status 1. The second payment below takes
    // it to 2.
    orders.settle(opened.body.data, 'wechatpay', 0)
    await groups(24)
    expect(app.db.prepare('SELECT status FROM promotion_pintuan_group').pluck().get()).toBe(1)
    orders.settle(joined.body.data, 'alipay', 0)
    await groups(24)
    expect(app.db.prepare('SELECT status, pintuan_count FROM promotion_pintuan_group').get()).toEqual({ status: 2, pintuan_count: 2 })
    const prices = app.db
      .prepare("SELECT o.member_id, og.price_fen FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE o.promotion_type = 'pintuan' ORDER BY o.order_id")
      .all()
    expect(prices).toEqual([
      { member_id: 2, price_fen: Math.round(Number(record.promotion_price) * 100) },
      { member_id: 3, price_fen: Math.round(Number(record.pintuan_price) * 100) },
    ])
    // Once complete, the group is refused as ended, not as full.
    expect((await create(4, { pintuan_goods_id: record.id, group_id: group.group_id })).body.message).toBe('该拼团已结束，请参与其他拼团')
  })

  it('never lets more members into a group than it needs, however many join at once', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    // Raised before the group is opened, so that group needs five members. The finally block
    // restores 2, which other tests count on.
    app.db.prepare('UPDATE promotion_pintuan SET pintuan_num = 5 WHERE pintuan_id = 1').run()
    try {
      expect((await create(1, { pintuan_goods_id: record.id, group_id: 0 })).body.code).toBe(0)
      const [group] = await groups(24)
      const stockBefore = stockOf(app, record.sku_id)
      // Member 1 holds the first place, so 30 simultaneous requests compete for four. The count
      // must be checked and raised as one step, or two requests could both take the last place.
      const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => create(i + 2, { pintuan_goods_id: record.id, group_id: group.group_id })))
      const joined = replies.filter((r) => r.body.code === 0)
      expect(joined).toHaveLength(4)
      const refusals = replies.filter((r) => r.body.code !== 0).map((r) => r.body.message)
      // Comparing the unexpected messages with an empty list makes a failure show the message
      // itself.
      expect(refusals.filter((m) => !['该拼团已满员，请参与其他拼团', '该拼团已结束，请参与其他拼团'].includes(m))).toEqual([])
      expect(app.db.prepare('SELECT status, pintuan_count FROM promotion_pintuan_group').get()).toEqual({ status: 1, pintuan_count: 5 })
      expect(count(app, 'SELECT COUNT(*) FROM promotion_pintuan_member')).toBe(5)
      // Five rows alone could hide a member counted twice, so the distinct members are counted as
      // well.
      expect(new Set(app.db.prepare('SELECT member_id FROM promotion_pintuan_member').pluck().all()).size).toBe(5)
      // The stock was read after the leader's order, so just the four joins lower it; the 26
      // refused requests must take nothing.
      expect(stockOf(app, record.sku_id)).toBe(stockBefore - 4)
    } finally {
      app.db.prepare('UPDATE promotion_pintuan SET pintuan_num = 2 WHERE pintuan_id = 1').run()
    }
  })

  it('gives up a place whose order closed unpaid, so another member can take it', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    const opened = await create(9, { pintuan_goods_id: record.id, group_id: 0 })
    const [group] = await groups(24)
    const joined = await create(10, { pintuan_goods_id: record.id, group_id: group.group_id })
    expect(joined.body.code).toBe(0)
    expect(await groups(24)).toEqual([])
    // The order is closed directly in the table, without telling the group. The next listing has
    // to notice it, lower the count from 2 to 1 and offer the group again.
    app.db.prepare("UPDATE orders SET order_status = -1 WHERE out_trade_no = ?").run(joined.body.data)
    expect((await groups(24)).map((g) => [g.group_id, g.pintuan_count])).toEqual([[group.group_id, 1]])
    // Member 11 takes the place that member 10 held, which works only if the closed order no
    // longer counts.
    expect((await create(11, { pintuan_goods_id: record.id, group_id: group.group_id })).body.code).toBe(0)
    expect(opened.body.code).toBe(0)
  })

  it('ships the orders of a group only once it is complete', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    const orders = new OrderRepository(app.db)
    const opened = await create(12, { pintuan_goods_id: record.id, group_id: 0 })
    orders.settle(opened.body.data, 'wechatpay', 0)
    // The update moves an order from status 1 alone and returns the number of rows changed: 0
    // means the order could not be shipped, 1 that it was.
    const ship = () => app.db.prepare('UPDATE orders SET order_status = 3 WHERE out_trade_no = ? AND order_status = 1').run(opened.body.data).changes
    expect(ship()).toBe(0)
    const [group] = await groups(24)
    const joined = await create(13, { pintuan_goods_id: record.id, group_id: group.group_id })
    orders.settle(joined.body.data, 'wechatpay', 0)
    await groups(24)
    // The same order that could not ship before can do so now that both places are paid.
    expect(ship()).toBe(1)
  })

  it('fails a group whose time runs out, closes its orders and returns each member\'s money once', async () => {
    const record = (await detail(2)).data.goods_sku_detail as Record
    const orders = new OrderRepository(app.db)
    const opened = await create(5, { pintuan_goods_id: record.id, group_id: 0 })
    const [group] = await groups(record.goods_id)
    const joined = await create(6, { pintuan_goods_id: record.id, group_id: group.group_id })
    // Member 7 opens a second group and never pays, so the test covers paid and unpaid places
    // together.
    const unpaid = await create(7, { pintuan_goods_id: record.id, group_id: 0 })
    expect([opened, joined, unpaid].map((r) => r.body.code)).toEqual([0, 0, 0])
    expect(orders.settle(opened.body.data, 'wechatpay', 0)).toBe(true)
    expect(orders.settle(joined.body.data, 'alipay', 0)).toBe(true)
    // Takes the newest order, because a member may already have one from the test with thirty
    // joiners.
    const paidFen = (memberId: number) => Number(app.db.prepare('SELECT pay_money_fen FROM orders WHERE member_id = ? ORDER BY order_id DESC').pluck().get(memberId))
    // Balances and stock are read after the orders and payments, so later differences come from
    // the failed groups alone.
    const before = [5, 6, 7].map((id) => account(app, id).balance_fen)
    const stockBefore = stockOf(app, record.sku_id)

    clock.advance(DAY + 1)
    try {
      // Repeated and simultaneous requests all meet the expired groups. A refund made by more than
      // one of them would show in the balances and in the log count.
      await groups(record.goods_id)
      await groups(record.goods_id)
      await Promise.all([detail(2), detail(2), groups(record.goods_id)])
      // One row for the group of members 5 and 6, one for that of member 7. The first fails
      // although both its orders are paid, because it still lacks members.
      expect(app.db.prepare('SELECT status FROM promotion_pintuan_group ORDER BY group_id').pluck().all()).toEqual([3, 3])
      // Members 5 and 6 get back exactly what they paid, and member 7, who paid nothing, gets 0.
      expect([5, 6, 7].map((id) => account(app, id).balance_fen - before[[5, 6, 7].indexOf(id)])).toEqual([paidFen(5), paidFen(6), 0])
      expect(count(app, "SELECT COUNT(*) FROM member_account_log WHERE type_name = '拼团失败退款'")).toBe(2)
      expect(app.db.prepare('SELECT o.order_status FROM promotion_pintuan_member m JOIN orders o ON o.order_id = m.order_id').pluck().all()).toEqual([-1, -1, -1])
      // Three orders of one piece each are closed, so three pieces return, including the unpaid
      // one.
      expect(stockOf(app, record.sku_id)).toBe(stockBefore + 3)
    } finally {
      // The clock is shared, so it is turned back even after a failed expectation; otherwise later
      // tests would run a day ahead.
      clock.advance(-(DAY + 1))
    }
  })

  it('prices the confirmation page at the group price and refuses more pieces than one order may take', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    const payment = await call<{ goods_money: string; shop_goods_list: { goods_list: { price: string }[] } }>(app, '/pintuan/api/ordercreate/payment', {
      token: token(8), pintuan_goods_id: record.id, group_id: 0, num: 2,
    })
    expect(payment.body.code).toBe(0)
    // With group_id 0 the member would open a group, so the lower leader price applies to both
    // pieces.
    expect(payment.body.data.shop_goods_list.goods_list[0].price).toBe(record.promotion_price)
    expect(payment.body.data.goods_money).toBe((Number(record.promotion_price) * 2).toFixed(2))
    // Six pieces exceed the limit of five, and the refusal already comes at the calculation,
    // before any order is created.
    const tooMany = await call(app, '/pintuan/api/ordercreate/calculate', { token: token(8), pintuan_goods_id: record.id, group_id: 0, num: 6, ...order() })
    expect(tooMany.body).toMatchObject({ code: -1, message: '该拼团每单限购5件' })
  })

  it('makes a poster that leads to the promotion page', async () => {
    const record = (await detail(1)).data.goods_sku_detail as Record
    const reply = await call<{ path: string }>(app, '/pintuan/api/goods/poster', {
      page: '/promotionpages/pintuan/detail/detail', qrcode_param: JSON.stringify({ id: record.id }),
    })
    expect(reply.body.code).toBe(0)
    const poster = await app.inject({ method: 'GET', url: new URL(reply.body.data.path).pathname })
    expect(poster.statusCode).toBe(200)
    // The request names the goods record, but the link must carry the promotion's id. Posters made
    // at the same clock time share created_at, so rowid decides which is newest.
    expect(app.db.prepare('SELECT share_url FROM goods_poster ORDER BY created_at DESC, rowid DESC').pluck().get()).toMatch(
      new RegExp(`/promotionpages/pintuan/detail/detail\\?pintuan_id=${record.pintuan_id}$`),
    )
    // This endpoint draws posters for the promotion page alone, so the path of the ordinary goods
    // page is refused.
    const other = await call(app, '/pintuan/api/goods/poster', { page: '/pages/goods/detail/detail', qrcode_param: JSON.stringify({ id: record.id }) })
    expect(other.body.code).toBe(-1)
  })
})

describe('the members\' operations of the promotions', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it.each([
    '/pintuan/api/order/page',
    '/pintuan/api/ordercreate/create',
    '/bargain/api/bargain/launch',
    '/bargain/api/bargain/bargain',
    '/bargain/api/bargain/launchpage',
    '/bargain/api/ordercreate/payment',
    '/seckill/api/ordercreate/create',
    '/presale/api/order/page',
    '/presale/api/order/finalCreate',
    '/presale/api/ordercreate/depositCreate',
  ])('%s asks for a sign-in', async (path) => {
    // No token is sent. The ids are filled in for all the paths at once, so that the answer is
    // about the sign-in and not about a missing field.
    const reply = await call(app, path, { id: 1, launch_id: 1, pintuan_goods_id: 1, seckill_id: 1, presale_id: 1 })
    expect(reply.body.code).toBe(-10009)
  })
})
