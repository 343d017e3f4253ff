/*
 * Drives a test instance of the shop server through the checkout steps payment, calculate and
 * create, then checks both the replies and what they leave in the database. The payment step
 * describes what could be bought and how, calculate prices a set of choices without placing an
 * order, and create places it and takes stock, coupon, points and balance. One app and one
 * database serve the whole suite, so the beforeEach hook restores the clock, members, carts,
 * purchase counts, stock and settings, and a test that alters anything else has to undo it itself.
 * Replies give money as strings in yuan while rows hold whole fen, so '88.00' in a reply is 8800
 * in a row.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPaymentReply, PayInfo } from '../../src/core/types/checkout.js'
import { CheckoutSettingsRepository } from '../db/repositories/checkout-settings.js'
import { OrderRepository } from '../db/repositories/orders.js'
import { CHECKOUT_SETTINGS } from '../db/seed/checkout-demo.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'
import { account, addAddress, addGoods, BEIJING, count, order, stockOf } from './checkout-helpers.js'
import { Kind } from '../lib/order-state.js'

/**
 * Counted in seconds, because the token lifetime below is given in seconds; the clock works in
 * milliseconds.
 */
const DAY = 24 * 60 * 60
/**
 * Shared by setPayPassword and the orders that pay from the balance, so the two match; the
 * wrong-password test depends on its own guesses differing from it.
 */
const PAY_PASSWORD = '246810'

describe('ordinary checkout', () => {
  // a Wednesday, 10:30 local time: a local-delivery day, inside its window
  const clock = manualClock(new Date(2025, 5, 18, 10, 30, 0).getTime())
  // Kept as a plain number so that beforeEach can put the clock back after tests that move
  // clock.now. It is in milliseconds, hence the division by 1000 where a repository method takes
  // seconds.
  const start = clock.now
  // Assigned only in beforeAll. The helpers below read it when they are called, so they can be
  // defined, and even placed in it.each tables, before the app exists.
  let app: FastifyInstance
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    // The app reads its time through clock.read, so assigning clock.now moves the server's time.
    // The tokens are signed once and used by all tests, and the year of validity keeps them good
    // when a test moves the clock by some days. The testHooks switch goes with the /__test routes
    // that the resets and the pay password use.
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 365 * DAY })
    // Member 2 is the stranger in the ownership checks: it tries to use a coupon of member 1, and
    // member 1 tries to check out a cart entry of member 2. It also shares the load in the
    // fifty-purchase race.
    addMember(app, 2)
    for (const id of [1, 2]) tokens[id] = tokenFor(app, id)
    // Priced so that the quantity decides the delivery fee: one piece is 50.00 and pays 8.00 for
    // express, two are 100.00 and pass the free-delivery amount of 99, unless a coupon or card
    // discount brings them back under it.
    addGoods(app, { goodsId: 900, skuId: 9000, priceFen: 5000, stock: 100 })
    addGoods(app, { goodsId: 901, skuId: 9001, priceFen: 3000, stock: 10 })
    addGoods(app, { goodsId: 902, skuId: 9002, priceFen: 2000, stock: 100, isVirtual: true })
    addGoods(app, { goodsId: 903, skuId: 9003, priceFen: 1000, stock: 100, maxBuy: 3 })
  })
  beforeEach(async () => {
    clock.now = start
    // The reset reply is checked too, so a failed reset stops the test here instead of showing up
    // later as a wrong balance or coupon state.
    for (const id of [1, 2]) expect((await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: id } })).json()).toMatchObject({ code: 0 })
    app.db.prepare('DELETE FROM cart').run()
    app.db.prepare('DELETE FROM member_goods_purchase').run()
    // Restores the stock given in beforeAll and clears the sales counters, since tests assert
    // absolute values such as stock 98 and sale_num 2. SKU 9001 gets its own statement because its
    // stock is 10.
    app.db.prepare('UPDATE goods_sku SET stock = 100, sale_num = 0 WHERE sku_id IN (9000, 9002, 9003)').run()
    app.db.prepare('UPDATE goods_sku SET stock = 10, sale_num = 0 WHERE sku_id = 9001').run()
    const settings = new CheckoutSettingsRepository(app.db)
    // Puts all the seeded settings back, because the invoice test overwrites one of them. The
    // casts are needed because Object.entries loses the link between a setting's name and the type
    // of its value.
    for (const [name, value] of Object.entries(CHECKOUT_SETTINGS)) settings.set(name as keyof typeof CHECKOUT_SETTINGS, value as never)
  })
  afterAll(() => app.close())

  // The fields are spread after the token, so a field named token would replace the member's own.
  const payment = (fields: Fields, member = 1) => call<OrderPaymentReply>(app, '/api/ordercreate/payment', { token: tokens[member], ...fields })
  const calculate = (fields: Fields, member = 1) => call<OrderPaymentReply>(app, '/api/ordercreate/calculate', { token: tokens[member], ...fields })
  // The type of data is a union: a created order answers with its outgoing trade number as a
  // string, a refused one with an object holding error_code. Tests therefore cast data to string
  // only once the code is known to be 0.
  const create = (fields: Fields, member = 1) => call<string | { error_code: number }>(app, '/api/ordercreate/create', { token: tokens[member], ...fields })
  const setPayPassword = (member = 1) => app.inject({ method: 'POST', url: '/__test/checkout/paypassword', payload: { member_id: member, pay_password: PAY_PASSWORD } })
  // Reads the state column straight from the table, as a number. A coupon spent by an order has
  // state 2.
  const couponState = (couponId: number) => Number(app.db.prepare('SELECT state FROM member_coupon WHERE coupon_id = ?').pluck().get(couponId))
  const payInfo = async (outTradeNo: string, member = 1) => (await call<PayInfo>(app, '/api/pay/info', { token: tokens[member], out_trade_no: outTradeNo })).body

  describe('payment data and calculation', () => {
    it('loads the order as it stands: goods, delivery types with their stores, usable coupons best first, the account', async () => {
      // No delivery or coupon is chosen here, so the money is the plain price of two pieces: 2 x
      // 50.00 = 100.00 with nothing added or taken off.
      const reply = await payment({ sku_id: 9000, num: 2, default_store_id: 2 })
      expect(reply.body.code).toBe(0)
      const data = reply.body.data
      // The balance total is the stored 300.00 plus the withdrawable 200.00. The recommended card
      // is only an offer: its 9.5 discount would save 5 % of 100.00, or 5.00, but pay_money stays
      // at 100.00 until the card is opened.
      expect(data).toMatchObject({
        is_virtual: 0,
        member_address: null,
        member_account: { balance: '300.00', balance_money: '200.00', balance_total: '500.00', is_pay_password: 0, point: 1000 },
        goods_num: 2, goods_money: '100.00', delivery_money: '0.00', coupon_money: '0.00', point_money: '0.00', order_money: '100.00', pay_money: '100.00',
        recommend_member_card: { level_name: '康禾金卡会员', discount: '9.5', discount_money: '5.00' },
        is_open_card: 0,
      })
      // The next checks compare whole arrays, so the order of delivery types, stores and coupons
      // is part of what the client may rely on, not only their presence.
      const shop = data.shop_goods_list
      expect(shop.express_type.map((t) => t.name)).toEqual(['express', 'store', 'local'])
      // the shopper's own store comes first
      expect(shop.express_type[1].store_list?.map((s) => s.store_id)).toEqual([2, 1])
      expect(shop.goods_list).toEqual([expect.objectContaining({ sku_id: 9000, goods_id: 900, price: '50.00', num: 2, goods_money: '100.00', cart_id: 0 })])
      // the fillings coupon applies to other goods only
      expect(shop.coupon_list.map((c) => [c.coupon_id, c.money])).toEqual([[301, '10.00'], [303, '5.00']])
      // A hundred points are worth 1.00, so the 1000 points of the account cap the point money at
      // 10.00. The opening hours are seconds since midnight, and time_week lists the delivery
      // days, where Sunday is absent.
      expect(shop).toMatchObject({
        max_usable_point: 1000, max_point_money: '10.00',
        invoice: { invoice_rate: '6', invoice_type: [1, 2], invoice_content_array: ['商品明细', '医疗器械', '耗材'], invoice_delivery_money: '10.00' },
        local_config: { info: { time_is_open: 1, time_week: ['1', '2', '3', '4', '5', '6'], start_time: 9 * 3600, end_time: 21 * 3600 } },
        promotion: { freeshipping: { price: '99' } },
      })
      expect(data.recommend_member_card?.charge_type.map((c) => [c.key, c.value])).toEqual([['month', '19.90'], ['quarter', '49.90'], ['year', '168.00']])
    })

    it('orders the stores by distance when the shopper is located, and shows the full reduction of the goods', async () => {
      const near2 = { latitude: 30.21, longitude: 120.21 }
      // The position lies close to store 2, so distance alone puts it first; unlike in the test
      // above, no default_store_id is sent.
      const data = (await payment({ sku_id: 1, num: 2, ...near2 })).body.data
      const stores = data.shop_goods_list.express_type.find((t) => t.name === 'store')?.store_list ?? []
      expect(stores.map((s) => s.store_id)).toEqual([2, 1])
      expect(stores[0].distance).toBeLessThan(1)
      expect(stores[1].distance).toBeGreaterThan(5)
      // goods 1 costs 59.00: two reach the first level of its full reduction
      expect(data).toMatchObject({ goods_money: '118.00', promotion_money: '10.00', order_money: '108.00' })
      expect(data.shop_goods_list.promotion.manjian).toMatchObject({ manjian_name: '充填修复满减', discount_array: { real_discount_money: '10.00' } })
      expect(data.shop_goods_list.promotion.manjian?.content).toBe('充填修复满减：满100元减10元，满200元减30元')
    })

    // The forged amounts sit in three places: the coupon_money field given to order, the coupon
    // record written over it, and pay_money. If the server believed one of them, the totals below
    // would change.
    it('calculates with the server money of every choice, whatever money the request carries', async () => {
      const fields = order({ coupon_id: 301, coupon_money: '999.00', is_point: 1, is_invoice: 1, invoice_type: 1 })
      fields.coupon = JSON.stringify({ coupon_id: 301, coupon_money: '999.00' })
      const data = (await calculate({ sku_id: 9000, num: 2, ...fields, pay_money: '0.01' })).body.data
      // 100.00 - coupon 10.00 = 90.00, under the free amount: 8.00 delivery; points pay 10.00;
      // tax 6 % of (90.00 - 10.00 + 8.00) = 5.28; paper postage 10.00
      expect(data).toMatchObject({
        goods_money: '100.00', coupon_money: '10.00', point_money: '10.00', point: 1000, delivery_money: '8.00',
        invoice_money: '5.28', invoice_delivery_money: '10.00', order_money: '103.28', balance_money: '0.00', pay_money: '103.28',
      })
      expect(data.shop_goods_list.invoice_delivery_money).toBe('10.00')

      // One piece costs 50.00, which makes the fee of each delivery type visible in the total:
      // pick-up adds nothing, local delivery 5.00 and express 8.00.
      const store = (await calculate({ sku_id: 9000, num: 1, ...order({ delivery: 'store', store_id: 1 }) })).body.data
      expect(store).toMatchObject({ delivery_money: '0.00', order_money: '50.00' })
      const local = (await calculate({ sku_id: 9000, num: 1, ...order({ delivery: 'local' }) })).body.data
      expect(local).toMatchObject({ delivery_money: '5.00', order_money: '55.00' })
      // Paying from the balance leaves order_money as it is and moves the amount from pay_money to
      // balance_money: 50.00 + 8.00 = 58.00, which the account covers in full. Calculation takes
      // no money, so it needs no pay password.
      const balance = (await calculate({ sku_id: 9000, num: 1, ...order({ is_balance: 1 }) })).body.data
      expect(balance).toMatchObject({ order_money: '58.00', balance_money: '58.00', pay_money: '0.00' })
      // The card discount counts at once, and it is the discounted price that is held against the
      // free-delivery amount: 100.00 - 5.00 = 95.00 is under 99, so express costs 8.00. With the
      // quarter's 49.90 for the card that makes 95.00 + 49.90 + 8.00 = 152.90.
      const card = (await calculate({ sku_id: 9000, num: 2, ...order({ is_open_card: 1, member_card_unit: 'quarter' }) })).body.data
      expect(card).toMatchObject({ promotion_money: '5.00', member_card_money: '49.90', is_open_card: 1, member_card_unit: 'quarter', delivery_money: '8.00', order_money: '152.90' })
    })

    // A coupon of someone else and a coupon for other goods get the same message, so the reply
    // does not tell whether the coupon exists. The two malformed records cover text that does not
    // parse and text that parses to a list instead of an object.
    it.each([
      { name: 'another member’s coupon', fields: order({ coupon_id: 301 }), member: 2, message: '该优惠券不可用或已使用' },
      { name: 'a coupon for other goods', fields: order({ coupon_id: 302 }), member: 1, message: '该优惠券不可用或已使用' },
      { name: 'a delivery type the shop does not offer', fields: order({ delivery: 'drone' }), member: 1, message: '该配送方式不可用，请选择其他配送方式' },
      { name: 'a store that does not hand over', fields: order({ delivery: 'store', store_id: 99 }), member: 1, message: '该自提门店不存在或已停止自提，请重新选择' },
      { name: 'a delivery record that is not JSON', fields: { ...order(), delivery: '{oops' }, member: 1, message: '参数错误：delivery 格式不正确' },
      { name: 'a coupon record that is a list', fields: { ...order(), coupon: '[301]' }, member: 1, message: '参数错误：coupon 格式不正确' },
      { name: 'a member card with no such charge option', fields: order({ is_open_card: 1, member_card_unit: 'decade' }), member: 1, message: '会员卡开通时长不存在' },
    ])('refuses to calculate with $name', async ({ fields, member, message }) => {
      expect((await calculate({ sku_id: 9000, num: 2, ...fields }, member)).body).toMatchObject({ code: -1, message })
    })

    // CART2 is a placeholder: the table is built before the app exists, while the id of a cart
    // entry is known only once the test has added it.
    it.each<{ name: string; fields: Fields; message: string }>([
      { name: 'a SKU that does not exist', fields: { sku_id: 999999, num: 1 }, message: '商品不存在或已删除' },
      { name: 'nothing to buy', fields: {}, message: '未获取到要购买的商品' },
      { name: 'a cart entry of another member', fields: { cart_ids: 'CART2' }, message: '购物车中没有该商品，请返回购物车重新结算' },
      { name: 'cart ids that are not ids', fields: { cart_ids: '1,x' }, message: '参数错误：cart_ids 应为逗号分隔的购物车编号' },
      { name: 'a quantity of 0', fields: { sku_id: 9000, num: 0 }, message: '参数错误：num 超出允许的范围' },
    ])('refuses the payment data of $name', async ({ fields, message }) => {
      const theirs = (await call<number>(app, '/api/cart/add', { token: tokens[2], sku_id: 9000, num: 1 })).body.data
      // Works on a copy, so that putting in the real cart id leaves the shared table row as it
      // was.
      const f: Fields = { ...fields }
      if (f.cart_ids === 'CART2') f.cart_ids = String(theirs)
      expect((await payment(f)).body).toMatchObject({ code: -1, message })
    })

    // The same rule has to hold at both ends: payment leaves out what the shop does not offer, and
    // calculate refuses it when it is asked for anyway. The changed settings need no cleanup here
    // because beforeEach writes the seeded ones back.
    it('asks the shop’s own invoice kinds and switches', async () => {
      const settings = new CheckoutSettingsRepository(app.db)
      settings.set('invoice', { ...CHECKOUT_SETTINGS.invoice, invoice_type: [2] })
      expect((await calculate({ sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_type: 1 }) })).body).toMatchObject({ code: -1, message: '不支持该发票类型' })
      settings.set('invoice', { ...CHECKOUT_SETTINGS.invoice, is_use: 0 })
      expect((await payment({ sku_id: 9000, num: 1 })).body.data.shop_goods_list.invoice).toBeUndefined()
      expect((await calculate({ sku_id: 9000, num: 1, ...order({ is_invoice: 1 }) })).body).toMatchObject({ code: -1, message: '店铺未开启发票' })
    })
  })

  describe('creation', () => {
    it('takes stock, coupon, points and balance together, empties the cart entries and counts the purchase', async () => {
      await addAddress(app, tokens[1])
      await setPayPassword()
      // Buying through the cart rather than by sku_id is what lets the test see the entry
      // disappear once the order exists.
      const cartId = (await call<number>(app, '/api/cart/add', { token: tokens[1], sku_id: 9000, num: 2 })).body.data
      const fields = { cart_ids: String(cartId), ...order({ coupon_id: 301, is_point: 1, is_balance: 1, pay_password: PAY_PASSWORD }) }
      // Calculate and create get the same fields, so the 88.00 quoted here has to come back in the
      // payment info and in the order row. The order succeeding afterwards also shows that the
      // quote used up neither the coupon nor the points.
      const quoted = (await calculate(fields)).body.data
      // 100.00 - 10.00 coupon - 10.00 points + 8.00 delivery, all from the balance
      expect(quoted).toMatchObject({ order_money: '88.00', balance_money: '88.00', pay_money: '0.00' })

      const reply = await create(fields)
      expect(reply.body).toMatchObject({ code: 0, message: '订单创建成功' })
      const outTradeNo = reply.body.data as string
      expect(stockOf(app, 9000)).toBe(98)
      expect(count(app, 'SELECT sale_num FROM goods_sku WHERE sku_id = 9000')).toBe(2)
      expect(couponState(301)).toBe(2)
      // The stored balance alone covers the 8800 fen, leaving 21200, so the withdrawable balance
      // keeps its 20000.
      expect(account(app)).toEqual({ balance_fen: 30000 - 8800, balance_money_fen: 20000, point: 0 })
      expect(count(app, 'SELECT COUNT(*) FROM cart WHERE cart_id = ?', cartId)).toBe(0)
      expect(count(app, 'SELECT num FROM member_goods_purchase WHERE member_id = 1 AND goods_id = 900')).toBe(2)
      // Sorting by id makes the order of the log entries part of the check: points are booked
      // before the balance, each as a negative amount in its own unit, points or fen.
      expect(app.db.prepare("SELECT account_type, account_data FROM member_account_log WHERE member_id = 1 AND from_type = 'order' ORDER BY id").all()).toEqual([
        { account_type: 'point', account_data: -1000 },
        { account_type: 'balance', account_data: -8800 },
      ])
      // nothing left to pay: paid from the balance at once
      const info = await payInfo(outTradeNo)
      expect(info.data).toMatchObject({
        pay_status: 1, pay_type: 'BALANCE', pay_type_name: '余额支付', pay_money: '0.00', order_money: '88.00', balance_money: '88.00',
        order_list: [{ order_type: Kind.EXPRESS, order_status: 1, order_status_name: '待发货', goods_num: 2 }],
      })
      // Reads without a WHERE clause, which works because this test's order is the only one in the
      // table. The row also keeps copies of the address and of each amount, in fen.
      const row = app.db.prepare('SELECT name, full_address, coupon_id, coupon_money_fen, point, point_money_fen, delivery_money_fen, order_money_fen, balance_fen, pay_money_fen FROM orders').get()
      expect(row).toEqual({
        name: '王医生', full_address: '浙江省杭州市西湖区', coupon_id: 301, coupon_money_fen: 1000, point: 1000, point_money_fen: 1000,
        delivery_money_fen: 800, order_money_fen: 8800, balance_fen: 8800, pay_money_fen: 0,
      })
    })

    it('takes the stored balance first, then the withdrawable balance, and leaves the rest to pay online', async () => {
      // A second reset gives smaller balances than beforeEach does. It has to come before
      // setPayPassword, since a reset member has no pay password.
      await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: 1, balance_fen: 3000, balance_money_fen: 1000, point: 0 } })
      await setPayPassword()
      await addAddress(app, tokens[1])
      const reply = await create({ sku_id: 9000, num: 2, ...order({ is_balance: 1, pay_password: PAY_PASSWORD }) })
      expect(reply.body.code).toBe(0)
      expect(account(app)).toEqual({ balance_fen: 0, balance_money_fen: 0, point: 0 })
      // Two pieces ship free, so the order is 100.00. The two balances give 30.00 + 10.00 = 40.00,
      // and the remaining 60.00 keeps the payment open with pay_status 0.
      expect((await payInfo(reply.body.data as string)).data).toMatchObject({ pay_status: 0, pay_money: '60.00', balance_money: '40.00', order_money: '100.00' })
    })

    it('lets a coupon be used once, also when two orders ask for it at once', async () => {
      await addAddress(app, tokens[1])
      expect((await create({ sku_id: 9000, num: 1, ...order({ coupon_id: 303 }) })).body.code).toBe(0)
      // The same request a second time is refused before it costs anything: the stock stays at 99,
      // one piece below the start.
      const again = await create({ sku_id: 9000, num: 1, ...order({ coupon_id: 303 }) })
      expect(again.body).toMatchObject({ code: -1, message: '该优惠券不可用或已使用', data: { error_code: 0 } })
      expect(stockOf(app, 9000)).toBe(99)

      // 99.00 at least: two pieces
      const both = await Promise.all([1, 2].map(() => create({ sku_id: 9000, num: 2, ...order({ coupon_id: 301 }) })))
      // Which of the two orders wins is not fixed, so the codes are sorted before comparing. The
      // stock then drops from 99 to 97, showing that the loser gave back or never took its two
      // pieces.
      expect(both.map((r) => r.body.code).sort()).toEqual([-1, 0])
      expect(count(app, 'SELECT COUNT(*) FROM orders WHERE coupon_id = 301')).toBe(1)
      expect(stockOf(app, 9000)).toBe(97)
    })

    it('turns fifty purchases at once of a goods with ten left into exactly ten orders and stock 0', async () => {
      await addAddress(app, tokens[1])
      await addAddress(app, tokens[2])
      // The index alternates between members 1 and 2, twenty-five requests each, so the limit that
      // holds is the stock of the SKU and not something kept per member. Both have an address,
      // which leaves sold-out as the one reason for refusal, as the set of messages below
      // confirms.
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => create({ sku_id: 9001, num: 1, ...order() }, (i % 2) + 1)))
      const codes = replies.map((r) => r.body.code)
      expect(codes.filter((c) => c === 0)).toHaveLength(10)
      expect(codes.filter((c) => c === -1)).toHaveLength(40)
      expect(new Set(replies.filter((r) => r.body.code === -1).map((r) => r.body.message))).toEqual(new Set(['商品已售罄']))
      expect(stockOf(app, 9001)).toBe(0)
      expect(count(app, 'SELECT sale_num FROM goods_sku WHERE sku_id = 9001')).toBe(10)
      expect(count(app, 'SELECT COUNT(*) FROM order_goods WHERE sku_id = 9001')).toBe(10)
      expect(count(app, 'SELECT COUNT(*) FROM order_pay')).toBe(10)
    })

    // Calls the repository directly, past the checks the checkout makes beforehand. Each take
    // method has to test and change in one go and answer false without changing anything when
    // there is too little; the order tests rely on that when requests overlap.
    it('never takes more than there is, whatever the caller believes', () => {
      const orders = new OrderRepository(app.db)
      app.db.prepare('UPDATE goods_sku SET stock = 2 WHERE sku_id = 9001').run()
      // Asking for 3 of 2 must not take the 2 that are there: the next call still gets both, and
      // only then is the stock 0.
      expect(orders.takeStock(9001, 3)).toBe(false)
      expect(orders.takeStock(9001, 2)).toBe(true)
      expect(orders.takeStock(9001, 1)).toBe(false)
      expect(stockOf(app, 9001)).toBe(0)
      expect(orders.takePoints(1, 1001)).toBe(false)
      expect(orders.takePoints(1, 1000)).toBe(true)
      // The stored part would be covered and the withdrawable part is one fen too high. The
      // account check after it shows that neither part was taken, so the two amounts go together
      // or not at all.
      expect(orders.takeBalance(1, 30000, 20001)).toBe(false)
      expect(account(app)).toEqual({ balance_fen: 30000, balance_money_fen: 20000, point: 0 })
      // The first use succeeds and the second fails on the same coupon; the third names a member
      // who does not own coupon 301. The time is passed in seconds.
      expect(orders.useCoupon(1, 303, start / 1000)).toBe(true)
      expect(orders.useCoupon(1, 303, start / 1000)).toBe(false)
      expect(orders.useCoupon(2, 301, start / 1000)).toBe(false)
      // The arguments are member, goods, quantity and limit. Three of three fit, one more does
      // not, and four exceed the limit on their own.
      expect(orders.addPurchase(1, 903, 3, 3)).toBe(true)
      expect(orders.addPurchase(1, 903, 1, 3)).toBe(false)
      expect(orders.addPurchase(1, 903, 4, 3)).toBe(false)
    })

    it('changes nothing when any part of the creation fails', async () => {
      await addAddress(app, tokens[1])
      await setPayPassword()
      const before = { account: account(app), stock: stockOf(app, 9000), coupon: couponState(301) }
      // The trigger makes the insert into orders fail. RAISE(ABORT) undoes only the failing
      // statement, so stock, points, balance or coupon taken earlier come back only if the whole
      // creation runs in one transaction. As a temporary trigger it exists just for the connection
      // that made it, which is the app's own.
      app.db.exec("CREATE TEMP TRIGGER refuse_order BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'refused'); END")
      try {
        const reply = await create({ sku_id: 9000, num: 2, ...order({ coupon_id: 301, is_point: 1, is_balance: 1, pay_password: PAY_PASSWORD }) })
        expect(reply.body).toMatchObject({ code: -1, message: '服务器繁忙，请稍后再试' })
      } finally {
        // Dropped even when an expectation fails, otherwise later tests that create orders would
        // be refused as well.
        app.db.exec('DROP TRIGGER refuse_order')
      }
      expect({ account: account(app), stock: stockOf(app, 9000), coupon: couponState(301) }).toEqual(before)
      expect(count(app, 'SELECT COUNT(*) FROM order_pay')).toBe(0)
    })

    // The same bad cart_ids go to all three steps, so the replies differ only in data: null for
    // payment and calculate, an object with error_code for create.
    it.each<[string, (fields: Fields) => Promise<{ body: { code: number; message: string; data: unknown } }>, unknown]>([
      ['the payment data', payment, null],
      ['the calculation', calculate, null],
      ['the creation', create, { error_code: 0 }],
    ])('answers a refusal of %s with its message, and error_code only on creation', async (_step, step, data) => {
      expect((await step({ cart_ids: 'x,y' })).body).toEqual(expect.objectContaining({ code: -1, message: '参数错误：cart_ids 应为逗号分隔的购物车编号', data }))
    })

    it('answers error_code 10 without an address, 12 outside local delivery, and 0 for other refusals', async () => {
      // The order of these calls matters: the first three need the member to have no address, the
      // fourth needs the only address to lie outside the local-delivery city. Pick-up without an
      // address gets past that check and fails on the missing phone instead, with error_code 0.
      expect((await create({ sku_id: 9000, num: 1, ...order() })).body).toMatchObject({ code: -1, message: '您还没有收货地址，请先设置收货地址', data: { error_code: 10 } })
      expect((await create({ sku_id: 9000, num: 1, ...order({ delivery: 'local', buyer_ask_delivery_time: '11:00' }) })).body.data).toEqual({ error_code: 10 })
      expect((await create({ sku_id: 9000, num: 1, ...order({ delivery: 'store', store_id: 1 }) })).body).toMatchObject({ message: '请输入预留手机', data: { error_code: 0 } })
      await addAddress(app, tokens[1], BEIJING)
      expect((await create({ sku_id: 9000, num: 1, ...order({ delivery: 'local', buyer_ask_delivery_time: '11:00' }) })).body).toMatchObject({
        code: -1, message: '当前收货地址不在同城配送范围内（仅限杭州市），请更换收货地址', data: { error_code: 12 },
      })
      // Four refusals so far, and none of them has held back a piece.
      expect(stockOf(app, 9000)).toBe(100)
      // express goes anywhere; pick-up needs no address, only the reserved phone
      expect((await create({ sku_id: 9000, num: 1, ...order() })).body.code).toBe(0)
      // Pick-up ignores the Beijing address on file: the row stores the store's name and the
      // reserved phone, and its full_address is empty.
      const pickup = await create({ sku_id: 9000, num: 1, ...order({ delivery: 'store', store_id: 2, mobile: '13612345678' }) })
      expect(pickup.body.code).toBe(0)
      expect(app.db.prepare('SELECT order_type, delivery_store_name, mobile, full_address FROM orders ORDER BY order_id DESC LIMIT 1').get()).toEqual({
        order_type: Kind.PICKUP, delivery_store_name: '康禾集·滨江自提点', mobile: '13612345678', full_address: '',
      })
    })

    it('keeps a wished local delivery time within the window on delivery days', async () => {
      await addAddress(app, tokens[1])
      const local = (time: string) => create({ sku_id: 9000, num: 1, ...order({ delivery: 'local', buyer_ask_delivery_time: time }) })
      // The window includes its end: 08:59 is refused and 21:00 is accepted. 25:00 is no time of
      // day and gets the same message as a time outside the window, while an empty time has a
      // message of its own.
      expect((await local('08:59')).body.message).toBe('送达时间须在09:00-21:00之间')
      expect((await local('25:00')).body.message).toBe('送达时间须在09:00-21:00之间')
      expect((await local('')).body.message).toBe('请选择送达时间')
      expect((await local('21:00')).body.code).toBe(0)
      // Sunday is a rest day: the order waits for the next delivery day
      clock.now = new Date(2025, 5, 22, 7, 0, 0).getTime()
      expect((await local('07:00')).body.code).toBe(0)
      expect(app.db.prepare('SELECT order_type, buyer_ask_delivery_time FROM orders ORDER BY order_id DESC LIMIT 1').get()).toEqual({ order_type: Kind.LOCAL, buyer_ask_delivery_time: '07:00' })
    })

    it('offers local delivery only to an address in the city the store serves, from the store’s preparation time on', async () => {
      // Local delivery depends on the city of the default address, which is why the tests add this
      // one first and then a Hangzhou one marked as default.
      const SHANGHAI = { province_id: '310000', city_id: '310100', district_id: '310104' }
      // A function rather than a value, because it has to ask the server again after the address
      // has changed.
      const types = async () => (await payment({ sku_id: 9000, num: 1 })).body.data.shop_goods_list.express_type.map((t) => t.name)
      // 10:30 in the shop (02:30 UTC), a Wednesday
      clock.now = Date.UTC(2025, 5, 18, 2, 30, 20)
      const addressId = await addAddress(app, tokens[1], SHANGHAI)
      expect(await types()).toEqual(['express', 'store'])
      expect((await calculate({ sku_id: 9000, num: 1, ...order({ delivery: 'local' }) })).body).toMatchObject({ code: -1, message: '当前收货地址不在同城配送范围内（仅限杭州市），请更换收货地址' })

      // the Hangzhou address becomes the default
      await addAddress(app, tokens[1], { is_default: 1 })
      expect(addressId).toBeGreaterThan(0)
      expect(await types()).toEqual(['express', 'store', 'local'])
      // 10:30:20 and 30 minutes of preparation: 11:01 is the earliest whole minute
      expect((await payment({ sku_id: 9000, num: 1 })).body.data.shop_goods_list.local_config.info.earliest_time).toBe(11 * 3600 + 60)
      const local = (time: string) => create({ sku_id: 9000, num: 1, ...order({ delivery: 'local', buyer_ask_delivery_time: time }) })
      expect((await local('10:30')).body.message).toBe('门店备货需要30分钟，送达时间不能早于11:01')
      expect((await local('11:01')).body.code).toBe(0)
      // before the hours open the earliest time is their start
      clock.now = Date.UTC(2025, 5, 18, 0, 0, 0)
      // It is 08:00 in the shop, so preparation would end at 08:30, before the window opens; the
      // later of the two counts, 09:00.
      expect((await payment({ sku_id: 9000, num: 1 })).body.data.shop_goods_list.local_config.info.earliest_time).toBe(9 * 3600)
      // 20:45 in the shop: nothing can arrive before the hours close
      clock.now = Date.UTC(2025, 5, 18, 12, 45, 0)
      // 20:45 plus 30 minutes is 21:15, past closing. Even 21:00, which the window itself allows,
      // is refused, and the message points to other delivery types rather than to a later time.
      expect((await local('21:00')).body.message).toBe('今日同城配送已截止，请选择其他配送方式')
    })

    it('counts what a member bought against the goods limit', async () => {
      await addAddress(app, tokens[1])
      expect((await create({ sku_id: 9003, num: 2, ...order() })).body.code).toBe(0)
      // The limit of 3 applies to the sum over orders: 2 bought plus 2 asked is 4. The refused
      // order must not count, or the single piece bought next would no longer fit.
      expect((await create({ sku_id: 9003, num: 2, ...order() })).body.message).toBe('该商品每人限购3件，您已购买了2件，还能购买1件')
      expect((await create({ sku_id: 9003, num: 1, ...order() })).body.code).toBe(0)
      expect(count(app, 'SELECT num FROM member_goods_purchase WHERE member_id = 1 AND goods_id = 903')).toBe(3)
      // With nothing left to buy, the message drops the part about the remaining quantity.
      expect((await create({ sku_id: 9003, num: 1, ...order() })).body.message).toBe('该商品每人限购3件，您已购买了3件')
    })

    it('asks a contact mobile instead of an address for virtual goods, which go alone', async () => {
      const data = (await payment({ sku_id: 9002, num: 1 })).body.data
      // Virtual goods are not shipped, so no delivery type is offered and the fee is 0.00,
      // although the 20.00 price is far below the free-delivery amount.
      expect(data).toMatchObject({ is_virtual: 1, delivery_money: '0.00', shop_goods_list: { express_type: [] } })
      // The mobile for virtual goods travels in the member_address record. Leaving the record out
      // and sending a number with an unaccepted prefix give different messages.
      expect((await create({ sku_id: 9002, num: 1, delivery: '{}' })).body.message).toBe('请输入您的手机号码')
      expect((await create({ sku_id: 9002, num: 1, member_address: JSON.stringify({ mobile: '14412345678' }) })).body.message).toBe('请输入正确的手机号码')
      expect((await create({ sku_id: 9002, num: 1, member_address: JSON.stringify({ mobile: '13812345678' }) })).body.code).toBe(0)
      expect(app.db.prepare('SELECT order_type, delivery_type, mobile FROM orders').get()).toEqual({ order_type: Kind.VIRTUAL, delivery_type: 'virtual', mobile: '13812345678' })

      const a = (await call<number>(app, '/api/cart/add', { token: tokens[1], sku_id: 9002, num: 1 })).body.data
      const b = (await call<number>(app, '/api/cart/add', { token: tokens[1], sku_id: 9000, num: 1 })).body.data
      // Each of the two entries could be ordered alone; only the mix is refused, and already at
      // the payment step.
      expect((await payment({ cart_ids: `${a},${b}` })).body.message).toBe('虚拟商品需单独下单，请分开结算')
    })

    it('checks the pay password before taking any balance', async () => {
      await addAddress(app, tokens[1])
      const withBalance = (password: string) => create({ sku_id: 9000, num: 1, ...order({ is_balance: 1, pay_password: password }) })
      // Has to run before setPayPassword: it covers the member who has none yet, and that refusal
      // is not the one for a wrong password.
      expect((await withBalance('123456')).body.message).toBe('您还未设置支付密码，请先设置支付密码')
      await setPayPassword()
      expect((await withBalance('135790')).body).toMatchObject({ code: -1, message: '支付密码错误，还可以尝试4次', data: { error_code: 0 } })
      expect(account(app).balance_fen).toBe(30000)
      // The earlier wrong password does not block the right one. One piece with express costs
      // 50.00 + 8.00, so 5800 fen leave the balance.
      expect((await withBalance(PAY_PASSWORD)).body.code).toBe(0)
      expect(account(app).balance_fen).toBe(30000 - 5800)
      // a member without balance uses none and needs no password
      await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: 2 } })
      await addAddress(app, tokens[2])
      expect((await create({ sku_id: 9000, num: 1, ...order({ is_balance: 1 }) }, 2)).body.code).toBe(0)
    })

    // In the store row, delivery is given again after order(), so the raw record with the bad id
    // replaces the one the helper built. The invoice rows fill in the other details their kind of
    // invoice needs, so that the one named in the title decides the message.
    it.each<{ name: string; fields: Fields; message: string }>([
      { name: 'a quantity that is not a number', fields: { sku_id: 9000, num: 'two' }, message: '参数错误：num 的类型不正确' },
      { name: 'a balance switch other than 0 or 1', fields: { sku_id: 9000, num: 1, is_balance: 2 }, message: '参数错误：is_balance 的取值无效' },
      { name: 'an invoice kind other than 1 or 2', fields: { sku_id: 9000, num: 1, invoice_type: 3 }, message: '参数错误：invoice_type 的取值无效' },
      { name: 'a store id that is not a number', fields: { sku_id: 9000, num: 1, ...order({ delivery: 'store' }), delivery: JSON.stringify({ delivery_type: 'store', store_id: 'x' }) }, message: '参数错误：delivery.store_id 无效' },
      { name: 'a message of more than 200 characters', fields: { sku_id: 9000, num: 1, ...order({ buyer_message: '齿'.repeat(201) }) }, message: '买家留言不能超过200个字' },
      { name: 'an invoice without a title', fields: { sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_content: '耗材', invoice_full_address: '杭州' }) }, message: '请填写发票抬头' },
      { name: 'a company invoice without a taxpayer number', fields: { sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_title: '某口腔诊所', invoice_title_type: 2, invoice_content: '耗材', invoice_full_address: '杭州' }) }, message: '请填写纳税人识别号' },
      { name: 'a paper invoice without a postal address', fields: { sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_title: '张三', invoice_content: '耗材' }) }, message: '请填写发票邮寄地址' },
      { name: 'an electronic invoice with a bad e-mail', fields: { sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_type: 2, invoice_title: '张三', invoice_email: 'a.b@x.com', invoice_content: '耗材' }) }, message: '请填写正确的邮箱' },
      { name: 'an invoice content the shop does not offer', fields: { sku_id: 9000, num: 1, ...order({ is_invoice: 1, invoice_type: 2, invoice_title: '张三', invoice_email: 'zhang@kanghe.cn', invoice_content: '办公用品' }) }, message: '发票内容不可用，请重新选择' },
    ])('refuses $name', async ({ fields, message }) => {
      // Without an address the order could be refused for that reason, and the row would never
      // reach the check it names.
      await addAddress(app, tokens[1])
      expect((await create(fields)).body).toMatchObject({ code: -1, message })
      expect(count(app, 'SELECT COUNT(*) FROM orders')).toBe(0)
    })

    // The request leaves out the token but is otherwise complete, so the code -10009 comes from
    // the missing sign-in and not from the fields.
    it('asks a signed-in member for each step', async () => {
      for (const path of ['/api/ordercreate/payment', '/api/ordercreate/calculate', '/api/ordercreate/create']) {
        expect((await call(app, path, { sku_id: 9000, num: 1 })).body.code).toBe(-10009)
      }
    })

    it('stores a good invoice as asked and taxes it', async () => {
      await addAddress(app, tokens[1])
      // The title carries spaces around it and the taxpayer number has lower-case letters, to show
      // that both are tidied before they are stored: the row holds the trimmed title and the
      // number in capitals.
      const fields = order({
        is_invoice: 1, invoice_type: 2, invoice_title_type: 2, invoice_title: ' 西湖口腔诊所 ', taxpayer_number: '91330106mA2b3c4d5e',
        invoice_email: 'bill@clinic.cn', invoice_content: '医疗器械',
      })
      expect((await create({ sku_id: 9000, num: 2, ...fields })).body.code).toBe(0)
      // The rate is in hundredths of a percent, so 600 is 6 %. Two pieces ship free, which makes
      // the tax 6 % of 10000 fen = 600 and the order 10600; an electronic invoice adds no postage.
      expect(app.db.prepare('SELECT invoice_type, invoice_title, taxpayer_number, invoice_email, invoice_rate_bp, invoice_money_fen, invoice_delivery_money_fen, order_money_fen FROM orders').get()).toEqual({
        invoice_type: 2, invoice_title: '西湖口腔诊所', taxpayer_number: '91330106MA2B3C4D5E', invoice_email: 'bill@clinic.cn',
        invoice_rate_bp: 600, invoice_money_fen: 600, invoice_delivery_money_fen: 0, order_money_fen: 10600,
      })
    })
  })
})
