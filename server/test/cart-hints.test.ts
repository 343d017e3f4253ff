/*
 * Checks that the hints shown for a cart quote the same money as the order calculation for the
 * same entries. One app serves all cases, with a promotion inserted once that has to outlive the
 * reset before each case. A case adds its goods through the API and passes the resulting ids,
 * joined by commas, to both the hints and the calculation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { CartHintsData } from '../../src/core/replies/cartHints.js'
import { order } from './checkout-helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'

interface Quoted {
  goods_money: string
  promotion_money: string
  delivery_money: string
}

describe('the cart\'s hints', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
    // The clock counts milliseconds and the promotion's times are seconds, so the offer runs from
    // a minute ago until a day ahead.
    const at = t.clock.now / 1000
    // 满100减10, 满200减30 on goods 910 (SKU_A, 50.00); SKU_B (20.00) is not in it
    t.app.db.prepare('INSERT INTO promotion_manjian (manjian_id, manjian_name, type, goods_type, start_time, end_time) VALUES (900, ?, 0, 2, ?, ?)').run('树脂满减', at - 60, at + 86400)
    t.app.db.prepare('INSERT INTO promotion_manjian_goods (manjian_id, goods_id) VALUES (900, 910)').run()
    const rule = t.app.db.prepare('INSERT INTO promotion_manjian_rule (manjian_id, limit_value, discount_money_fen) VALUES (900, ?, ?)')
    // Amounts are in fen: 10000 is 100.00 and 1000 is 10.00.
    rule.run(10000, 1000)
    rule.run(20000, 3000)
  })
  beforeEach(async () => {
    await t.reset()
    t.app.db.prepare('DELETE FROM cart').run()
  })
  afterAll(() => t.app.close())

  const cart = async (pieces: [number, number][]) => {
    const ids: number[] = []
    for (const [sku, num] of pieces) ids.push((await t.api<number>('/api/cart/add', { sku_id: sku, num })).body.data)
    return ids.join(',')
  }
  const hints = async (cartIds: string) => (await t.api<CartHintsData>('/api/cart/hints', { cart_ids: cartIds })).body
  const confirmation = async (cartIds: string) => (await t.api<Quoted>('/api/ordercreate/calculate', { ...order(), cart_ids: cartIds })).body.data

  // The last two columns are the gap to free shipping and the money saved. Two SKU_A make 100.00
  // and save 10.00, which leaves 90.00 to pay and a gap of 99.00 - 90.00 = 9.00. Adding SKU_B
  // closes that gap with 110.00 but leaves the promotion at its first level.
  it.each([
    ['below the first level', [[SKU_A, 1]], null, { limit: '100.00', discount: '10.00', gap: '50.00' }, '49.00', '0.00'],
    ['at the first level', [[SKU_A, 2]], { limit: '100.00', discount: '10.00' }, { limit: '200.00', discount: '30.00', gap: '100.00' }, '9.00', '10.00'],
    ['goods outside the offer count for shipping only', [[SKU_A, 2], [SKU_B, 1]], { limit: '100.00', discount: '10.00' }, { limit: '200.00', discount: '30.00', gap: '100.00' }, '0.00', '10.00'],
    ['at the top level', [[SKU_A, 4]], { limit: '200.00', discount: '30.00' }, null, '0.00', '30.00'],
  ] as const)('%s: the figures of the confirmation page', async (_name, pieces, reached, next, gap, saved) => {
    // `as const` makes the rows readonly, so each pair is copied into the mutable form that `cart`
    // takes.
    const ids = await cart(pieces.map(([s, n]) => [s, n]))
    const reply = await hints(ids)
    expect(Value.Check(CartHintsData, reply.data), JSON.stringify(reply)).toBe(true)
    expect(reply.data.manjian).toEqual([{ manjian_id: 900, manjian_name: '树脂满减', type: 0, reached, next }])
    expect(reply.data.free_shipping).toMatchObject({ threshold: '99.00', gap })
    const quoted = await confirmation(ids)
    expect([reply.data.goods_money, reply.data.promotion_money]).toEqual([quoted.goods_money, quoted.promotion_money])
    expect(reply.data.promotion_money).toBe(saved)
    // Both sides are booleans, so this also fails when the hint promises free shipping and the
    // calculation charges for it, or the reverse.
    expect(reply.data.free_shipping?.free === 1).toBe(quoted.delivery_money === '0.00')
  })

  it('refuses entries that are not the member\'s', async () => {
    // The last argument adds this entry for member 2, while `hints` asks without one.
    const theirs = (await t.api<number>('/api/cart/add', { sku_id: SKU_A, num: 1 }, 2)).body.data
    expect((await hints(String(theirs))).code).toBe(-1)
  })
})
