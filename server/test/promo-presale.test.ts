/*
 * Follows a presale through its two payments: a deposit order that makes a reservation, then a
 * balance order in the payment period. Payment itself is simulated by calling
 * OrderRepository.settle with the trade number that the deposit call returned. The app, its
 * database and the clock are shared by the tests, so those that place a deposit use different
 * members, which keeps limits and reservation lists apart. The balance test moves the clock into
 * the payment period and puts it back afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderRepository } from '../db/repositories/orders.js'
import { PresaleService } from '../lib/presale.js'
import { account, addAddress, count, order } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

interface Record {
  presale_id: number
  sku_id: number
  price: string
  member_price: string
  goods_price: string
  /**
   * The sum paid up front. It counts for presale_price against the goods' price: a deposit of 10
   * worth 20 on goods of 90 leaves a balance of 70.
   */
  presale_deposit: string
  presale_price: string
  /**
   * In seconds, as is pay_end_time, while the test clock runs in milliseconds; hence the factor
   * 1000 where the clock is set.
   */
  pay_start_time: number
  pay_end_time: number
  presale_num: number
  purchased_num: number
}
interface Reservation {
  id: number
  can_pay_final: number
  final_money: string
  deposit_pay_status: number
}

const DAY = 86400
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

/**
 * What the presale goods costs in all, by the shop's price rule: its member price when that is
 * lower than its price (the seeded goods has one), as its page shows beside the price.
 */
const wholeFen = (r: { price: string; member_price: string }) => {
  // A member price of 0 means there is none. With a price of 100.00, a member price of 90.00 gives
  // 9000 fen, while 0.00 or 120.00 gives 10000.
  const member = fen(r.member_price)
  return member > 0 && member < fen(r.price) ? member : fen(r.price)
}

describe('presale', () => {
  let app: FastifyInstance
  const clock = manualClock()
  const tokens = new Map<number, string>()
  const token = (id: number) => tokens.get(id) ?? ''

  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    for (let id = 2; id <= 6; id++) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id, 400 * DAY))
      await addAddress(app, token(id))
    }
  })
  afterAll(() => app.close())

  // The token matters for purchased_num, which counts the pieces of the member who asks.
  const detail = async (id: number, memberId = 0) =>
    (await call<{ goods_sku_detail: Record }>(app, '/presale/api/goods/detail', { id, sku_id: 0, ...(memberId ? { token: token(memberId) } : {}) })).body.data.goods_sku_detail
  // The data of the reply is the out_trade_no of the deposit order, which the tests pass on to
  // settle.
  const deposit = (memberId: number, presaleId: number, skuId: number, num = 1) =>
    call<string>(app, '/presale/api/ordercreate/depositCreate', { token: token(memberId), presale_id: presaleId, sku_id: skuId, num, ...order() })
  const reservations = async (memberId: number) => (await call<{ list: Reservation[] }>(app, '/presale/api/order/page', { token: token(memberId) })).body.data.list
  const finalCreate = (memberId: number, id: number) => call<string>(app, '/presale/api/order/finalCreate', { token: token(memberId), id })

  it('gives the deposit page its figures: the deposit, what it is worth, the balance, the invoice kinds as text', async () => {
    const record = await detail(1)
    expect(Number(record.presale_price)).toBeGreaterThan(Number(record.presale_deposit))
    // the member price shown beside the price is what the goods costs, the balance included
    expect(fen(record.member_price)).toBeGreaterThan(0)
    // Without a member price between zero and the price, wholeFen would fall back to the price,
    // and the balance below could not show which of the two was charged.
    expect(fen(record.member_price)).toBeLessThan(fen(record.price))
    const reply = await call<{ presale_deposit_money: string; presale_money: string; final_money: string; goods_money: string; shop_goods_list: { invoice?: { invoice_type: string } } }>(
      app, '/presale/api/ordercreate/depositPayment', { token: token(2), presale_id: 1, sku_id: record.sku_id, num: 2 },
    )
    expect(reply.body.code).toBe(0)
    // All figures are for two pieces, and goods_money here is the deposit, not the price of the
    // goods. A deposit of 10 worth 20 on goods of 90 gives 20.00, 20.00, 40.00 and 140.00.
    expect(reply.body.data).toMatchObject({
      goods_money: (fen(record.presale_deposit) * 2 / 100).toFixed(2),
      presale_deposit_money: (fen(record.presale_deposit) * 2 / 100).toFixed(2),
      presale_money: (fen(record.presale_price) * 2 / 100).toFixed(2),
      final_money: ((wholeFen(record) - fen(record.presale_price)) * 2 / 100).toFixed(2),
    })
    const invoice = reply.body.data.shop_goods_list.invoice
    // Accepts single digits joined by commas, such as 1 or 1,2. The check applies only if the
    // reply carries an invoice part.
    if (invoice) expect(invoice.invoice_type).toMatch(/^\d(,\d)*$/)
  })

  it('takes no coupon and no points off the deposit, whatever the request asks', async () => {
    const record = await detail(1)
    // Gives the member plenty of points, so that a usable maximum of 0 comes from the deposit rule
    // and not from an empty balance.
    app.db.prepare('UPDATE member SET point = 100000 WHERE member_id = 2').run()
    const fields = { token: token(2), presale_id: 1, sku_id: record.sku_id, num: 1, ...order({ coupon_id: 0, is_point: 1 }) }
    const payment = await call<{ shop_goods_list: { coupon_list: unknown[]; max_usable_point: number } }>(app, '/presale/api/ordercreate/depositPayment', fields)
    expect(payment.body.data.shop_goods_list).toMatchObject({ coupon_list: [], max_usable_point: 0 })
    const calc = await call<{ point_money: string; goods_money: string }>(app, '/presale/api/ordercreate/depositCalculate', fields)
    // The request asks for points with is_point 1, and still the deposit stays whole.
    expect(calc.body.data).toMatchObject({ point_money: '0.00', goods_money: record.presale_deposit })
  })

  it.each([
    { name: 'has not started', presaleId: 3, message: '预售活动尚未开始' },
    { name: 'has ended', presaleId: 4, message: '预售活动已结束' },
  ])('takes no deposit for a presale that $name', async ({ presaleId, message }) => {
    const record = await detail(presaleId)
    expect((await deposit(2, presaleId, record.sku_id)).body).toMatchObject({ code: -1, message })
  })

  it('keeps to the reservation limit per member', async () => {
    const record = await detail(2)
    // Uses up the whole limit in one reservation. It is not settled, so an unpaid deposit already
    // counts towards the limit.
    expect((await deposit(3, 2, record.sku_id, record.presale_num)).body.code).toBe(0)
    expect((await deposit(3, 2, record.sku_id, 1)).body).toMatchObject({ code: -1, message: `该商品每人限购${record.presale_num}件` })
    expect((await detail(2, 3)).purchased_num).toBe(record.presale_num)
  })

  it('makes the balance order only for a paid deposit in the payment period, once, at the price less the deposit\'s worth', async () => {
    const record = await detail(1)
    const created = await deposit(4, 1, record.sku_id, 2)
    expect(created.body.code).toBe(0)
    // Member 4 reserves nothing else in this suite, so the first entry is the reservation just
    // made.
    const [r] = await reservations(4)
    // The payment period has not begun either, but the unpaid deposit is reported first; after
    // settling, the same call names the time instead.
    expect((await finalCreate(4, r.id)).body.message).toBe('请先支付定金')
    new OrderRepository(app.db).settle(created.body.data, 'wechatpay', 0)
    // the deposit reserves the goods; it never ships
    expect(app.db.prepare('UPDATE orders SET order_status = 3 WHERE out_trade_no = ? AND order_status = 1').run(created.body.data).changes).toBe(0)
    expect((await finalCreate(4, r.id)).body.message).toBe('尚未到尾款支付时间')
    expect((await reservations(4))[0].can_pay_final).toBe(0)

    // One minute into the payment period, converted from seconds to milliseconds.
    clock.now = (record.pay_start_time + 60) * 1000
    try {
      expect((await reservations(4))[0].can_pay_final).toBe(1)
      // Another member's reservation is answered as if it did not exist.
      expect((await finalCreate(5, r.id)).body.message).toBe('预售订单不存在')
      const balance = await finalCreate(4, r.id)
      expect(balance.body.code).toBe(0)
      // A repeated request returns the trade number of the balance order already made, so the
      // member does not get a second one.
      expect((await finalCreate(4, r.id)).body.data).toBe(balance.body.data)
      const money = app.db.prepare('SELECT goods_money_fen FROM orders WHERE out_trade_no = ?').pluck().get(balance.body.data)
      expect(money).toBe((wholeFen(record) - fen(record.presale_price)) * 2)
      // One second after the payment period the presale counts as ended, and a new deposit is
      // refused too.
      clock.now = (record.pay_end_time + 1) * 1000
      const late = await deposit(5, 1, record.sku_id)
      expect(late.body.message).toBe('预售活动已结束')
    } finally {
      // A fresh manual clock supplies the starting time again, which the next test needs to place
      // a deposit.
      clock.now = manualClock().now
    }
  })

  it('returns a paid deposit once when the shop cancels the reservation', async () => {
    const record = await detail(1)
    const created = await deposit(6, 1, record.sku_id)
    new OrderRepository(app.db).settle(created.body.data, 'alipay', 0)
    const [r] = await reservations(6)
    const before = account(app, 6).balance_fen
    // Built on the app's own database, repositories, clock and checkout, so it works on the
    // reservation made through the API.
    const service = new PresaleService(app.db, app.repos, clock.read, app.checkout)
    expect(service.cancel(r.id)).toBe(true)
    // The second call finds the reservation closed and reports false. The balance and the log are
    // read after both calls, so a double refund would show there.
    expect(service.cancel(r.id)).toBe(false)
    // Although the deposit was settled as an alipay payment, the refund goes to the member's
    // account balance in the shop.
    expect(account(app, 6).balance_fen - before).toBe(fen(record.presale_deposit))
    expect(count(app, "SELECT COUNT(*) FROM member_account_log WHERE member_id = 6 AND type_name = '预售定金退款'")).toBe(1)
    expect((await finalCreate(6, r.id)).body.message).toBe('该预售订单已关闭')
  })
})
