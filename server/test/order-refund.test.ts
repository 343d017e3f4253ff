/*
 * Drives the refund routes of a running test shop, from the member's application through the
 * shop's decision to the money coming back. The member's side goes through `t.api` and the shop's
 * through `t.hook`; replies give amounts in yuan, while the database is read in fen. One app
 * serves all the tests and is reset before each, so a test may count the rows of a whole table. A
 * refund's status is 1 once asked for, 2 while a return shipment is awaited, 3 when refunded, 0
 * when withdrawn and -1 when refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RefundApplyData, RefundListEntry, RefundRecord } from '../../src/core/types/orderRecord.js'
import { account, addAddress, order } from './checkout-helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'

/**
 * Sent with each application below; the first test checks that refundData lists this very text
 * among the reasons.
 */
const REASON = '拍错/多拍/不想要'

describe('refunds', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
  })
  beforeEach(async () => {
    await t.reset()
  })
  afterAll(() => t.app.close())

  /** An application for `pieces` pieces of the entry. */
  const apply = (orderGoodsId: number, pieces: number | string, extra: Record<string, string | number> = {}, member = 1) =>
    t.api<number>('/api/orderrefund/refund', { order_goods_id: orderGoodsId, refund_type: 1, refund_num: pieces, refund_reason: REASON, ...extra }, member)
  // An entry can have several applications one after another, so the newest is read. The result is
  // in fen: 2266 for 22.66.
  const asked = (orderGoodsId: number) =>
    t.app.db.prepare('SELECT refund_apply_money_fen FROM order_refund WHERE order_goods_id = ? ORDER BY refund_id DESC LIMIT 1').pluck().get(orderGoodsId)
  const detail = async (orderGoodsId: number, member = 1) => (await t.api<RefundRecord>('/api/orderrefund/detail', { order_goods_id: orderGoodsId }, member)).body
  // Plays the shop's part through a test route. `agree` pays a plain refund at once, but for a
  // return it only lets the member send the goods, and the money follows with `receive`.
  const decide = (orderGoodsId: number, decision: 'agree' | 'refuse' | 'receive') => t.hook('/__test/orders/refund', { order_goods_id: orderGoodsId, decision })
  // Adds up what went back to the online payment and to the two balances, so the sum can be held
  // against the price whichever way the order was paid.
  const refunded = (orderId: number) =>
    t.app.db.prepare('SELECT refund_pay_fen + refund_balance_fen + refund_balance_money_fen FROM orders WHERE order_id = ?').pluck().get(orderId)

  /** A paid order of one piece of each goods: 50.00 + 20.00 + 8.00 delivery = 78.00. */
  const twoEntries = async () => {
    // The goods go into the cart one at a time, A before B, and the tests read the entries back in
    // that order as [a, b].
    const cartIds: number[] = []
    for (const sku of [SKU_A, SKU_B]) cartIds.push((await t.api<number>('/api/cart/add', { sku_id: sku, num: 1 })).body.data)
    return t.paid({ cart_ids: cartIds.join(',') })
  }
  const most = async (orderGoodsId: number) => (await t.api<RefundApplyData>('/api/orderrefund/refundData', { order_goods_id: orderGoodsId })).body.data

  it('offers the most an entry may get back: its share of what was paid, the delivery charge included', async () => {
    const { orderId } = await twoEntries()
    const [a, b] = t.entries(orderId)
    const data = await most(a)
    // 78.00 shared 50 : 20
    expect(data).toMatchObject({ refund_money: '55.71', refund_type: [1], refund_image_max: 5, is_after_sale: 0 })
    // 7800 × 50 / 70 is 5571.43 fen, which gives A 5571; B has the other 2229, so the shares add
    // up to 78.00 with no fen lost.
    expect((await most(b)).refund_money).toBe('22.29')
    expect(data.refund_reason_type).toContain(REASON)
  })

  it('asks for pieces: one of three refunds a third of what was paid for the entry, and the rest stays for later', async () => {
    // 3 × 20.00 + 8.00 delivery = 68.00 for the entry
    const { orderId } = await t.paid({ sku_id: SKU_B, num: 3 })
    const [entry] = t.entries(orderId)
    expect(await most(entry)).toMatchObject({ refund_money: '68.00', entry_money: '68.00', refunded_num: 0, refund_num_max: 3, pay_type_name: '微信支付' })
    expect((await apply(entry, 1)).body.code).toBe(0)
    // 6800 / 3 is 2266.67 fen and the fraction is dropped, so this piece gets slightly less than a
    // third.
    expect(asked(entry)).toBe(2266)
    // nothing is counted as refunded until the shop has refunded it
    await t.api('/api/orderrefund/cancel', { order_goods_id: entry })
    expect((await most(entry)).refund_num_max).toBe(3)
    expect((await apply(entry, 1)).body.code).toBe(0)
    await decide(entry, 'agree')
    expect(await most(entry)).toMatchObject({ refund_money: '45.34', refunded_num: 1, refund_num_max: 2 })
    expect((await apply(entry, 1)).body.code).toBe(0)
    // Again a third of the full 6800, not half of the 4534 fen left, which would be 2267.
    expect(asked(entry)).toBe(2266)
    await decide(entry, 'agree')
    // the last piece takes the remainder, so the pieces add up to what was paid
    expect((await apply(entry, 1)).body.code).toBe(0)
    // 6800 − 2 × 2266 = 2268, two fen more than an earlier piece.
    expect(asked(entry)).toBe(2268)
    await decide(entry, 'agree')
    expect(t.app.db.prepare('SELECT refund_pay_fen FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(6800)
  })

  it.each([
    ['more pieces than were bought', '2', '退款数量应为1至1件'],
    ['no piece', '0', null],
    ['not a whole number', '1.5', null],
  ])('refuses %s', async (_label, pieces, message) => {
    // The default order holds a single piece, which is why the refusal gives the range 1至1件.
    const { orderId } = await t.paid()
    const reply = await apply(t.entries(orderId)[0], pieces)
    expect(reply.body.code).toBeLessThan(0)
    // Cases with null check only that the code is negative and leave the wording open.
    if (message) expect(reply.body.message).toBe(message)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM order_refund').pluck().get()).toBe(0)
  })

  it('refuses a refund of an unpaid or closed order and a second one while the first runs, even sent at once', async () => {
    const unpaid = await t.place()
    expect((await apply(t.entries(unpaid.orderId)[0], 1)).body).toMatchObject({ code: -1, message: '该订单当前不可申请退款' })
    const { orderId } = await t.paid()
    const [entry] = t.entries(orderId)
    // The three requests go out without waiting for one another. If the check for a running refund
    // and the insert could interleave, two might pass; exactly one may succeed, and which one is
    // left open.
    const replies = await Promise.all([apply(entry, 1), apply(entry, 1), apply(entry, 1)])
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.body.code === -1).map((r) => r.body.message)).toEqual(['该商品的退款正在处理中，请勿重复申请', '该商品的退款正在处理中，请勿重复申请'])
  })

  it('gives the money back where it came from, once, and never more than was paid over several refunds', async () => {
    // 300.00 + 200.00 balance is more than the order: it is paid by the balance alone
    await t.hook('/__test/checkout/paypassword', { member_id: 1, pay_password: '123456' })
    // Taken before the order is placed, so the comparison at the end covers both the charge and
    // its return.
    const before = account(t.app)
    // three pieces: 60.00 + 8.00 delivery = 68.00, a piece 22.66, the last one 22.68
    const placed = await t.place({ sku_id: SKU_B, num: 3, ...order({ is_balance: 1, pay_password: '123456' }) })
    // Paid on placing, with no settling step, because the balance covered all 68.00.
    expect(t.status(placed.orderId)).toBe(1)
    const [entry] = t.entries(placed.orderId)
    expect((await apply(entry, 1)).body.code).toBe(0)
    expect((await decide(entry, 'agree')).code).toBe(0)
    // A second agreement to the same refund must fail, or 22.66 would be credited twice.
    expect(await decide(entry, 'agree')).toMatchObject({ code: -1 })
    const after = account(t.app)
    expect(after.balance_fen + after.balance_money_fen).toBe(before.balance_fen + before.balance_money_fen - 6800 + 2266)
    expect(await detail(entry)).toMatchObject({ data: { refund_status: 3, refund_status_name: '退款成功', refund_real_money: '22.66', refund_to: '原路退回：余额 ¥22.66' } })
    // the pieces left may be asked for, not one more
    expect((await apply(entry, 3)).body).toMatchObject({ code: -1, message: '退款数量应为1至2件' })
    expect((await apply(entry, 2)).body.code).toBe(0)
    // Two pieces that finish the entry take the whole remainder, 4534 fen, rather than 2 × 2266 =
    // 4532.
    expect(asked(entry)).toBe(6800 - 2266)
    expect((await decide(entry, 'agree')).code).toBe(0)
    expect(refunded(placed.orderId)).toBe(6800)
    // Compares the account itself and not just a total, so each of the two balances must have its
    // own part back.
    expect(account(t.app)).toEqual(before)
    // all of it back: the order closes, and nothing is left to ask for
    expect(t.status(placed.orderId)).toBe(-1)
    expect((await apply(entry, 1)).body.code).toBe(-1)
  })

  it('refunds an online payment to the provider, each entry its share, the order closing when all came back', async () => {
    const { orderId } = await twoEntries()
    const [a, b] = t.entries(orderId)
    // Each refund is agreed before the next is asked for; 5571 + 2229 makes the 7800 fen checked
    // after the loop, and only then is the order closed.
    for (const [entry, money] of [[a, '55.71'], [b, '22.29']] as const) {
      expect((await apply(entry, 1)).body.code).toBe(0)
      await decide(entry, 'agree')
      expect(await detail(entry)).toMatchObject({ data: { refund_to: `原路退回：微信支付 ¥${money}` } })
    }
    expect(t.app.db.prepare('SELECT refund_pay_fen FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(7800)
    expect(t.status(orderId)).toBe(-1)
  })

  it('withdraws a refund, which may then be asked for again; a refused one too', async () => {
    const { orderId } = await t.paid()
    const [entry] = t.entries(orderId)
    await apply(entry, 1)
    // An array inside toMatchObject must match in length too, so withdrawing is the one action
    // offered while the refund waits.
    expect(await detail(entry)).toMatchObject({ data: { refund_status: 1, refund_action: [{ event: 'orderRefundCancel' }] } })
    expect((await t.api('/api/orderrefund/cancel', { order_goods_id: entry })).body).toMatchObject({ code: 0, message: '撤销成功' })
    expect((await t.api('/api/orderrefund/cancel', { order_goods_id: entry })).body.code).toBe(-1)
    expect(await detail(entry)).toMatchObject({ data: { refund_status: 0, refund_status_name: '已撤销', refund_action: [{ event: 'orderRefundAsk' }] } })
    // The entry's own row carries a refund status as well, and it has to return to 0 together with
    // the application.
    expect(t.app.db.prepare('SELECT refund_status FROM order_goods WHERE order_goods_id = ?').pluck().get(entry)).toBe(0)
    expect((await apply(entry, 1)).body.code).toBe(0)
    await decide(entry, 'refuse')
    expect(await detail(entry)).toMatchObject({ data: { refund_status: -1, refuse_reason: '不符合退款条件' } })
    // a refused or withdrawn refund gave no piece back: the whole entry may be asked for again
    expect((await most(entry)).refund_num_max).toBe(1)
    expect((await apply(entry, 1)).body.code).toBe(0)
  })

  it('takes the goods back through a return shipment before refunding, as after-sales once the order is complete', async () => {
    const { orderId } = await t.completed()
    const [entry] = t.entries(orderId)
    const data = (await t.api<RefundApplyData>('/api/orderrefund/refundData', { order_goods_id: entry })).body.data
    // Type 2, the return of goods, is offered here beside the plain refund; the paid order in the
    // first test had type 1 alone.
    expect(data).toMatchObject({ refund_type: [1, 2], is_after_sale: 1 })
    expect((await apply(entry, 1, { refund_type: 2 })).body.code).toBe(0)
    const ship = { order_goods_id: entry, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1234567890', refund_delivery_remark: '' }
    // Shipment details are taken only after the shop has agreed to the return; the same `ship`
    // passes further down.
    expect((await t.api('/api/orderrefund/delivery', ship)).body).toMatchObject({ code: -1, message: '当前退款状态无需填写退货物流' })
    await decide(entry, 'agree')
    // Agreeing to a return pays nothing yet: the status stops at 2, where the member may still
    // withdraw or enter the shipment.
    expect(await detail(entry)).toMatchObject({ data: { refund_status: 2, is_after_sale: 1, refund_action: [{ event: 'orderRefundCancel' }, { event: 'orderRefundDelivery' }] } })
    expect((await t.api('/api/orderrefund/delivery', { ...ship, refund_delivery_name: '' })).body).toMatchObject({ code: -1, message: '请输入物流公司' })
    expect((await t.api('/api/orderrefund/delivery', ship)).body.code).toBe(0)
    expect((await t.api('/api/orderrefund/cancel', { order_goods_id: entry })).body).toMatchObject({ code: -1, message: '商品已寄回，无法撤销退款' })
    // Receiving the parcel is the step that completes the refund and moves it from 2 to 3.
    expect((await decide(entry, 'receive')).code).toBe(0)
    expect(await detail(entry)).toMatchObject({ data: { refund_status: 3, refund_delivery_no: 'SF1234567890' } })
    // a completed order stays completed
    expect(t.status(orderId)).toBe(10)
  })

  it("keeps one member out of another's refunds", async () => {
    // The order belongs to member 2, while the helpers act as member 1 unless told otherwise.
    const { orderId } = await t.paid(undefined, 2)
    const [entry] = t.entries(orderId)
    expect((await apply(entry, 1)).body).toMatchObject({ code: -1, message: '未找到该订单商品' })
    expect((await apply(entry, 1, {}, 2)).body.code).toBe(0)
    expect(await detail(entry)).toMatchObject({ code: -1 })
    expect((await t.api('/api/orderrefund/cancel', { order_goods_id: entry })).body.code).toBe(-1)
    expect((await t.api<{ list: RefundListEntry[] }>('/api/orderrefund/lists')).body.data.list).toEqual([])
    expect((await t.api<{ list: RefundListEntry[] }>('/api/orderrefund/lists', {}, 2)).body.data.list).toMatchObject([{ order_goods_id: entry, refund_status_name: '申请退款中' }])
  })

  it("takes only the member's own uploaded pictures, up to the shop's number", async () => {
    await addAddress(t.app, t.tokens[1])
    const { orderId } = await t.paid()
    const [entry] = t.entries(orderId)
    await t.hook('/__test/orders/config', { refund_image_max: 1 })
    // Both names have the form of a member's upload, yet the reply is about their number: two are
    // over the limit of one, and that is reported first.
    const two = 'upload/member/' + 'a'.repeat(32) + '.png,upload/member/' + 'b'.repeat(32) + '.png'
    expect((await apply(entry, 1, { refund_images: two })).body).toMatchObject({ code: -1, message: '最多上传1张图片' })
    // One picture is within the limit, but this test uploaded nothing: a well-formed name alone is
    // not enough.
    expect((await apply(entry, 1, { refund_images: 'upload/member/' + 'a'.repeat(32) + '.png' })).body).toMatchObject({ code: -1, message: '图片无效，请重新上传' })
    expect((await apply(entry, 1, { refund_images: '../secret.png' })).body).toMatchObject({ code: -1, message: '图片无效，请重新上传' })
  })
})
