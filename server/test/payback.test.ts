import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { account, addAddress, order } from './checkout-helpers.js'
import { addMember } from './goods-helpers.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'

const DAY = 86400
const PAY_PASSWORD = '135790'
const REASON = '拍错/多拍/不想要'
const START_BALANCE = 100_000

/**
 * Money that goes back to a member for one order by more than one way — a refund, the failure of
 * the order's group, the shop's cancelling of a presale — comes back once in all: what was paid.
 */
describe('paying back an order', () => {
  let app: FastifyInstance
  const clock = manualClock()
  const start = clock.now
  const tokens = new Map<number, string>()
  const api = <T = unknown>(member: number, path: string, fields: Fields = {}) => call<T>(app, path, { token: tokens.get(member) ?? '', ...fields })
  const hook = async (path: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url: path, payload })).json() as { code: number; message: string; data: unknown }
  const row = <T>(sql: string, ...params: number[]) => app.db.prepare(sql).get(...params) as T
  const orderOf = (outTradeNo: string) => Number(app.db.prepare('SELECT order_id FROM orders WHERE out_trade_no = ?').pluck().get(outTradeNo))
  const entryOf = (orderId: number) => Number(app.db.prepare('SELECT order_goods_id FROM order_goods WHERE order_id = ?').pluck().get(orderId))
  const paidOf = (orderId: number) => row<{ paid: number }>('SELECT balance_fen + balance_money_fen + pay_money_fen AS paid FROM orders WHERE order_id = ?', orderId).paid
  const back = (orderId: number) => row<{ back: number }>("SELECT refund_pay_fen + refund_balance_fen + refund_balance_money_fen AS back FROM orders WHERE order_id = ?", orderId).back
  const money = (member: number) => account(app, member).balance_fen + account(app, member).balance_money_fen
  /** A refund of `pieces` of an entry; its money is their share of what the entry was paid. */
  const apply = (member: number, orderGoodsId: number, pieces: number) =>
    api(member, '/api/orderrefund/refund', { order_goods_id: orderGoodsId, refund_type: 1, refund_num: pieces, refund_reason: REASON })
  /** What the latest application of an entry asks back, in fen. */
  const applied = (orderGoodsId: number) =>
    Number(app.db.prepare('SELECT refund_apply_money_fen FROM order_refund WHERE order_goods_id = ? ORDER BY rowid DESC LIMIT 1').pluck().get(orderGoodsId))
  const decide = (orderGoodsId: number, decision: 'agree' | 'refuse') => hook('/__test/orders/refund', { order_goods_id: orderGoodsId, decision })

  beforeAll(async () => {
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 400 * DAY })
    for (const id of [2, 3]) {
      addMember(app, id)
      tokens.set(id, tokenFor(app, id))
      await addAddress(app, tokens.get(id) ?? '')
    }
  })
  beforeEach(async () => {
    clock.now = start
    app.db.prepare('DELETE FROM promotion_pintuan_member').run()
    app.db.prepare('DELETE FROM promotion_pintuan_group').run()
    for (const id of [2, 3]) {
      expect((await hook('/__test/checkout/reset', { member_id: id, balance_fen: START_BALANCE, balance_money_fen: 0 })).code).toBe(0)
      await addAddress(app, tokens.get(id) ?? '')
      expect((await hook('/__test/checkout/paypassword', { member_id: id, pay_password: PAY_PASSWORD })).code).toBe(0)
    }
  })
  afterAll(() => app.close())

  /** Opens a group of three of the silicone group-buy, paid from the balance or waiting for an online payment. */
  const groupOrder = async (member: number, payBy: 'balance' | 'online', num = 1) => {
    const goods = Number(app.db.prepare('SELECT id FROM promotion_pintuan_goods WHERE pintuan_id = 2 ORDER BY id LIMIT 1').pluck().get())
    const fields = payBy === 'balance' ? order({ is_balance: 1, pay_password: PAY_PASSWORD }) : order()
    const reply = await api<string>(member, '/pintuan/api/ordercreate/create', { pintuan_goods_id: goods, group_id: 0, num, ...fields })
    expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
    if (payBy === 'online') expect((await hook('/__test/orders/settle', { out_trade_no: reply.body.data })).code).toBe(0)
    return orderOf(reply.body.data)
  }
  /** The group's day runs out and a look at the groups ends it. */
  const failGroups = async () => {
    clock.advance(DAY + 1)
    await call(app, '/pintuan/api/pintuangroup/lists', { goods_id: 13 })
  }

  it.each(['balance', 'online'] as const)(
    'a refund applied on a group order paid by %s ends when the group fails, and the money comes back once',
    async (payBy) => {
      const orderId = await groupOrder(2, payBy)
      const paid = paidOf(orderId)
      const before = money(2)
      const entry = entryOf(orderId)
      expect((await apply(2, entry, 1)).body.code).toBe(0)
      await failGroups()
      // once paid 129.30 and got back 258.60: the failure credited it all and the refund again
      const agreed = await decide(entry, 'agree')
      expect(agreed).toMatchObject({ code: -1, message: '该退款当前不可同意' })
      expect(back(orderId)).toBe(paid)
      // the failure puts what was paid online into the balance, so the balance grows by all of it either way
      expect(money(2) - before).toBe(paid)
      expect(row('SELECT refund_status, refuse_reason FROM order_refund WHERE order_goods_id = ?', entry)).toEqual({
        refund_status: 0,
        refuse_reason: '拼团失败退款，订单款项已退回',
      })
      const detail = await api<{ refund_status_name: string; refund_action: unknown[] }>(2, '/api/orderrefund/detail', { order_goods_id: entry })
      expect(detail.body.data).toMatchObject({ refund_status_name: '退款关闭', refuse_reason: '拼团失败退款，订单款项已退回', refund_action: [] })
      const list = await api<{ list: { order_goods_id: number; refund_status_name: string }[] }>(2, '/api/orderrefund/lists', {})
      expect(list.body.data.list.find((r) => r.order_goods_id === entry)?.refund_status_name).toBe('退款关闭')
    },
  )

  it('a group that fails after a refund gave part back pays back only the rest', async () => {
    const orderId = await groupOrder(2, 'online', 2)
    const paid = paidOf(orderId)
    const before = money(2)
    const entry = entryOf(orderId)
    // one of the two pieces
    expect((await apply(2, entry, 1)).body.code).toBe(0)
    const part = applied(entry)
    expect(part).toBeGreaterThan(0)
    expect(part).toBeLessThan(paid)
    expect((await decide(entry, 'agree')).code).toBe(0)
    await failGroups()
    expect(back(orderId)).toBe(paid)
    // the piece went back to the online payment, the rest into the balance
    expect(money(2) - before).toBe(paid - part)
    expect(app.db.prepare('SELECT kind, pay_fen, pay_to_balance_fen FROM order_payback WHERE order_id = ? ORDER BY id').all(orderId)).toEqual([
      { kind: 'refund', pay_fen: part, pay_to_balance_fen: 0 },
      { kind: 'group_fail', pay_fen: paid - part, pay_to_balance_fen: paid - part },
    ])
  })

  it('a group that fails after a full refund closed the order gives nothing more', async () => {
    const orderId = await groupOrder(2, 'balance')
    const paid = paidOf(orderId)
    const before = money(2)
    const entry = entryOf(orderId)
    expect((await apply(2, entry, 1)).body.code).toBe(0)
    expect((await decide(entry, 'agree')).code).toBe(0)
    expect(money(2) - before).toBe(paid)
    await failGroups()
    expect(money(2) - before).toBe(paid)
    expect(back(orderId)).toBe(paid)
  })

  it('a presale the shop cancels after a refund of part of the deposit pays back only the rest', async () => {
    const presaleGoods = row<{ id: number; sku_id: number; stock: number }>('SELECT id, sku_id, stock FROM promotion_presale_goods WHERE presale_id = 1 ORDER BY id LIMIT 1')
    const reply = await api<string>(3, '/presale/api/ordercreate/depositCreate', {
      presale_id: 1, sku_id: presaleGoods.sku_id, num: 2, ...order({ is_balance: 1, pay_password: PAY_PASSWORD }),
    })
    expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
    const orderId = orderOf(reply.body.data)
    const paid = paidOf(orderId)
    const before = money(3)
    const entry = entryOf(orderId)
    // one piece back, then the other asked for and still running when the shop cancels
    expect((await apply(3, entry, 1)).body.code).toBe(0)
    expect((await decide(entry, 'agree')).code).toBe(0)
    expect((await apply(3, entry, 1)).body.code).toBe(0)
    const reservation = Number(app.db.prepare('SELECT id FROM promotion_presale_order WHERE deposit_order_id = ?').pluck().get(orderId))
    expect((await hook('/__test/promotions/presale-cancel', { id: reservation })).data).toBe(1)
    expect((await hook('/__test/promotions/presale-cancel', { id: reservation })).data).toBe(0)
    expect(back(orderId)).toBe(paid)
    expect(money(3) - before).toBe(paid)
    expect((await decide(entry, 'agree')).code).toBe(-1)
    expect(money(3) - before).toBe(paid)
    // the presale's pieces and the goods' pieces the deposit held are on sale again
    expect(row<{ stock: number }>('SELECT stock FROM promotion_presale_goods WHERE id = ?', presaleGoods.id).stock).toBe(presaleGoods.stock)
  })

  it('a presale deposit counts toward the balance order only while it is whole', async () => {
    const sku = Number(app.db.prepare('SELECT sku_id FROM promotion_presale_goods WHERE presale_id = 2 ORDER BY id LIMIT 1').pluck().get())
    const reserve = async (member: number) => {
      const reply = await api<string>(member, '/presale/api/ordercreate/depositCreate', { presale_id: 2, sku_id: sku, num: 2, ...order({ is_balance: 1, pay_password: PAY_PASSWORD }) })
      expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
      const orderId = orderOf(reply.body.data)
      return { entry: entryOf(orderId), reservation: Number(app.db.prepare('SELECT id FROM promotion_presale_order WHERE deposit_order_id = ?').pluck().get(orderId)) }
    }
    const refunded = await reserve(2)
    const whole = await reserve(3)
    expect((await apply(2, refunded.entry, 1)).body.code).toBe(0)
    await hook('/__test/promotions/presale-balance', { presale_id: 2 })
    // a refund of the deposit, running or done, leaves no deposit to count
    expect((await api(2, '/presale/api/order/finalCreate', { id: refunded.reservation })).body).toMatchObject({ code: -1, message: '定金已申请退款，无法支付尾款' })
    expect((await decide(refunded.entry, 'agree')).code).toBe(0)
    expect((await api(2, '/presale/api/order/finalCreate', { id: refunded.reservation })).body).toMatchObject({ code: -1, message: '定金已申请退款，无法支付尾款' })
    // once the balance order counts the deposit, the deposit is not refunded on its own
    expect((await api(3, '/presale/api/order/finalCreate', { id: whole.reservation })).body.code).toBe(0)
    expect((await apply(3, whole.entry, 1)).body).toMatchObject({ code: -1, message: '尾款订单已生成，定金不可单独退款' })
  })

  it('never gives back more of a source than the order paid from it, whatever code path tries', async () => {
    const orderId = await groupOrder(2, 'balance')
    expect(() => app.db.prepare('UPDATE orders SET refund_balance_fen = balance_fen + 1 WHERE order_id = ?').run(orderId)).toThrow('退款金额超过订单实付金额')
  })
})
