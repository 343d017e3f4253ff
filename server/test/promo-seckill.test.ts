/*
 * Tests flash sales that open in a daily time window: when an order is accepted, what it does to
 * stock, and how many pieces a member may buy in a day. The app reads its time from a plain
 * object, so each test sets clock.now before ordering. Orders pile up in the shared database; the
 * window cases therefore compare counts before and after and use a new member each.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAddress, count, order } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, testApp, tokenFor } from './helpers.js'

interface Record {
  seckill_id: number
  sku_id: number
  seckill_price: string
  /**
   * Seconds since midnight in the shop's zone, not a timestamp: 0 to 7200 is the window from 00:00
   * to 02:00.
   */
  seckill_start_time: number
  seckill_end_time: number
  stock: number
  num: number
  max_buy: number
}

/** Milliseconds of a time of day in Asia/Shanghai on 18 June 2025. */
const shanghai = (h: number, m = 0, s = 0) => Date.UTC(2025, 5, 18, h - 8, m, s)

describe('flash sale', () => {
  let app: FastifyInstance
  const clock = { now: shanghai(10) }
  // Goes up by one with each window case, so seven cases use members 2 to 8 and none meets the
  // daily limit. Member 20 is kept for the limit test.
  let member = 2
  const tokens = new Map<number, string>()

  beforeAll(async () => {
    app = await testApp({ clock: () => clock.now })
    for (let id = 2; id <= 20; id++) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id, 400 * 86400))
      await addAddress(app, tokens.get(id) ?? '')
    }
  })
  afterAll(() => app.close())

  // Finds the first goods row of a window. The API calls that row's id seckill_id, whereas in this
  // table seckill_id names the window.
  const idOf = (windowId: number) => Number(app.db.prepare('SELECT id FROM promotion_seckill_goods WHERE seckill_id = ? ORDER BY id LIMIT 1').pluck().get(windowId))
  const detail = async (id: number) => (await call<{ goods_sku_detail: Record }>(app, '/seckill/api/seckillgoods/detail', { seckill_id: id })).body.data.goods_sku_detail
  const create = (memberId: number, id: number, num = 1) => call<string>(app, '/seckill/api/ordercreate/create', { token: tokens.get(memberId) ?? '', seckill_id: id, num, ...order() })

  it('describes the goods with its price and its daily window', async () => {
    const record = await detail(idOf(2))
    expect(record).toMatchObject({ seckill_price: '29.90', seckill_start_time: 0, seckill_end_time: 7200, num: 2, max_buy: 2 })
  })

  // The window includes its start and excludes its end: 01:59:59 still sells, 02:00:00 does not.
  // In the last case 16:00:30 UTC on 17 June is 00:00:30 on 18 June in Shanghai, so the window of
  // the new day is open.
  it.each([
    { name: 'at the start of the window', window: 2, at: shanghai(0, 0, 0), sold: true },
    { name: 'within the window', window: 2, at: shanghai(1, 59, 59), sold: true },
    { name: 'at the end of the window', window: 2, at: shanghai(2, 0, 0), sold: false, message: '限时秒杀活动已结束' },
    { name: 'after the window', window: 2, at: shanghai(18), sold: false, message: '限时秒杀活动已结束' },
    { name: 'before the window', window: 3, at: shanghai(21, 59, 59), sold: false, message: '限时秒杀活动还未开始' },
    { name: 'late in the evening', window: 3, at: shanghai(23, 15), sold: true },
    { name: 'in the shop\'s day, whatever the server\'s zone', window: 2, at: Date.UTC(2025, 5, 17, 16, 0, 30), sold: true },
  ])('$name: sold $sold', async ({ window, at, sold, message }) => {
    clock.now = at
    const id = idOf(window)
    const before = count(app, "SELECT COUNT(*) FROM orders WHERE promotion_type = 'seckill'")
    const stock = (await detail(id)).stock
    const reply = await create(member++, id)
    if (sold) expect(reply.body.code).toBe(0)
    else expect(reply.body).toMatchObject({ code: -1, message })
    expect(count(app, "SELECT COUNT(*) FROM orders WHERE promotion_type = 'seckill'")).toBe(before + (sold ? 1 : 0))
    // A sale takes one piece from stock, and a refused order must leave it untouched.
    expect((await detail(id)).stock).toBe(stock - (sold ? 1 : 0))
  })

  it('keeps to the limit per member in a day, at the flash-sale price', async () => {
    clock.now = shanghai(12)
    const id = idOf(1)
    const record = await detail(id)
    const limit = record.max_buy
    // Takes the whole daily limit in one order, so a single further piece is over it.
    expect((await create(20, id, limit)).body.code).toBe(0)
    expect((await create(20, id, 1)).body).toMatchObject({ code: -1, message: `该商品每人限购${limit}件` })
    // At this point member 20 has one flash-sale order, as the refused one left none, so the query
    // has one price to return.
    const price = app.db.prepare("SELECT og.price_fen FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE o.member_id = 20 AND o.promotion_type = 'seckill'").pluck().get()
    expect(price).toBe(Math.round(Number(record.seckill_price) * 100))
    // The same time on the next day, in milliseconds; the count per member begins again.
    clock.now = shanghai(12) + 86400 * 1000
    expect((await create(20, id, 1)).body.code).toBe(0)
  })
})
