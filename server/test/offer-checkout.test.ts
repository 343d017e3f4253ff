/*
 * Checks the fen arithmetic that splits one price over several goods, then the promotion checkouts
 * that rest on exact totals: bale, combo, points exchange, group buy and topic. The checkout tests
 * share one app, one hand-moved clock and two members, and send the same fields to the payment and
 * create steps before reading the written rows. Before each test the members are reset and the
 * exchange stock refilled. A test that moves the clock or a seeded limit must put it back, since
 * later tests use the same ones.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { spreadByWeight, spreadOverPieces } from '../lib/spread.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'
import { account, addAddress, addGoods, count, order } from './checkout-helpers.js'

/**
 * In seconds, the unit of the stored times and of clock.advance; clock.now itself is in
 * milliseconds.
 */
const DAY = 24 * 60 * 60

describe('spreading one price in fen', () => {
  // Prices are whole fen, so a remainder forces unequal pieces. 10000 over one line of 3 gives
  // 3333 each with 1 fen left, hence two lines: one piece at 3334 and two at 3333. With a total of
  // 1 over lines of 2 and 1, the first line splits into a piece at 1 and a piece at 0, and the
  // other goods stays at 0.
  it.each([
    { total: 9900, nums: [1, 1, 1], prices: [3300, 3300, 3300] },
    { total: 10000, nums: [3], prices: [3334, 3333] },
    { total: 10000, nums: [1, 2], prices: [3334, 3333] },
    { total: 1, nums: [2, 1], prices: [1, 0, 0] },
    { total: 0, nums: [2], prices: [0] },
  ])('$total fen over pieces $nums', ({ total, nums, prices }) => {
    const lines = spreadOverPieces(total, nums.map((num, i) => ({ skuId: i + 1, num })))
    expect(lines.map((l) => l.priceFen)).toEqual(prices)
    // The sum of price times quantity must hit the total exactly, and splitting a line must
    // neither add nor lose a piece.
    expect(lines.reduce((s, l) => s + l.priceFen * l.num, 0)).toBe(total)
    expect(lines.reduce((s, l) => s + l.num, 0)).toBe(nums.reduce((a, b) => a + b, 0))
  })

  // These totals mostly leave a remainder: 99 over four equal weights is 24 each with 3 fen still
  // to place. Weights of 0 and 0 must not divide by zero and must still hand out the full 500.
  // With a total of 1 over 7000 and 3000, the three checks together leave one answer, 1 and 0.
  it.each([
    { total: 22800, weights: [5000, 3000, 2000] },
    { total: 10000, weights: [3333, 3333, 3334] },
    { total: 99, weights: [1, 1, 1, 1] },
    { total: 500, weights: [0, 0] },
    { total: 1, weights: [7000, 3000] },
  ])('$total fen over goods weighed $weights', ({ total, weights }) => {
    const shares = spreadByWeight(total, weights)
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
    expect(shares.every((s) => Number.isInteger(s) && s >= 0)).toBe(true)
    // a dearer goods never gets less than a cheaper one
    for (let i = 0; i < weights.length; i++) for (let j = 0; j < weights.length; j++) if (weights[i] > weights[j]) expect(shares[i]).toBeGreaterThanOrEqual(shares[j])
  })
})

describe('promotion checkouts', () => {
  // A fixed start time keeps the promotion periods independent of the day the tests run. The month
  // counts from 0, so 5 is June.
  const clock = manualClock(new Date(2025, 5, 18, 10, 30, 0).getTime())
  let app: FastifyInstance
  let token = ''
  let other = ''
  // The expect sits inside the helper so that a failed reset stops the test at once instead of
  // showing up later as a wrong point balance.
  const reset = async (memberId: number, point: number) =>
    expect((await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: memberId, point } })).json()).toMatchObject({ code: 0 })

  beforeAll(async () => {
    // The long token life matters because tests jump up to 21 days ahead and must still be signed
    // in when the promotion is refused.
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 365 * DAY })
    addMember(app, 2)
    token = tokenFor(app, 1)
    other = tokenFor(app, 2)
    // a bale and a combo of goods of their own, at prices that do not divide evenly
    addGoods(app, { goodsId: 950, skuId: 9500, priceFen: 4999, stock: 50 })
    addGoods(app, { goodsId: 951, skuId: 9510, priceFen: 3001, stock: 50 })
    addGoods(app, { goodsId: 952, skuId: 9520, priceFen: 1000, stock: 50 })
    addGoods(app, { goodsId: 953, skuId: 9530, priceFen: 1000, stock: 50 })
    const t = Math.floor(clock.now / 1000)
    // Runs from one day before the clock to one day after it, so a jump of two days ends it.
    app.db.prepare("INSERT INTO promotion_bale (bale_id, name, num, price_fen, start_time, end_time) VALUES (90, '任选3件100元', 3, 10000, ?, ?)").run(t - DAY, t + DAY)
    // Goods 952 is left out on purpose for the refusal of goods outside the bale.
    for (const g of [950, 951]) app.db.prepare('INSERT INTO promotion_bale_goods (bale_id, goods_id) VALUES (90, ?)').run(g)
    // The three goods cost 4999 + 3001 + 1000 = 9000 fen apart and 6999 together, so each one's
    // share has to be rounded to whole fen.
    app.db.prepare("INSERT INTO promotion_bundling (bl_id, bl_name, bl_price_fen, shipping_fee_type, create_time) VALUES (90, '测试套餐', 6999, 1, 0)").run()
    for (const [goods, sku] of [[950, 9500], [951, 9510], [952, 9520]]) app.db.prepare('INSERT INTO promotion_bundling_goods (bl_id, goods_id, sku_id) VALUES (90, ?, ?)').run(goods, sku)
  })
  beforeEach(async () => {
    // Order counts below expect to start from zero for member 1, so this reset has to come before
    // every test.
    await reset(1, 1000)
    await reset(2, 0)
    app.db.prepare('DELETE FROM point_exchange_order').run()
    // Exchanges 1 and 4 go back to a stock of 100, the figure that the refusal test expects
    // untouched and the simultaneous test expects to fall to 95.
    app.db.prepare('UPDATE point_exchange SET stock = 100 WHERE exchange_id IN (1, 4)').run()
    await addAddress(app, token)
  })
  afterAll(() => app.close())

  // Reads what was really written, one row per order line. order_goods repeats the order's own
  // goods total on each row, so a test can compare the lines with the order they belong to.
  const goodsOf = (outTradeNo: string) =>
    app.db
      .prepare('SELECT g.sku_id, g.price_fen, g.num, g.goods_money_fen, o.goods_money_fen AS order_goods, o.promotion_type FROM order_goods g JOIN orders o ON o.order_id = g.order_id WHERE o.out_trade_no = ?')
      .all(outTradeNo) as { sku_id: number; price_fen: number; num: number; goods_money_fen: number; order_goods: number; promotion_type: string }[]

  describe('bale', () => {
    // Later keys win, so fields given by a caller override the defaults, including bale_id.
    const bale = (skuList: unknown, fields: Fields = {}) => ({ ...order(), bale_id: 90, sku_list_json: JSON.stringify(skuList), ...fields })

    it('prices three pieces at the bale price, the lines adding up to it exactly', async () => {
      // At their own prices these pieces cost 2 × 4999 + 3001 = 12999 fen; the bale replaces that
      // with 10000.
      const pay = await call<{ goods_money: string; bale_info: { price: string; num: number } }>(app, '/bale/api/ordercreate/payment', { token, ...bale([{ sku_id: 9500, num: 2 }, { sku_id: 9510, num: 1 }]) })
      expect(pay.body).toMatchObject({ code: 0, data: { goods_money: '100.00', bale_info: { price: '100.00', num: 3 } } })
      const created = await call<string>(app, '/bale/api/ordercreate/create', { token, ...bale([{ sku_id: 9500, num: 2 }, { sku_id: 9510, num: 1 }]) })
      expect(created.body.code).toBe(0)
      const lines = goodsOf(created.body.data)
      // Three pieces cannot share one whole price, as 3 × 3333 is 9999, so the lines are summed
      // rather than compared with a single piece price.
      expect(lines.reduce((s, l) => s + l.goods_money_fen, 0)).toBe(10000)
      expect(lines[0]).toMatchObject({ order_goods: 10000, promotion_type: 'bale' })
      expect(lines.reduce((s, l) => s + l.num, 0)).toBe(3)
    })

    it('takes a coupon off the bale price', async () => {
      const fields = bale([{ sku_id: 9500, num: 3 }])
      const pay = await call<{ shop_goods_list: { coupon_list: { coupon_id: number; money: string; at_least: string }[] } }>(app, '/bale/api/ordercreate/payment', { token, ...fields })
      // The threshold is compared with 100, the bale price in yuan. The goods' own prices would
      // come to 149.97, so a coupon that needs more than 100 must not be picked here.
      const coupon = pay.body.data.shop_goods_list.coupon_list.find((c) => Number(c.money) > 0 && Number(c.at_least) <= 100)
      expect(coupon).toBeDefined()
      // The second order() follows fields so that its coupon_id wins; bale_id and the list are
      // then set again after it.
      const calc = await call<{ coupon_money: string; goods_money: string }>(app, '/bale/api/ordercreate/calculate', { token, ...fields, ...order({ coupon_id: coupon!.coupon_id }), bale_id: 90, sku_list_json: fields.sku_list_json })
      expect(calc.body.data).toMatchObject({ goods_money: '100.00', coupon_money: coupon!.money })
    })

    // The count must be exactly three, so both 2 and 4 are refused. The entry with a non-numeric
    // sku_id has the right count, which leaves the id as the reason for refusal.
    it.each([
      { name: 'too few pieces', list: [{ sku_id: 9500, num: 2 }], message: '本活动需选满3件，当前已选2件' },
      { name: 'too many pieces', list: [{ sku_id: 9500, num: 2 }, { sku_id: 9510, num: 2 }], message: '本活动需选满3件，当前已选4件' },
      { name: 'a goods outside the bale', list: [{ sku_id: 9500, num: 2 }, { sku_id: 9520, num: 1 }], message: '所选商品不在本活动中' },
      { name: 'nothing', list: [], message: '请选择商品' },
      { name: 'a bad entry', list: [{ sku_id: 'x', num: 3 }], message: '参数错误：所选商品无效' },
    ])('refuses $name and writes no order', async ({ list, message }) => {
      // The same list goes to both steps, since create can be called without payment and has to
      // make the checks itself.
      for (const step of ['payment', 'create']) {
        const reply = await call(app, `/bale/api/ordercreate/${step}`, { token, ...bale(list) })
        expect(reply.body).toMatchObject({ code: -1, message })
      }
      expect(count(app, 'SELECT COUNT(*) FROM orders WHERE member_id = 1')).toBe(0)
    })

    it('is refused once it has ended', async () => {
      // Two days on is one day past the bale's end_time.
      clock.advance(2 * DAY)
      try {
        const reply = await call(app, '/bale/api/ordercreate/create', { token, ...bale([{ sku_id: 9500, num: 3 }]) })
        expect(reply.body).toMatchObject({ code: -1, message: '该活动不存在或已结束' })
      } finally {
        // The clock is shared, so it is turned back even when the expectation fails; otherwise the
        // later tests would run after the end of the promotions.
        clock.advance(-2 * DAY)
      }
    })
  })

  describe('combo', () => {
    it.each([1, 3])('spreads the package price over its goods for %i packages and ships free', async (num) => {
      const fields = { ...order(), bl_id: 90, num }
      const pay = await call<{ goods_money: string; delivery_money: string; goods_num: number }>(app, '/bundling/api/ordercreate/payment', { token, ...fields })
      // For three packages this is 209.97 and 9 pieces. toFixed also trims the floating-point tail
      // of 69.99 * 3.
      expect(pay.body.data).toMatchObject({ goods_money: (69.99 * num).toFixed(2), delivery_money: '0.00', goods_num: 3 * num })
      const created = await call<string>(app, '/bundling/api/ordercreate/create', { token, ...fields })
      expect(created.body.code).toBe(0)
      const lines = goodsOf(created.body.data)
      // One line per goods in the order of the package, for three packages as well. Splitting a
      // goods into two lines to place a leftover fen would break this.
      expect(lines.map((l) => l.sku_id)).toEqual([9500, 9510, 9520])
      // Exact in fen: 6999 for one package, 20997 for three.
      expect(lines.reduce((s, l) => s + l.goods_money_fen, 0)).toBe(6999 * num)
      // dearer goods carry more of the price
      expect(lines[0].price_fen).toBeGreaterThan(lines[1].price_fen)
      expect(lines[1].price_fen).toBeGreaterThan(lines[2].price_fen)
    })

    it('takes no coupon: the package price is the offer', async () => {
      const pay = await call<{ shop_goods_list: { coupon_list: unknown[] } }>(app, '/bundling/api/ordercreate/payment', { token, ...order(), bl_id: 90, num: 1 })
      expect(pay.body.data.shop_goods_list.coupon_list).toEqual([])
      // Besides not being offered, a coupon that is sent anyway is refused; it is not quietly
      // ignored.
      const withCoupon = await call(app, '/bundling/api/ordercreate/create', { token, ...order({ coupon_id: 301 }), bl_id: 90, num: 1 })
      expect(withCoupon.body).toMatchObject({ code: -1, message: '该优惠券不可用或已使用' })
    })
  })

  describe('points exchange', () => {
    // The direct exchange route, for coupons and red packets; goods are refused here and go
    // through the confirmation page.
    const exchange = (t: string, id: number, num = 1) => call<number>(app, '/pointexchange/api/order/exchange', { token: t, id, num })

    it('puts an exchanged coupon among the member\'s coupons and takes its points', async () => {
      const reply = await exchange(token, 1)
      expect(reply.body).toMatchObject({ code: 0, message: '兑换成功' })
      // One coupon costs 200 of the 1000 points set before the test.
      expect(account(app, 1).point).toBe(800)
      expect(count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1 AND coupon_type_id = 701 AND state = 1')).toBe(1)
      // and the ordinary checkout offers it
      addGoods(app, { goodsId: 960, skuId: 9600, priceFen: 30000, stock: 5 })
      // The goods cost 300 yuan, above the coupon's threshold of 199, so the coupon can appear in
      // the list.
      const pay = await call<{ shop_goods_list: { coupon_list: { coupon_name: string }[] } }>(app, '/api/ordercreate/payment', { token, sku_id: 9600, num: 1 })
      expect(pay.body.data.shop_goods_list.coupon_list.map((c) => c.coupon_name)).toContain('积分兑换满199减20券')
      const list = await call<{ list: { exchange_name: string; point: number; order_status_name: string }[] }>(app, '/pointexchange/api/order/page', { token })
      expect(list.body.data.list[0]).toMatchObject({ exchange_name: '满199减20优惠券', point: 200, order_status_name: '已兑换' })
      // another member sees none of it
      expect((await call<{ list: unknown[] }>(app, '/pointexchange/api/order/page', { token: other })).body.data.list).toEqual([])
    })

    it('credits a red packet to the balance', async () => {
      // The balance is compared with its value before the exchange; points start from a known 1000
      // and half of them pay for the packet.
      const before = account(app, 1).balance_fen
      expect((await exchange(token, 3)).body.code).toBe(0)
      expect(account(app, 1)).toMatchObject({ balance_fen: before + 1000, point: 500 })
    })

    // Each case fails one rule alone where it can: 100 points are short of the 200 needed, while
    // three pieces would cost 600 of 1000 points and so run into the limit of two.
    it.each([
      { name: 'points short', point: 100, id: 1, num: 1, message: '积分不足' },
      { name: 'over the per-member limit', point: 1000, id: 1, num: 3, message: '每人限兑2件' },
      { name: 'goods outside the confirmation page', point: 1000, id: 4, num: 1, message: '商品请通过确认订单兑换' },
    ])('refuses $name and takes nothing', async ({ point, id, num, message }) => {
      await reset(1, point)
      const reply = await exchange(token, id, num)
      expect(reply.body).toMatchObject({ code: -1, message })
      // Points, exchange records and stock are checked together, because a refusal after a partial
      // write would leave one of them changed.
      expect(account(app, 1).point).toBe(point)
      expect(count(app, 'SELECT COUNT(*) FROM point_exchange_order')).toBe(0)
      // count returns the query's single number, here the stock itself and not a number of rows.
      expect(count(app, 'SELECT stock FROM point_exchange WHERE exchange_id = ?', id)).toBe(100)
    })

    it('never takes points below zero under simultaneous exchanges', async () => {
      await reset(1, 1000)
      // A max_buy of 0 lifts the per-member limit; with the usual 2, the limit would stop the
      // exchanges before the points ran out.
      app.db.prepare('UPDATE point_exchange SET max_buy = 0 WHERE exchange_id = 1').run()
      // Coupons from an earlier test may still be there, so the check below is on the growth.
      const held = count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1 AND coupon_type_id = 701')
      try {
        // 200 points each: five can succeed, fifteen must be refused
        const replies = await Promise.all(Array.from({ length: 20 }, () => exchange(token, 1)))
        // 1000 / 200 = 5 successes. If the points were read and then written back without a guard,
        // simultaneous requests could each see enough and more than five would pass.
        expect(replies.filter((r) => r.body.code === 0)).toHaveLength(5)
        expect(replies.filter((r) => r.body.code < 0).every((r) => r.body.message === '积分不足')).toBe(true)
        expect(account(app, 1).point).toBe(0)
        expect(count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1 AND coupon_type_id = 701')).toBe(held + 5)
        // Stock falls once per success, 100 - 5 = 95; the fifteen refusals must not consume any.
        expect(count(app, 'SELECT stock FROM point_exchange WHERE exchange_id = 1')).toBe(95)
      } finally {
        // Exchange rows are not rebuilt between tests, so the limit of 2 has to be restored here
        // for the tests that rely on it. The coupons of this type go as well.
        app.db.prepare('UPDATE point_exchange SET max_buy = 2 WHERE exchange_id = 1').run()
        app.db.prepare('DELETE FROM member_coupon WHERE member_id = 1 AND coupon_type_id = 701').run()
      }
    })

    it('exchanges goods through the confirmation page: an ordinary order, points taken with it', async () => {
      // Takes the lowest SKU of goods 41, as the seed's SKU ids are not fixed in this test.
      const skuId = Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = 41 ORDER BY sku_id LIMIT 1').pluck().get())
      const fields = { ...order(), id: 4, sku_id: skuId, num: 2 }
      const pay = await call<{ goods_money: string; exchange_info: { point: number }; point: number }>(app, '/pointexchange/api/ordercreate/payment', { token, ...fields })
      // The outer point is the cost of the whole order, 2 × 300 = 600; exchange_info.point is the
      // cost of one piece.
      expect(pay.body.data).toMatchObject({ goods_money: '0.00', point: 600, exchange_info: { point: 300 } })
      const created = await call<string>(app, '/pointexchange/api/ordercreate/create', { token, ...fields })
      expect(created.body.code).toBe(0)
      // Creating the order takes the points at once: 1000 - 600 = 400.
      expect(account(app, 1).point).toBe(400)
      const row = app.db.prepare('SELECT point, promotion_type, pay_status FROM orders WHERE out_trade_no = ?').get(created.body.data)
      expect(row).toMatchObject({ point: 600, promotion_type: 'pointexchange' })
      // short of points for three more: nothing is created, nothing taken
      const again = await call(app, '/pointexchange/api/ordercreate/create', { token, ...fields, num: 2 })
      // The same two pieces would cost 600 again, against the 400 left.
      expect(again.body).toMatchObject({ code: -1, message: '积分不足' })
      expect(account(app, 1).point).toBe(400)
      // Still the one order from before, so the refused create left no row behind.
      expect(count(app, 'SELECT COUNT(*) FROM orders WHERE member_id = 1')).toBe(1)
    })

    it('exchanges as few pieces as the points mall allows, whatever least quantity the goods has for sale', async () => {
      // the wipes sell from 2 packs; the points mall gives one and more
      expect(count(app, 'SELECT min_buy FROM goods WHERE goods_id = 41')).toBe(2)
      const skuId = Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = 41 ORDER BY sku_id LIMIT 1').pluck().get())
      const fields = { ...order(), id: 4, sku_id: skuId, num: 1 }
      // One piece is below the goods' min_buy of 2 and must pass in calculate as well as in
      // create.
      expect((await call(app, '/pointexchange/api/ordercreate/calculate', { token, ...fields })).body.code).toBe(0)
      const created = await call<string>(app, '/pointexchange/api/ordercreate/create', { token, ...fields })
      expect(created.body).toMatchObject({ code: 0, message: '订单创建成功' })
      expect(account(app, 1).point).toBe(700)
      // past the mall's own limit of five per member it refuses, before anything is taken
      const over = await call(app, '/pointexchange/api/ordercreate/create', { token, ...fields, num: 5 })
      // With one piece already exchanged, five more make six. The balance staying at 700, which is
      // 1000 - 300, shows that no points were taken for the refused order.
      expect(over.body.code).toBe(-1)
      expect(account(app, 1).point).toBe(700)
    })
  })

  describe('group buy and topic', () => {
    // A function and not a constant, because the describe body runs before beforeAll has created
    // the app.
    const groupSku = () => Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = 10 ORDER BY sku_id LIMIT 1').pluck().get())

    it('sells a group buy from its least quantity at its own price', async () => {
      // Price and least quantity are read from the seeded row, so the test holds if the seed
      // changes them.
      const g = app.db.prepare('SELECT groupbuy_price_fen, buy_num FROM promotion_groupbuy WHERE groupbuy_id = 1').get() as { groupbuy_price_fen: number; buy_num: number }
      const base = { ...order(), groupbuy_id: 1, sku_id: groupSku() }
      // One piece below the least quantity is the nearest value that must fail; buy_num itself
      // must pass.
      const short = await call(app, '/groupbuy/api/ordercreate/create', { token, ...base, num: g.buy_num - 1 })
      expect(short.body).toMatchObject({ code: -1 })
      expect(short.body.message).toMatch(/起购$/)
      const created = await call<string>(app, '/groupbuy/api/ordercreate/create', { token, ...base, num: g.buy_num })
      expect(created.body.code).toBe(0)
      const lines = goodsOf(created.body.data)
      // Comparing with a one-element array also proves that the order has no second line.
      expect(lines).toEqual([expect.objectContaining({ price_fen: g.groupbuy_price_fen, num: g.buy_num, promotion_type: 'groupbuy' })])
      const detail = await call<{ goods_sku_detail: { groupbuy_price: string; buy_num: number; goods_stock: number } }>(app, '/groupbuy/api/goods/detail', { groupbuy_id: 1 })
      expect(detail.body.data.goods_sku_detail).toMatchObject({ buy_num: g.buy_num })
      expect(detail.body.data.goods_sku_detail.goods_stock).toBeGreaterThan(0)
    })

    // The topic lists SKU 9700 but not 9701 of the same goods. Asked for 9701, it answers with
    // type again and the SKU it does sell, and the caller has to ask once more with that one.
    it('asks the selector again for a SKU the topic sells when another one of its goods is chosen', async () => {
      addGoods(app, { goodsId: 970, skuId: 9700, priceFen: 3000, stock: 10 })
      app.db.prepare("INSERT INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, sku_image, is_default) VALUES (9701, 970, '另一规格', 3200, 10, 'upload/goods/1_1.svg', 0)").run()
      app.db.prepare('INSERT INTO promotion_topic_goods (topic_id, goods_id, sku_id, topic_price_fen) VALUES (1, 970, 9700, 2500)').run()
      const again = await call(app, '/topic/api/topicgoods/info', { topic_id: 1, sku_id: 9701 })
      expect(again.body.data).toEqual({ type: 'again', sku_id: 9700 })
      const own = await call<{ goods_sku_detail: { sku_id: number; topic_price: string } }>(app, '/topic/api/topicgoods/info', { topic_id: 1, sku_id: 9700 })
      // The topic price of 2500 fen comes back as 25.00, not the SKU's own 30.00.
      expect(own.body.data.goods_sku_detail).toMatchObject({ sku_id: 9700, topic_price: '25.00' })
    })

    it('sells a topic goods at the topic price within its period only', async () => {
      // The lowest id is a seeded entry, not the one the previous test may have added to the same
      // topic.
      const entry = app.db.prepare('SELECT id, sku_id, topic_price_fen FROM promotion_topic_goods WHERE topic_id = 1 ORDER BY id LIMIT 1').get() as { id: number; sku_id: number; topic_price_fen: number }
      // The order names the topic entry and no SKU; the SKU and the price are expected to come
      // from that entry.
      const fields = { ...order(), topic_goods_id: entry.id, num: 2 }
      const created = await call<string>(app, '/topic/api/ordercreate/create', { token, ...fields })
      expect(created.body.code).toBe(0)
      expect(goodsOf(created.body.data)).toEqual([expect.objectContaining({ sku_id: entry.sku_id, price_fen: entry.topic_price_fen, num: 2, promotion_type: 'topic' })])
      // the seeded topic runs twenty days
      clock.advance(21 * DAY)
      try {
        const late = await call(app, '/topic/api/ordercreate/create', { token, ...fields })
        // The fields are the same as in the order that went through, so the passed time is what
        // makes the difference.
        expect(late.body).toMatchObject({ code: -1, message: '专题活动不存在或已结束' })
      } finally {
        // Turned back for the same reason as in the bale test: the clock belongs to the whole
        // group.
        clock.advance(-21 * DAY)
      }
    })
  })
})
