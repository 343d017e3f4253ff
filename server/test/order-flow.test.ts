/*
 * Drives a shop's order routes over one test application to pin how an order moves from placing
 * through payment, shipping and receipt, or to closing. Tests place orders with the helpers on
 * `t`, move time with `t.clock` in seconds, then call the member routes or the `/__test/` hooks
 * for steps such as settling a payment. Outcomes are read back from the replies, from `t.status`
 * and from the database itself. Statuses appear as plain numbers: 0 unpaid, 1 paid, 3 shipped, 10
 * completed, -1 closed. The application is built once and reset before each test, so a test must
 * create the orders it expects to find.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderListPage, OrderPackage, OrderRecord } from '../../src/core/types/orderRecord.js'
import { account, addAddress, order, stockOf } from './checkout-helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'
import { Kind } from '../lib/order-state.js'

describe('orders of a member', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
  })
  // Also runs before the tests in the nested blocks. Many assertions compare whole lists, so an
  // order left over from an earlier test would break them.
  beforeEach(async () => {
    await t.reset()
  })
  // Hands back the result of `close()`, so the runner waits if it is a promise.
  afterAll(() => t.app.close())

  // Unwraps the reply down to its page and drops the reply code. A refused request therefore shows
  // up as missing data, not as a code.
  const list = async (tab: string, member = 1, page = 1, pageSize = 10) =>
    (await t.api<OrderListPage>('/api/order/lists', { order_status: tab, page, page_size: pageSize }, member)).body.data
  // Keeps the whole reply, unlike `list`, because some tests check the code and message of a
  // refusal and others the order under `data`.
  const detail = async (orderId: number, member = 1) => (await t.api<OrderRecord>('/api/order/detail', { order_id: orderId }, member)).body

  it('lists each tab newest first, page by page, with the buttons of each state', async () => {
    const unpaid = await t.place()
    // A second between orders gives them different times, so newest first has one right answer.
    t.clock.advance(1)
    const paid = await t.paid({ sku_id: SKU_B, num: 2 })
    t.clock.advance(1)
    const shipped = await t.shipped()
    t.clock.advance(1)
    const done = await t.completed()
    const ids = (page: OrderListPage) => page.list.map((o) => o.order_id)

    // Exact array comparison checks membership and order together: the order placed last comes
    // first.
    expect(ids(await list('all'))).toEqual([done.orderId, shipped.orderId, paid.orderId, unpaid.orderId])
    expect(ids(await list('waitpay'))).toEqual([unpaid.orderId])
    expect(ids(await list('waitsend'))).toEqual([paid.orderId])
    expect(ids(await list('waitconfirm'))).toEqual([shipped.orderId])
    expect(ids(await list('waitrate'))).toEqual([done.orderId])
    // Page 2 with 3 to a page: four orders make two pages, the first takes the three newest, and
    // the oldest, the unpaid one, is left alone on the second.
    const second = await list('all', 1, 2, 3)
    expect([second.count, second.page_count, ids(second)]).toEqual([4, 2, [unpaid.orderId]])

    // Keyed by id so the checks below don't depend on list positions.
    const byId = new Map((await list('all')).list.map((o) => [o.order_id, o]))
    // The buttons are compared in order, closing before paying. A shipped order swaps them for
    // tracing and confirming receipt, and a paid one waiting to be sent has none.
    expect(byId.get(unpaid.orderId)).toMatchObject({ order_status: 0, order_status_name: '待支付', pay_money: '58.00', action: [{ action: 'orderClose' }, { action: 'orderPay' }] })
    expect(byId.get(paid.orderId)).toMatchObject({ order_status_name: '待发货', action: [], is_enable_refund: 1, goods_num: 2 })
    expect(byId.get(shipped.orderId)?.action.map((a) => a.action)).toEqual(['trace', 'memberTakeDelivery'])
    expect(byId.get(done.orderId)).toMatchObject({ order_status: 10, is_evaluate: 1, evaluate_status: 0 })
    expect(byId.get(unpaid.orderId)?.order_goods[0]).toMatchObject({ sku_id: SKU_A, price: '50.00', num: 1, refund_status: 0 })
  })

  // Orders are placed for member 2 and then addressed by another member. The refusal says the
  // order doesn't exist, not that it belongs to someone else.
  it("answers another member's order ids with a refusal and changes nothing", async () => {
    const theirs = await t.place({ sku_id: SKU_A, num: 1 }, 2)
    const shipped = await t.shipped({ sku_id: SKU_B, num: 1 }, 2)
    expect(await detail(theirs.orderId)).toMatchObject({ code: -1, message: '订单不存在' })
    // `as const` keeps each entry a pair of a path and a number. Without it both halves would be
    // typed `string | number`, and the path could not be passed as a string.
    for (const [path, orderId] of [
      ['/api/order/close', theirs.orderId],
      ['/api/order/takedelivery', shipped.orderId],
      ['/api/order/package', shipped.orderId],
    ] as const) {
      expect((await t.api(path, { order_id: orderId })).body).toMatchObject({ code: -1, message: '订单不存在' })
    }
    expect((await t.api('/api/order/pay', { order_ids: String(theirs.orderId) })).body).toMatchObject({ code: -1, message: '订单不存在' })
    // The refusals must not have attached the orders to the asking member either, and member 1
    // placed none in this test.
    expect((await list('all')).list).toEqual([])
    expect([t.status(theirs.orderId), t.status(shipped.orderId)]).toEqual([0, 3])
  })

  // Each refusal is sent to an order in the wrong state for it: receipt needs a shipped order,
  // closing an unpaid one.
  it('refuses operations out of order with a Chinese message and leaves the order as it was', async () => {
    const unpaid = await t.place()
    const paid = await t.paid()
    expect((await t.api('/api/order/takedelivery', { order_id: unpaid.orderId })).body).toMatchObject({ code: -1, message: '该订单当前不可确认收货' })
    expect((await t.api('/api/order/takedelivery', { order_id: paid.orderId })).body).toMatchObject({ code: -1, message: '该订单当前不可确认收货' })
    expect((await t.api('/api/order/close', { order_id: paid.orderId })).body).toMatchObject({ code: -1, message: '只有待支付的订单可以关闭' })
    expect((await t.api('/api/order/close', { order_id: unpaid.orderId })).body).toMatchObject({ code: 0, message: '订单已关闭' })
    // The text is the same as in the successful close just before, so only the code, 0 against -1,
    // tells a repeated close from the first.
    expect((await t.api('/api/order/close', { order_id: unpaid.orderId })).body).toMatchObject({ code: -1, message: '订单已关闭' })
    expect([t.status(unpaid.orderId), t.status(paid.orderId)]).toEqual([-1, 1])
    expect(await detail(unpaid.orderId)).toMatchObject({ data: { order_status_name: '已关闭', action: [], is_enable_refund: 0 } })
  })

  describe('merged payment', () => {
    it('gives one pay number for two unpaid orders and pays both with it', async () => {
      const a = await t.place()
      const b = await t.place({ sku_id: SKU_B, num: 1 })
      // Ids go in as one comma-separated string, and the reply's data is the pay number itself,
      // not an object.
      const reply = await t.api<string>('/api/order/pay', { order_ids: `${a.orderId},${b.orderId}` })
      expect(reply.body.code).toBe(0)
      const merged = reply.body.data
      expect(merged).not.toBe(a.outTradeNo)
      const info = (await t.api<{ pay_money: string; order_list: unknown[] }>('/api/pay/info', { out_trade_no: merged })).body.data
      // 58.00 and 28.00
      expect([info.pay_money, info.order_list.length]).toEqual(['86.00', 2])
      // the orders' own pay numbers can no longer be paid
      expect((await t.api('/api/pay/pay', { out_trade_no: a.outTradeNo, pay_type: 'wechatpay' })).body.code).toBe(-1)
      // Settling the one merged number has to move both orders from 0 to 1.
      expect((await t.hook('/__test/orders/settle', { out_trade_no: merged })).code).toBe(0)
      expect([t.status(a.orderId), t.status(b.orderId)]).toEqual([1, 1])
    })

    it('gives the same number again for the same orders, and an order alone its own number', async () => {
      const a = await t.place()
      // An order paid by itself needs no merging, so it gets back the number it was given when
      // placed.
      expect((await t.api<string>('/api/order/pay', { order_ids: String(a.orderId) })).body.data).toBe(a.outTradeNo)
      const b = await t.place()
      const merged = (await t.api<string>('/api/order/pay', { order_ids: `${a.orderId},${b.orderId}` })).body.data
      // The ids are sent in reverse. The number depends on which orders are named, not on their
      // sequence, so asking twice does not create a second payment.
      expect((await t.api<string>('/api/order/pay', { order_ids: `${b.orderId},${a.orderId}` })).body.data).toBe(merged)
    })

    // Each row pairs an unpaid order with one that cannot be paid. One bad order refuses the whole
    // request, and the good one is not merged or paid on its own.
    it.each([
      ['a paid order', 'paid', '不是待支付状态，无法支付'],
      ['a closed order', 'closed', '已关闭，无法支付'],
      ["another member's order", 'theirs', '订单不存在'],
    ])('is refused when one of them is %s', async (_label, kind, message) => {
      const mine = await t.place()
      // A closed order starts out as an ordinary unpaid one, which is why that kind takes the last
      // branch and is closed on the next statement.
      const other =
        kind === 'paid' ? await t.paid() : kind === 'theirs' ? await t.place(undefined, 2) : await t.place()
      if (kind === 'closed') await t.api('/api/order/close', { order_id: other.orderId })
      const reply = await t.api('/api/order/pay', { order_ids: `${mine.orderId},${other.orderId}` })
      expect(reply.body.code).toBe(-1)
      // Matches part of the message, leaving room for other text around it.
      expect(reply.body.message).toContain(message)
      // nothing moved: the unpaid order keeps its own pay number
      expect(t.app.db.prepare('SELECT out_trade_no FROM orders WHERE order_id = ?').pluck().get(mine.orderId)).toBe(mine.outTradeNo)
    })

    // One malformed entry spoils the list: the reply concerns the parameter's format, and the
    // leading `1` is not looked up as an order.
    it('refuses ids that are not ids', async () => {
      expect((await t.api('/api/order/pay', { order_ids: '1,abc' })).body).toMatchObject({ code: -1, message: '参数错误：order_ids 应为逗号分隔的订单编号' })
    })
  })

  describe('automatic close', () => {
    it('closes an unpaid order after the waiting time and gives back stock, coupon, points and balance once', async () => {
      // Gives the member known funds: 1000 and 500 fen in the two balances, and 1000 points. The
      // order below is meant to use some of each kind.
      await t.hook('/__test/checkout/reset', { member_id: 1, balance_fen: 1000, balance_money_fen: 500, point: 1000 })
      await t.hook('/__test/checkout/paypassword', { member_id: 1, pay_password: '123456' })
      await addAddress(t.app, t.tokens[1])
      // Taken after the funds are set and before the order is placed, so it is the exact state
      // that closing must restore.
      const before = account(t.app)
      const stock = stockOf(t.app, SKU_A)
      const placed = await t.place({ sku_id: SKU_A, num: 2, ...order({ coupon_id: 301, is_point: 1, is_balance: 1, pay_password: '123456' }) })
      const row = t.app.db.prepare('SELECT coupon_money_fen, point, balance_fen, balance_money_fen, pay_money_fen FROM orders WHERE order_id = ?').get(placed.orderId) as Record<string, number>
      // Proves that something was really taken before testing that it comes back. Both balances
      // are used up, 1000 + 500 = 1500 fen, yet a sum remains to pay, which keeps the order unpaid
      // and able to expire.
      expect(row.coupon_money_fen).toBe(1000)
      expect(row.point).toBeGreaterThan(0)
      expect(row.balance_fen + row.balance_money_fen).toBe(1500)
      expect(row.pay_money_fen).toBeGreaterThan(0)
      expect(stockOf(t.app, SKU_A)).toBe(stock - 2)

      // 29 minutes are 1740 seconds, and the order must still be waiting. The next 61 bring it to
      // 1801, one second past 30 minutes, when it is due.
      t.clock.advance(29 * 60)
      expect((await list('waitpay')).list.map((o) => o.order_id)).toEqual([placed.orderId])
      t.clock.advance(61)
      // the sweep beside the requests closes it
      expect(await t.app.sweepDueOrders()).toBe(1)
      expect((await list('waitpay')).list).toEqual([])
      expect(await detail(placed.orderId)).toMatchObject({ data: { order_status: -1, order_status_name: '已关闭' } })
      // Compares the whole account with the earlier snapshot, so giving back too much fails just
      // like giving back too little.
      expect(account(t.app)).toEqual(before)
      expect(stockOf(t.app, SKU_A)).toBe(stock)
      expect(t.app.db.prepare('SELECT state FROM member_coupon WHERE coupon_id = 301').pluck().get()).toBe(1)
      // later requests give nothing back a second time
      t.clock.advance(3600)
      // Zero means the sweep found nothing to close. The list request after it checks that reading
      // orders does not repeat the return either.
      expect(await t.app.sweepDueOrders()).toBe(0)
      await list('all')
      expect(account(t.app)).toEqual(before)
      expect(stockOf(t.app, SKU_A)).toBe(stock)
      // and the order's pay number cannot be paid any more
      expect((await t.api('/api/pay/pay', { out_trade_no: placed.outTradeNo, pay_type: 'wechatpay' })).body).toMatchObject({ code: -1, message: '订单已关闭，无法支付' })
    })

    it('waits as long as the shop set, and a payment reported after the close charges nothing', async () => {
      await t.hook('/__test/orders/config', { auto_close_minutes: 120 })
      const placed = await t.place()
      // The payment is started while the order is still open, so its notification address exists
      // before the deadline passes.
      const started = await t.api<{ data: { sandbox_notify: string } }>('/api/pay/pay', { out_trade_no: placed.outTradeNo, pay_type: 'wechatpay' })
      t.clock.advance(60 * 60)
      expect(t.status(placed.orderId)).toBe(0)
      // Listing orders after one hour must not close this one: the configured 120 minutes apply.
      await list('all')
      expect(t.status(placed.orderId)).toBe(0)
      // 60 + 61 minutes make 121, one past the limit. The test calls no sweep here, so the late
      // notification must be refused without that help.
      t.clock.advance(61 * 60)
      // The first `data` belongs to the reply's envelope, the second to the payment's own result.
      const notify = started.body.data.data.sandbox_notify
      // Posted with `inject` and no member token, since the notification does not come from a
      // signed-in member.
      const late = (await t.app.inject({ method: 'POST', url: notify, payload: { result: 'paid' } })).json() as { code: number }
      expect(late.code).toBe(-1)
      expect(t.status(placed.orderId)).toBe(-1)
    })
  })

  it('confirms receipt of a shipped order, which then may be evaluated and shows its parcel with traces in time order', async () => {
    const shipped = await t.shipped({ sku_id: SKU_A, num: 1 })
    t.clock.advance(5 * 3600)
    const packages = (await t.api<OrderPackage[]>('/api/order/package', { order_id: shipped.orderId })).body.data
    expect(packages).toHaveLength(1)
    const times = packages[0].trace.list.map((x) => x.datetime)
    expect(times.length).toBe(3)
    // Sorts a copy, because `sort` works in place. Sorting `times` itself would compare the array
    // with itself and pass whatever its order was.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(packages[0]).toMatchObject({ express_company_name: '康禾速运', goods_list: [{ num: 1 }] })
    expect((await t.api('/api/order/takedelivery', { order_id: shipped.orderId })).body).toMatchObject({ code: 0 })
    expect(await detail(shipped.orderId)).toMatchObject({ data: { order_status: 10, order_status_name: '已完成', is_evaluate: 1, action: [{ action: 'trace' }] } })
    // Receipt is confirmed once: the order is now at 10, no longer shipped, so a repeat is
    // refused.
    expect((await t.api('/api/order/takedelivery', { order_id: shipped.orderId })).body.code).toBe(-1)
  })

  describe('virtual goods and pick-up', () => {
    // Adds a product with one variant at 1000 fen and 100 in stock. Class 2 leads to a
    // verification code with two uses, class 3 to cards. `OR IGNORE` lets it run again when the
    // rows already exist; the product goes in before the variant that refers to it.
    const addVirtual = (goodsId: number, skuId: number, goodsClass: 2 | 3) => {
      t.app.db
        .prepare(
          `INSERT OR IGNORE INTO goods (goods_id, goods_name, category_id, category_id_1, unit, is_virtual, goods_class, verify_num, create_time, modify_time)
           VALUES (?, ?, 111, 1, '套', 1, ?, 2, 0, 0)`,
        )
        .run(goodsId, `虚拟${goodsId}`, goodsClass)
      t.app.db.prepare(`INSERT OR IGNORE INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, is_default) VALUES (?, ?, ?, 1000, 100, 1)`).run(skuId, goodsId, `虚拟${goodsId}`)
    }

    it('issues a verification code at payment, records each use and completes once every use is spent', async () => {
      addVirtual(920, 9200, 2)
      const placed = await t.place({ sku_id: 9200, num: 1, ...order({ mobile: '13912345678' }) })
      const before = (await detail(placed.orderId)).data
      expect(before).toMatchObject({ order_type: Kind.VIRTUAL, goods_class: 2, mobile: '13912345678' })
      // Nothing is issued before payment; the code and its usage record appear once the order is
      // settled.
      expect(before.virtual_goods).toBeUndefined()
      await t.hook('/__test/orders/settle', { out_trade_no: placed.outTradeNo })
      const paid = (await detail(placed.orderId)).data
      expect(paid.virtual_code).toMatch(/^\d{12}$/)
      expect(paid.virtual_goods).toMatchObject({ total_verify_num: 2, verify_num: 0, expire_time: 0, verify_record: [] })
      const code = String(paid.virtual_code)
      // The first of two uses adds a record and leaves the order at 1. The second completes it,
      // and a third is refused.
      expect((await t.hook('/__test/orders/verify', { code, verifier_name: '张核销' })).code).toBe(0)
      expect((await detail(placed.orderId)).data).toMatchObject({ order_status: 1, virtual_goods: { verify_num: 1, verify_record: [{ verifier_name: '张核销' }] } })
      expect((await t.hook('/__test/orders/verify', { code })).code).toBe(0)
      expect(t.status(placed.orderId)).toBe(10)
      expect(await t.hook('/__test/orders/verify', { code })).toMatchObject({ code: -1 })
    })

    it('delivers one card per piece with the payment and completes the order', async () => {
      addVirtual(921, 9210, 3)
      const placed = await t.place({ sku_id: 9210, num: 3, ...order({ mobile: '13912345678' }) })
      await t.hook('/__test/orders/settle', { out_trade_no: placed.outTradeNo })
      const cards = (await detail(placed.orderId)).data
      expect(cards).toMatchObject({ goods_class: 3, order_status: 10 })
      // For cards `virtual_goods` is a list, where the code order above has a single object, hence
      // the cast.
      const list = cards.virtual_goods as { card_info: { cardno: string; password: string } }[]
      expect(list).toHaveLength(3)
      // A set drops repeats, so size 3 means that the three pieces got three different card
      // numbers.
      expect(new Set(list.map((c) => c.card_info.cardno)).size).toBe(3)
    })

    it('gives a pick-up order its code at payment and completes it when handed over', async () => {
      const placed = await t.place({ sku_id: SKU_A, num: 1, ...order({ delivery: 'store', store_id: 1, mobile: '13912345678' }) })
      expect((await detail(placed.orderId)).data).toMatchObject({ order_type: Kind.PICKUP, delivery_code: '', delivery_store_info: { store_id: 1 } })
      await t.hook('/__test/orders/settle', { out_trade_no: placed.outTradeNo })
      // Read again after settling, because the detail fetched before payment carries no usable
      // code. Handing over by this code takes the order straight from paid to completed.
      const code = String((await detail(placed.orderId)).data.delivery_code)
      expect(code).toMatch(/^\d{8}$/)
      expect((await t.hook('/__test/orders/pickup', { code })).code).toBe(0)
      expect(t.status(placed.orderId)).toBe(10)
    })
  })
})
