/*
 * Sets up a shop for the order tests and returns the functions that drive it. The functions that
 * create orders build on each other: place creates one, paid settles it, shipped sends it and
 * completed confirms its receipt, and each checks that its step succeeded, so a broken setup fails
 * there and not later in a test. They call one another through this and must therefore be called
 * on the returned object, not taken out of it. App, database and clock are shared by all tests of
 * a file, which is why reset has to run before each of them.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { CheckoutSettingsRepository } from '../db/repositories/checkout-settings.js'
import { CHECKOUT_SETTINGS } from '../db/seed/checkout-demo.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'
import { addAddress, addGoods, order } from './checkout-helpers.js'

const DAY = 24 * 60 * 60

/** SKUs of the order tests: 50.00 and 20.00 a piece; delivery is 8.00 below 99.00. */
export const SKU_A = 9100
export const SKU_B = 9110

export type OrderTestApp = Awaited<ReturnType<typeof orderTestApp>>

/** A shop with two members (1 and 2), each with an address, and two goods of its own. */
export async function orderTestApp() {
  const clock = manualClock()
  // Tokens last a year, so tests can move the clock by hours without a member being logged out.
  const app: FastifyInstance = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 365 * DAY })
  addMember(app, 2)
  const tokens: Record<number, string> = { 1: tokenFor(app, 1), 2: tokenFor(app, 2) }
  addGoods(app, { goodsId: 910, skuId: SKU_A, priceFen: 5000, stock: 100 })
  addGoods(app, { goodsId: 911, skuId: SKU_B, priceFen: 2000, stock: 100 })
  // Kept so that reset can return to it.
  const start = clock.now

  // The fields are spread after the token, so a test may replace it.
  const api = <T = unknown>(path: string, fields: Fields = {}, member = 1) => call<T>(app, path, { token: tokens[member], ...fields })
  // Sends no token and answers the parsed reply itself, whereas api answers an object with the
  // reply in its body.
  const hook = async (path: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url: path, payload })).json() as { code: number; message: string; data: unknown }

  return {
    app,
    clock,
    tokens,
    api,
    hook,
    /** Back to the first moment, with fresh members, the shop's settings and full stock. */
    async reset() {
      clock.now = start
      for (const id of [1, 2]) await hook('/__test/checkout/reset', { member_id: id })
      const settings = new CheckoutSettingsRepository(app.db)
      settings.set('pay', CHECKOUT_SETTINGS.pay)
      settings.set('balance', CHECKOUT_SETTINGS.balance)
      await hook('/__test/orders/config', { auto_close_minutes: 30, refund_image_max: 5 })
      // Covers only the two SKUs of this shop; goods that a test adds itself keep their reduced
      // stock.
      app.db.prepare('UPDATE goods_sku SET stock = 100, sale_num = 0 WHERE sku_id IN (?, ?)').run(SKU_A, SKU_B)
      app.db.prepare('DELETE FROM member_goods_purchase').run()
      for (const id of [1, 2]) await addAddress(app, tokens[id])
    },
    /** Creates an order and answers its id and pay number. */
    async place(fields: Fields = { sku_id: SKU_A, num: 1 }, member = 1): Promise<{ orderId: number; outTradeNo: string }> {
      // The given fields come last and win over the defaults of order(). The reply holds only the
      // pay number, by which the order id is then looked up.
      const reply = await call<string>(app, '/api/ordercreate/create', { token: tokens[member], ...order(), ...fields })
      expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
      const orderId = Number(app.db.prepare('SELECT order_id FROM orders WHERE out_trade_no = ?').pluck().get(reply.body.data))
      return { orderId, outTradeNo: reply.body.data }
    },
    async paid(fields?: Fields, member = 1) {
      const placed = await this.place(fields, member)
      expect((await hook('/__test/orders/settle', { out_trade_no: placed.outTradeNo })).code).toBe(0)
      return placed
    },
    async shipped(fields?: Fields, member = 1) {
      const placed = await this.paid(fields, member)
      expect((await hook('/__test/orders/ship', { order_id: placed.orderId })).code).toBe(0)
      return placed
    },
    async completed(fields?: Fields, member = 1) {
      const placed = await this.shipped(fields, member)
      // Receipt is confirmed by the owner, so the member is passed on here; the hooks for payment
      // and shipping do not need it.
      expect((await api('/api/order/takedelivery', { order_id: placed.orderId }, member)).body.code).toBe(0)
      return placed
    },
    status(orderId: number): number {
      // An unknown id gives NaN, which equals no state.
      return Number(app.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(orderId))
    },
    entries(orderId: number): number[] {
      // Sorted by id, so tests can take the entries apart by position.
      return app.db.prepare('SELECT order_goods_id FROM order_goods WHERE order_id = ? ORDER BY order_goods_id').pluck().all(orderId) as number[]
    },
  }
}
