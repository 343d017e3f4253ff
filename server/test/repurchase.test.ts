/*
 * Tests two endpoints over a member's past orders: one puts an order's goods back in the cart, the
 * other lists the goods bought before. Orders are brought to the state a test needs through the
 * helpers place, paid, shipped and completed, then the reply is compared with the schema and with
 * the cart rows in the database. All tests share one app, so each starts from a reset, an empty
 * cart and goods on sale.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { BoughtGoodsPage, BuyAgainData } from '../../src/core/replies/repurchase.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'

describe('buying again', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
  })
  // The goods states are restored because the first test takes a goods off sale directly in the
  // database, and the listing test expects both SKUs to be buyable.
  beforeEach(async () => {
    await t.reset()
    t.app.db.prepare('DELETE FROM cart').run()
    t.app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id IN (910, 911)').run()
  })
  afterAll(() => t.app.close())

  const cart = () => t.app.db.prepare('SELECT sku_id, num FROM cart WHERE member_id = 1 ORDER BY sku_id').all()
  // Asks as member 1 unless told otherwise, which matches the member whose cart is read above.
  const buyAgain = async (orderId: number, member = 1) => (await t.api<BuyAgainData>('/api/order/buyagain', { order_id: orderId }, member)).body

  it('puts a completed order\'s goods in the cart at today\'s prices and names what it cannot add', async () => {
    const done = await t.completed({ cart_ids: '', sku_id: SKU_A, num: 2 })
    const reply = await buyAgain(done.orderId)
    expect(Value.Check(BuyAgainData, reply.data)).toBe(true)
    expect(reply).toMatchObject({ code: 0, data: { added: [{ sku_id: SKU_A, num: 2 }], skipped: [] } })
    expect(cart()).toEqual([{ sku_id: SKU_A, num: 2 }])

    // sold out, and then taken off sale: each is said by name and why; nothing else changes
    const closed = await t.place({ sku_id: SKU_B, num: 1 })
    // A closed order qualifies just as a completed one does, so this covers the second way to be
    // allowed to buy again.
    await t.api('/api/order/close', { order_id: closed.orderId })
    t.app.db.prepare('UPDATE goods_sku SET stock = 0 WHERE sku_id = ?').run(SKU_B)
    // The request still succeeds when nothing can be added: added is empty and the reason stands
    // in skipped.
    expect((await buyAgain(closed.orderId)).data).toMatchObject({ added: [], skipped: [{ sku_id: SKU_B, reason: '商品已售罄' }] })
    // The stock is still 0 at this point, so the goods is both sold out and off sale. The expected
    // reason shows that being off sale is reported first.
    t.app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = (SELECT goods_id FROM goods_sku WHERE sku_id = ?)').run(SKU_B)
    expect((await buyAgain(closed.orderId)).data).toMatchObject({ skipped: [{ reason: '该商品已下架' }] })
    expect(cart()).toEqual([{ sku_id: SKU_A, num: 2 }])
  })

  // Each row makes its order when the test runs. The third order belongs to member 2 but is
  // requested by member 1, and the answer is the one for an order that does not exist.
  it.each([
    ['an unpaid order', async (t: OrderTestApp) => (await t.place()).orderId, '订单完成或关闭后才可再来一单'],
    ['a shipped order', async (t: OrderTestApp) => (await t.shipped()).orderId, '订单完成或关闭后才可再来一单'],
    ["another member's order", async (t: OrderTestApp) => (await t.completed(undefined, 2)).orderId, '订单不存在'],
  ])('refuses %s', async (_name, make, message) => {
    expect(await buyAgain(await make(t))).toMatchObject({ code: -1, message })
    expect(cart()).toEqual([])
  })

  it('lists the goods bought, most often then most recently first, with the last quantity and today\'s price', async () => {
    // The clock moves between the orders so that "last" is well defined. Member 1 buys SKU_A
    // twice, 1 and then 4, giving times 2 and last_num 4 rather than the sum of 5. SKU_B is paid
    // for once with 3; the later 9 is left out, so last_num stays 3.
    await t.completed({ sku_id: SKU_A, num: 1 })
    t.clock.advance(10)
    await t.paid({ sku_id: SKU_B, num: 3 })
    t.clock.advance(10)
    await t.paid({ sku_id: SKU_A, num: 4 })
    t.clock.advance(10)
    await t.place({ sku_id: SKU_B, num: 9 }) // unpaid: not bought
    await t.completed({ sku_id: SKU_A, num: 1 }, 2) // another member's
    const page = (await t.api<BoughtGoodsPage>('/api/order/boughtgoods', { page: 1, page_size: 10 })).body.data
    expect(Value.Check(BoughtGoodsPage, page)).toBe(true)
    // Three paid orders give a count of 2, because the count is of goods and not of orders.
    expect(page.count).toBe(2)
    expect(page.list.map((g) => [g.sku_id, g.times, g.last_num, g.price, g.can_buy])).toEqual([
      [SKU_A, 2, 4, '50.00', 1],
      [SKU_B, 1, 3, '20.00', 1],
    ])
  })
})
