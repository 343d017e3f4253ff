/*
 * Checks who may use a virtual goods code at the shop, and that a code works once. The setup adds
 * a virtual goods, has member 2 buy it and settles the payment, then reads the resulting code from
 * the database. The tests share that one app and code and depend on their order: the refusals must
 * leave the code unused for the last test, which spends it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { order } from './checkout-helpers.js'
import { orderTestApp, type OrderTestApp } from './order-helpers.js'
import { tokenFor } from './helpers.js'
import { DEMO_VERIFIER } from '../db/seed/history-steps.js'

/** The seed's store clerk; the demo member (1) and member 2 are shoppers. */
const VERIFIER = DEMO_VERIFIER.member_id

describe("the verifier's desk", () => {
  let t: OrderTestApp
  let code = ''
  beforeAll(async () => {
    t = await orderTestApp()
    // The clerk's token is added by hand so that t.api can act as this member like any other.
    t.tokens[VERIFIER] = tokenFor(t.app, VERIFIER)
    t.app.db
      .prepare(
        `INSERT INTO goods (goods_id, goods_name, category_id, category_id_1, unit, is_virtual, goods_class, verify_num, create_time, modify_time)
         VALUES (930, '种植课程', 111, 1, '套', 1, 2, 1, 0, 0)`,
      )
      .run()
    // The goods row above has verify_num 1, in line with the second use of the code being refused
    // below.
    t.app.db.prepare(`INSERT INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, is_default) VALUES (9300, 930, '种植课程', 1000, 100, 1)`).run()
    const placed = await t.place({ sku_id: 9300, num: 1, ...order({ mobile: '13912345678' }) }, 2)
    // The order must be settled before the code is read; the query expects a row for this order in
    // order_virtual_goods.
    await t.hook('/__test/orders/settle', { out_trade_no: placed.outTradeNo })
    code = String(t.app.db.prepare('SELECT code FROM order_virtual_goods WHERE order_id = ?').pluck().get(placed.orderId))
  })
  afterAll(() => t.app.close())

  it('refuses a member who is not a verifier (the demo member among them), and uses nothing', async () => {
    // Member 2 bought the code, so owning it gives no right to use it either.
    for (const member of [1, 2]) {
      expect((await t.api('/api/verify/verify', { verify_code: code }, member)).body).toMatchObject({ code: -1, message: '您不是核销员，无法核销' })
      expect((await t.api('/api/verify/checkisverifier', {}, member)).body.data).toEqual({ is_verifier: 0 })
    }
    expect((await t.api('/api/verify/checkisverifier', {}, VERIFIER)).body.data).toEqual({ is_verifier: 1 })
    // Counts uses on the code itself: two refused attempts must leave it at 0.
    expect(Number(t.app.db.prepare('SELECT verify_num FROM order_virtual_goods WHERE code = ?').pluck().get(code))).toBe(0)
  })

  it.each([
    ['an unknown code', '000000000000', '核销码无效'],
    ['a code with other characters', "1' OR '1'='1", '请输入正确的核销码'],
  ])('answers %s', async (_name, verifyCode, message) => {
    expect((await t.api('/api/verify/verify', { verify_code: verifyCode }, VERIFIER)).body).toMatchObject({ code: -1, message })
  })

  it("uses a customer's code once under the verifier's name and lists it", async () => {
    expect((await t.api('/api/verify/verify', { verify_code: code }, VERIFIER)).body).toMatchObject({ code: 0, message: '核销成功' })
    expect((await t.api('/api/verify/verify', { verify_code: code }, VERIFIER)).body.code).toBe(-1)
    const records = await t.api<{ verifier_name: string; list: { code: string }[] }>('/api/verify/records', {}, VERIFIER)
    expect(records.body.data).toMatchObject({ verifier_name: '康禾集门店核销员', list: [{ code }] })
  })
})
