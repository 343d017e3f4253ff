/*
 * Covers orders waiting for payment, which have status 0: how a sweep closes those past their
 * time, what a late payment does, and how many orders and pieces one member may hold. Time moves
 * only through `t.clock`, and the tests start the sweep themselves with `sweepDueOrders()`, which
 * resolves to the number of orders it closed. The tests share one app, and `t.reset()` runs before
 * each of them. The last group checks how the limits are read from the environment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from '../settings.js'
import { order } from './checkout-helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'

/** Copies of an unpaid order of the member, made straight in the database (their stock is the caller's). */
function copies(t: OrderTestApp, orderId: number, n: number): void {
  // The column list comes from the table itself, so a column added later is copied too. `order_id`
  // is left out so that each copy gets its own.
  const columns = (t.app.db.prepare('SELECT name FROM pragma_table_info(\'orders\')').pluck().all() as string[]).filter((c) => c !== 'order_id')
  // The order number gets a suffix, so copies 0 and 1 of number N become N-0 and N-1. Mapping over
  // the same list keeps the inserted and the selected columns in the same order.
  const copy = t.app.db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) SELECT ${columns.map((c) => (c === 'order_no' ? `order_no || '-' || @i` : c)).join(', ')} FROM orders WHERE order_id = @id`,
  )
  const goods = t.app.db.prepare(
    `INSERT INTO order_goods (order_id, member_id, goods_id, sku_id, sku_name, goods_name, sku_image, sku_spec_format, price_fen, num, goods_money_fen)
     SELECT @to, member_id, goods_id, sku_id, sku_name, goods_name, sku_image, sku_spec_format, price_fen, num, goods_money_fen FROM order_goods WHERE order_id = @id`,
  )
  // One transaction for the lot, so thousands of rows cost a single commit and are written
  // together or not at all. The trailing call runs it.
  t.app.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // The id of the new order has to be taken before its goods are inserted, since they are
      // attached to it.
      const to = Number(copy.run({ id: orderId, i }).lastInsertRowid)
      goods.run({ id: orderId, to })
    }
  })()
}

describe('unpaid orders', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
  })
  beforeEach(async () => {
    await t.reset()
  })
  afterAll(() => t.app.close())

  const unpaid = (member = 1) => Number(t.app.db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND order_status = 0').pluck().get(member))
  // Sends the request without expecting success, so that refusals can be looked at. `fields`
  // override the defaults of `order()`.
  const create = (fields: Record<string, string | number>, member = 1) => t.api<string>('/api/ordercreate/create', { ...order(), ...fields }, member)

  it('close in batches beside the requests: a request made when thousands fall due does not wait for them', async () => {
    const first = await t.place({ sku_id: SKU_B, num: 1 })
    copies(t, first.orderId, 3000)
    // 3100 pieces in all, of which the 3001 orders hold one each
    t.app.db.prepare('UPDATE goods_sku SET stock = 99 WHERE sku_id = ?').run(SKU_B)
    expect(unpaid()).toBe(3001)
    // Puts the placed order and its copies past their time at once, since the copies carry the
    // same `create_time`.
    t.clock.advance(31 * 60)
    // Deliberately not awaited: the request below has to be made while the sweep is still running.
    const sweeping = t.app.sweepDueOrders()
    // a request gets in between two batches: the sweep is not done when it is answered
    const reply = await t.api('/api/order/lists', { order_status: 'all', page: 1, page_size: 10 })
    expect(reply.body.code).toBe(0)
    // Were the sweep one uninterrupted run, nothing would be left unpaid by the time the request
    // is answered.
    expect(unpaid()).toBeGreaterThan(0)
    expect(await sweeping).toBe(3001)
    expect(unpaid()).toBe(0)
    // every piece is on sale again, once
    expect(Number(t.app.db.prepare('SELECT stock FROM goods_sku WHERE sku_id = ?').pluck().get(SKU_B))).toBe(3100)
  })

  it('close on past one that cannot close, batch after batch, and read in the order of the waiting index', async () => {
    const first = await t.place({ sku_id: SKU_B, num: 1 })
    copies(t, first.orderId, 450)
    // Makes any change of this one order's status fail. It shares its `create_time` with the
    // copies and has the lowest id, so it comes first in the order of `create_time, order_id`; a
    // sweep that started over from the front would meet it again in each batch. With the default
    // batch of 200, the 451 due orders take three batches.
    t.app.db.exec(`CREATE TEMP TRIGGER stuck BEFORE UPDATE OF order_status ON orders WHEN OLD.order_id = ${first.orderId} BEGIN SELECT RAISE(ABORT, 'stuck'); END`)
    try {
      t.clock.advance(31 * 60)
      // The count leaves out the order that failed: 450 of 451.
      expect(await t.app.sweepDueOrders()).toBe(450)
      expect(unpaid()).toBe(1)
      expect(t.status(first.orderId)).toBe(0)
    } finally {
      // The trigger would otherwise stay on the connection that the following tests share.
      t.app.db.exec('DROP TRIGGER stuck')
    }
    // Comparing the pair, not `create_time` alone, lets reading go on after the last row seen even
    // when many orders have the same time, as the copies above do.
    const plan = t.app.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT order_id, member_id, create_time FROM orders
          WHERE order_status = 0 AND create_time <= 1 AND (create_time, order_id) > (0, 0) ORDER BY create_time, order_id LIMIT 200`,
      )
      .all() as { detail: string }[]
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING (COVERING )?INDEX orders_waiting/)
    // A temporary B-tree would mean that SQLite sorts the rows itself instead of reading them in
    // index order.
    expect(plan.map((p) => p.detail).join('; ')).not.toMatch(/TEMP B-TREE/)
  })

  it('are closed rather than paid when the payment comes before the sweep', async () => {
    const placed = await t.place()
    t.clock.advance(31 * 60)
    // Moving the clock closes nothing by itself; it is the payment request that finds the order
    // past its time and closes it.
    expect(t.status(placed.orderId)).toBe(0)
    expect((await t.api('/api/pay/pay', { out_trade_no: placed.outTradeNo, pay_type: 'wechatpay' })).body).toMatchObject({ code: -1, message: '订单已关闭，无法支付' })
    expect(t.status(placed.orderId)).toBe(-1)
  })

  it('one member may hold only so many at once, and a closed or paid one makes room', async () => {
    const max = readSettings({}).orders.unpaidPerMember
    const placed = []
    for (let i = 0; i < max; i++) placed.push(await t.place({ sku_id: SKU_B, num: 1 }))
    const refused = await create({ sku_id: SKU_B, num: 1 })
    expect(refused.body).toMatchObject({ code: -1, message: `您有${max}笔待支付订单，请先支付或关闭后再下单` })
    // an order the balance pays in full at once never waits, so it is not held back
    await t.hook('/__test/checkout/paypassword', { member_id: 1, pay_password: '123456' })
    expect((await create({ sku_id: SKU_B, num: 1, ...order({ is_balance: 1, pay_password: '123456' }) })).body.code).toBe(0)
    expect((await create({ sku_id: SKU_B, num: 1 }, 2)).body.code).toBe(0)
    // Each opening is filled again at once: closing makes room for one order, which takes it, so
    // the next success has to come from the settled payment.
    expect((await t.api('/api/order/close', { order_id: placed[0].orderId })).body.code).toBe(0)
    expect((await create({ sku_id: SKU_B, num: 1 })).body.code).toBe(0)
    expect((await t.hook('/__test/orders/settle', { out_trade_no: placed[1].outTradeNo })).code).toBe(0)
    expect((await create({ sku_id: SKU_B, num: 1 })).body.code).toBe(0)
  })

  it('one member\'s unpaid orders hold only so many pieces of a SKU', async () => {
    const max = readSettings({}).orders.unpaidPiecesPerSku
    // With the default of 50 this holds 45 pieces. Six more would make 51 and are refused, while
    // five more make exactly 50 and pass.
    await t.place({ sku_id: SKU_A, num: max - 5 })
    expect((await create({ sku_id: SKU_A, num: 6 })).body).toMatchObject({
      code: -1,
      message: `测试商品910在待支付订单中已有${max - 5}件，待支付的最多${max}件，请先支付或关闭待支付订单`,
    })
    // Member 2 holds nothing yet, so here the single order is too large by itself, which has a
    // message of its own.
    expect((await create({ sku_id: SKU_A, num: max + 1 }, 2)).body).toMatchObject({ code: -1, message: `测试商品910每单最多${max}件，请分次购买` })
    expect((await create({ sku_id: SKU_A, num: 5 })).body.code).toBe(0)
    // another SKU and another member are not held back
    expect((await create({ sku_id: SKU_B, num: 5 })).body.code).toBe(0)
    expect((await create({ sku_id: SKU_A, num: max }, 2)).body.code).toBe(0)
  })
})

describe('order settings', () => {
  it.each([
    { env: {}, orders: { unpaidPerMember: 10, unpaidPiecesPerSku: 50, sweepEverySeconds: 5, sweepBatch: 200 } },
    { env: { ORDER_UNPAID_MAX: '3', ORDER_UNPAID_SKU_PIECES_MAX: '7', ORDER_SWEEP_SECONDS: '1', ORDER_SWEEP_BATCH: '20' }, orders: { unpaidPerMember: 3, unpaidPiecesPerSku: 7, sweepEverySeconds: 1, sweepBatch: 20 } },
  ])('reads $env', ({ env, orders }) => {
    // Values arrive as strings and come out as numbers; an empty environment gives the defaults,
    // which the tests above read as their limits.
    expect(readSettings(env).orders).toEqual(orders)
  })

  it('refuses a limit that is not a whole number of at least 1', () => {
    expect(() => readSettings({ ORDER_UNPAID_MAX: '0' })).toThrow('设置无效：ORDER_UNPAID_MAX=0，应为不小于 1 的整数')
  })
})
