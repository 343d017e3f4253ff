/*
 * Places promotion orders through the app's own routes, closes them unpaid, and compares the
 * stock, points and purchase counts in the database with the figures before. One app and one
 * database serve the whole suite, so what a case leaves behind is still there for the next; the
 * cases therefore use members 2 to 6 and mostly compare with a figure they read first. An order is
 * known to the client by its trade number, which is turned into the order id that closing needs.
 * The shared clock is set back before each case, and only the last case moves it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { account, addAddress, order } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, testApp, tokenFor, type Fields } from './helpers.js'

/**
 * Counted in seconds, as the token lifetime is, while the clock below counts in milliseconds.
 */
const DAY = 86400
/** Ten in the morning in Asia/Shanghai: the all-day flash sale is open. */
const MORNING = Date.UTC(2025, 5, 18, 2)

/**
 * Closing an unpaid promotion order gives back, in the same transaction and once, what the
 * promotion set aside for it, and a closed order counts against no limit.
 */
describe('closing a promotion order', () => {
  let app: FastifyInstance
  // An object rather than a plain number: the app is given a function that reads `now` from it, so
  // a case moves the running app's time by assigning to it.
  const clock = { now: MORNING }
  const tokens = new Map<number, string>()
  // The fields are spread after the token, so a field named `token` would replace it. A member
  // without a token sends an empty one.
  const api = <T = unknown>(member: number, path: string, fields: Fields = {}) => call<T>(app, path, { token: tokens.get(member) ?? '', ...fields })
  const value = (sql: string, ...params: number[]) => app.db.prepare(sql).pluck().get(...params) as number
  // Gives NaN when no order has that trade number, since `get` then returns undefined.
  const orderOf = (outTradeNo: string) => Number(app.db.prepare('SELECT order_id FROM orders WHERE out_trade_no = ?').pluck().get(outTradeNo))
  // Closes as the member given and requires success, so a refused close fails the case here and
  // not later at a stock figure. The reply's message is passed to `expect` to be shown with the
  // failure.
  const close = async (member: number, outTradeNo: string) => {
    const reply = await api(member, '/api/order/close', { order_id: orderOf(outTradeNo) })
    expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
  }
  // Takes the reply of an order's creation and returns its trade number, after checking that the
  // order was not refused.
  const created = (reply: { body: { code: number; message: string; data: string } }) => {
    expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
    return reply.body.data
  }

  beforeAll(async () => {
    app = await testApp({ clock: () => clock.now, testHooks: true, tokenTtlSeconds: 400 * DAY })
    // The address is added with the member's token, so the token has to be stored first.
    for (const id of [2, 3, 4, 5, 6]) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id))
      await addAddress(app, tokens.get(id) ?? '')
    }
  })
  beforeEach(() => {
    clock.now = MORNING
  })
  afterAll(() => app.close())

  it('gives back the points mall\'s exchange stock and the points: six exchanges closed unpaid leave the stock at 20', async () => {
    // A known starting sum, so that the comparison at the end shows points lost as well as points
    // given back twice.
    app.db.prepare('UPDATE member SET point = 5000 WHERE member_id = 2').run()
    const stock = () => value('SELECT stock FROM point_exchange WHERE exchange_id = 4')
    expect(stock()).toBe(20)
    // Each round takes 2 pieces, 20 → 18, and closing returns them. Reading 18 in every round
    // shows both that creating the order takes the stock at once and that the round before gave
    // its pieces back.
    for (let i = 0; i < 6; i++) {
      const outTradeNo = created(await api<string>(2, '/pointexchange/api/ordercreate/create', { id: 4, num: 2, ...order() }))
      expect(stock()).toBe(18)
      await close(2, outTradeNo)
    }
    // was 20 → 8
    expect(stock()).toBe(20)
    expect(account(app, 2).point).toBe(5000)
  })

  it('gives back the flash sale\'s stock, its sale count and the member\'s count of the day: a sixth order is not refused', async () => {
    const id = 1
    // Reads both columns as one row, so a return of the stock without the sale count, or the
    // reverse, fails the comparison.
    const figures = () => app.db.prepare('SELECT stock, sale_num FROM promotion_seckill_goods WHERE id = ?').get(id)
    const before = figures()
    // Five closed orders of one piece use up the limit of 5 if they still count. The order of 5
    // that follows passes only if the member's count is back at 0, as 5 + 5 would be 10.
    for (let i = 0; i < 5; i++) await close(3, created(await api<string>(3, '/seckill/api/ordercreate/create', { seckill_id: id, num: 1, ...order() })))
    expect(figures()).toEqual(before)
    // was refused "该商品每人限购5件"
    const sixth = await api<string>(3, '/seckill/api/ordercreate/create', { seckill_id: id, num: 5, ...order() })
    expect(sixth.body, sixth.body.message).toMatchObject({ code: 0 })
    // Holds the 5 pieces of the open order alone; with the closed ones it would be 10.
    expect(value('SELECT num FROM promotion_seckill_purchase WHERE seckill_goods_id = ? AND member_id = 3', id)).toBe(5)
  })

  it('gives back the bargain\'s stock and lets the launch be bought again', async () => {
    const goods = app.db.prepare('SELECT id, bargain_stock FROM promotion_bargain_goods WHERE bargain_id = 1 ORDER BY id LIMIT 1').get() as { id: number; bargain_stock: number }
    const launch = (await api<number>(4, '/bargain/api/bargain/launch', { id: goods.id })).body.data
    // Three other members help, one after another, which brings the price down to its floor as the
    // next line checks.
    for (const helper of [2, 3, 5]) expect((await api(helper, '/bargain/api/bargain/bargain', { launch_id: launch })).body.code).toBe(0)
    expect(value('SELECT curr_price_fen - floor_price_fen FROM promotion_bargain_launch WHERE launch_id = ?', launch)).toBe(0)
    const outTradeNo = created(await api<string>(4, '/bargain/api/ordercreate/create', { launch_id: launch, ...order() }))
    expect(value('SELECT bargain_stock FROM promotion_bargain_goods WHERE id = ?', goods.id)).toBe(goods.bargain_stock - 1)
    await close(4, outTradeNo)
    expect(value('SELECT bargain_stock FROM promotion_bargain_goods WHERE id = ?', goods.id)).toBe(goods.bargain_stock)
    // The launch has to let go of the closed order as well as the stock: with status 0 and order
    // id 0 the same launch can be ordered again below.
    expect(app.db.prepare('SELECT status, order_id FROM promotion_bargain_launch WHERE launch_id = ?').get(launch)).toEqual({ status: 0, order_id: 0 })
    // at the price the helpers reached
    created(await api<string>(4, '/bargain/api/ordercreate/create', { launch_id: launch, ...order() }))
  })

  it('gives back the presale\'s stock and ends the reservation, so the shop\'s cancel gives nothing twice', async () => {
    const goods = app.db.prepare('SELECT id, sku_id, stock FROM promotion_presale_goods WHERE presale_id = 1 ORDER BY id LIMIT 1').get() as { id: number; sku_id: number; stock: number }
    // A deposit order concerns two stocks, the presale's own and that of the SKU, so both are
    // compared after the close and again after the cancel.
    const skuStock = () => value('SELECT stock FROM goods_sku WHERE sku_id = ?', goods.sku_id)
    const skuBefore = skuStock()
    // Two pieces, so a second return would leave either stock 2 above its start.
    const outTradeNo = created(await api<string>(5, '/presale/api/ordercreate/depositCreate', { presale_id: 1, sku_id: goods.sku_id, num: 2, ...order() }))
    await close(5, outTradeNo)
    expect(value('SELECT stock FROM promotion_presale_goods WHERE id = ?', goods.id)).toBe(goods.stock)
    expect(skuStock()).toBe(skuBefore)
    // The reservation's row outlives the close and is still found by its deposit order, so the
    // shop's cancel has something to be tried on.
    const reservation = value('SELECT id FROM promotion_presale_order WHERE deposit_order_id = ?', orderOf(outTradeNo))
    await app.inject({ method: 'POST', url: '/__test/promotions/presale-cancel', payload: { id: reservation } })
    expect(value('SELECT stock FROM promotion_presale_goods WHERE id = ?', goods.id)).toBe(goods.stock)
    expect(skuStock()).toBe(skuBefore)
  })

  it('a closed balance order of a presale gives back no stock it never held, and the balance order can be made again', async () => {
    const goods = app.db.prepare('SELECT id, sku_id, stock FROM promotion_presale_goods WHERE presale_id = 2 ORDER BY id LIMIT 1').get() as { id: number; sku_id: number; stock: number }
    const skuStock = () => value('SELECT stock FROM goods_sku WHERE sku_id = ?', goods.sku_id)
    const deposit = created(await api<string>(3, '/presale/api/ordercreate/depositCreate', { presale_id: 2, sku_id: goods.sku_id, num: 1, ...order() }))
    // The deposit is settled as paid before the presale is moved to its balance stage; only then
    // is the balance order created from the reservation.
    await app.inject({ method: 'POST', url: '/__test/orders/settle', payload: { out_trade_no: deposit } })
    const reservation = value('SELECT id FROM promotion_presale_order WHERE deposit_order_id = ?', orderOf(deposit))
    await app.inject({ method: 'POST', url: '/__test/promotions/presale-balance', payload: { presale_id: 2 } })
    // Read after the deposit order, so whatever that order took is already missing from this
    // figure. The balance order must leave it as it is, both when created and when closed.
    const held = skuStock()
    const balance = created(await api<string>(3, '/presale/api/order/finalCreate', { id: reservation }))
    expect(skuStock()).toBe(held)
    await close(3, balance)
    // was one piece more than there is
    expect(skuStock()).toBe(held)
    const again = await api<string>(3, '/presale/api/order/finalCreate', { id: reservation })
    expect(again.body, again.body.message).toMatchObject({ code: 0 })
    expect(skuStock()).toBe(held)
  })

  it('gives up the place in an open group at once, so that the group can fill', async () => {
    // Group id 0 opens a new group. Its real id is then read from the opener's row, so that member
    // 6 can join the same one.
    const goods = value('SELECT id FROM promotion_pintuan_goods WHERE pintuan_id = 1 ORDER BY id LIMIT 1')
    const opened = created(await api<string>(5, '/pintuan/api/ordercreate/create', { pintuan_goods_id: goods, group_id: 0, num: 1, ...order() }))
    const group = value('SELECT group_id FROM promotion_pintuan_member WHERE order_id = ?', orderOf(opened))
    const joined = created(await api<string>(6, '/pintuan/api/ordercreate/create', { pintuan_goods_id: goods, group_id: group, num: 1, ...order() }))
    await close(6, joined)
    // Only the opener is left; the count would be 2 if the closed order kept its place.
    expect(value('SELECT pintuan_count FROM promotion_pintuan_group WHERE group_id = ?', group)).toBe(1)
    // Member 4 takes the place member 6 gave up, and `created` fails the case if the group
    // refuses.
    created(await api<string>(4, '/pintuan/api/ordercreate/create', { pintuan_goods_id: goods, group_id: group, num: 1, ...order() }))
  })

  it('gives back once when the clock closes an order the member closes at the same moment', async () => {
    app.db.prepare('UPDATE member SET point = 5000 WHERE member_id = 6').run()
    const stock = () => value('SELECT stock FROM point_exchange WHERE exchange_id = 4')
    const before = stock()
    const outTradeNo = created(await api<string>(6, '/pointexchange/api/ordercreate/create', { id: 4, num: 2, ...order() }))
    // 31 minutes in milliseconds, added before both requests are sent, so each of them meets the
    // order at the later time.
    clock.now += 31 * 60 * 1000
    const orderId = orderOf(outTradeNo)
    // The replies are not compared, since either request may find the order closed already. What
    // counts is the sum afterwards: a double return would leave the stock at `before` + 2 and the
    // points above 5000.
    await Promise.all([api(6, '/api/order/close', { order_id: orderId }), api(6, '/api/order/close', { order_id: orderId })])
    expect(stock()).toBe(before)
    expect(account(app, 6).point).toBe(5000)
  })
})
