/*
 * Sends requests to an in-process test server and validates the data of each reply with TypeBox.
 * There are two suites, each with its own app and its own table of request cases. The first builds
 * up state in its setup (a cart entry and a placed order) and lets its cases compute their fields
 * from that state when they run; the second reads an app seeded with demo history and can use
 * fixed fields. In both, the reply code is checked before the schema, so a refused request is
 * reported by its message rather than as a list of schema errors.
 */
import type { FastifyInstance } from 'fastify'
import type { TSchema } from 'typebox'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderPaymentReply, PayInfo } from '../../src/core/replies/checkout.js'
import { GoodsListItem } from '../../src/core/replies/goods.js'
import { CartEntry, GoodsSkuDetail, GoodsSkuDetailReply } from '../../src/core/replies/goodsDetail.js'
import { MemberInfo } from '../../src/core/replies/member.js'
import { OrderListPage, OrderPackage, OrderRecord } from '../../src/core/replies/orderRecord.js'
import { PageData } from '../../src/core/replies/page.js'
import { Gift, HeldCard, PointInfo, RechargeOrder, RechargePackage, RegisterRewardInfo, SigninInfo, VerifyRecord, WithdrawInfo, WithdrawRecord } from '../../src/core/replies/memberArea.js'
import { BaleDetail, BalePaymentReply, ComboPaymentReply, GroupbuyPaymentReply, TopicPaymentReply } from '../../src/core/replies/offers.js'
import { PromotionGoodsDetailReply } from '../../src/core/replies/promotion.js'
import { DEMO_VERIFIER } from '../db/seed/history-steps.js'
import { addAddress, order } from './checkout-helpers.js'
import { call, testApp, tokenFor, type Fields } from './helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'
import { runPromotionsNow } from './promotion-helpers.js'

/** Where a reply is off its schema: the first errors, for the failure message. */
function offSchema(schema: TSchema, data: unknown): string {
  // Value.Errors is spread into an array so that it can be cut to five entries, which keeps a
  // wholly wrong reply from flooding the output. An error at the root has an empty instancePath
  // and is shown as "/". Data that fits the schema yields an empty string.
  return [...Value.Errors(schema, data)]
    .slice(0, 5)
    .map((e) => `${e.instancePath || '/'} ${e.message}`)
    .join('; ')
}

/**
 * The replies the client reads most, as the demo server really sends them, checked against the
 * schemas the client's types are derived from: a field renamed, dropped or sent in another type
 * on either side fails here.
 */
describe('replies against the schemas the client reads them by', () => {
  // These are filled by beforeAll, after the case table below has already been built. Reading them
  // while the table is being built would give undefined, 0 and an empty string.
  let t: OrderTestApp
  let orderId = 0
  let outTradeNo = ''
  // Takes the first column of the first row as a number. A query that finds no row gives NaN, not
  // 0, so the seed must hold the rows the cases look up.
  const one = (sql: string) => Number(t.app.db.prepare(sql).pluck().get())
  /** A flash-sale goods of the slot that runs at the test's time of the shop's day. */
  const runningSeckillGoods = () => {
    // Turns the clock's milliseconds into seconds of the day at UTC+8. At 20:00 UTC this is 72000
    // + 28800 = 100800, and the remainder by 86400 is 14400, which is 04:00. The remainder is
    // needed because the slots are stored as seconds within one day. The same value is bound
    // twice: a slot includes its start and excludes its end, so at a boundary the later slot is
    // the one found.
    const second = (Math.floor(t.clock.now / 1000) + 8 * 3600) % 86400
    return Number(
      t.app.db
        .prepare('SELECT sg.id FROM promotion_seckill_goods sg JOIN promotion_seckill_time t ON t.id = sg.seckill_id WHERE t.seckill_start_time <= ? AND t.seckill_end_time > ? ORDER BY sg.id LIMIT 1')
        .pluck()
        .get(second, second),
    )
  }

  // Runs once, so all the cases of this suite share one app, cart and order, and a new case that
  // changes them affects those after it.
  beforeAll(async () => {
    t = await orderTestApp()
    // The promotion run takes seconds while the clock holds milliseconds, hence the division.
    runPromotionsNow(t.app, Math.floor(t.clock.now / 1000))
    await addAddress(t.app, t.tokens[1])
    // An empty array would pass Type.Array(CartEntry) without a single entry being looked at, so
    // the cart needs something in it. The code is asserted here to make a failed setup show up at
    // once.
    expect((await t.api('/api/cart/add', { sku_id: SKU_B, num: 2 })).body.code).toBe(0)
    // The order's two keys are kept for different cases: orderId for the detail and the parcels,
    // outTradeNo for the pay information.
    const placed = await t.place({ sku_id: SKU_A, num: 1 })
    orderId = placed.orderId
    outTradeNo = placed.outTradeNo
  })
  afterAll(() => t.app.close())

  // The fields are functions because Vitest collects this table before beforeAll runs. Only when a
  // case executes do the app, its database and the order exist, so a lookup such as one(...) must
  // stay inside the function.
  const cases: { name: string; url: string; fields: () => Fields; schema: TSchema }[] = [
    { name: 'the goods detail', url: '/api/goodssku/detail', fields: () => ({ sku_id: SKU_A }), schema: GoodsSkuDetailReply },
    { name: 'the goods detail of a seeded goods with options', url: '/api/goodssku/detail', fields: () => ({ sku_id: one('SELECT sku_id FROM goods_sku WHERE goods_id = 1 ORDER BY sku_id LIMIT 1') }), schema: GoodsSkuDetailReply },
    { name: 'the goods record of a SKU', url: '/api/goodssku/info', fields: () => ({ sku_id: SKU_A }), schema: GoodsSkuDetail },
    { name: 'a goods list page', url: '/api/goodssku/page', fields: () => ({ page: 1, page_size: 10 }), schema: PageData(GoodsListItem) },
    { name: 'the cart', url: '/api/cart/goodslists', fields: () => ({}), schema: Type.Array(CartEntry) },
    { name: 'the order list', url: '/api/order/lists', fields: () => ({ page: 1, page_size: 10, order_status: 'all' }), schema: OrderListPage },
    { name: 'an order detail', url: '/api/order/detail', fields: () => ({ order_id: orderId }), schema: OrderRecord },
    { name: "an order's parcels", url: '/api/order/package', fields: () => ({ order_id: orderId }), schema: Type.Array(OrderPackage) },
    { name: 'the member info', url: '/api/member/info', fields: () => ({}), schema: MemberInfo },
    { name: 'the payment data of an order', url: '/api/ordercreate/payment', fields: () => ({ sku_id: SKU_A, num: 1, ...order() }), schema: OrderPaymentReply },
    { name: 'the calculation of an order', url: '/api/ordercreate/calculate', fields: () => ({ sku_id: SKU_A, num: 2, ...order({ is_balance: 1 }) }), schema: OrderPaymentReply },
    { name: 'the pay information', url: '/api/pay/info', fields: () => ({ out_trade_no: outTradeNo }), schema: PayInfo },
    { name: 'a flash sale goods', url: '/seckill/api/seckillgoods/detail', fields: () => ({ seckill_id: 1 }), schema: PromotionGoodsDetailReply },
    { name: 'a group-buy-together goods', url: '/pintuan/api/goods/detail', fields: () => ({ pintuan_id: 2 }), schema: PromotionGoodsDetailReply },
    { name: 'a bargain goods', url: '/bargain/api/goods/detail', fields: () => ({ bargain_id: 1 }), schema: PromotionGoodsDetailReply },
    { name: 'a presale goods', url: '/presale/api/goods/detail', fields: () => ({ id: 1 }), schema: PromotionGoodsDetailReply },
    { name: 'a group buy goods', url: '/groupbuy/api/goods/detail', fields: () => ({ groupbuy_id: 1 }), schema: PromotionGoodsDetailReply },
    { name: 'a topic goods', url: '/topic/api/topicgoods/detail', fields: () => ({ id: one('SELECT id FROM promotion_topic_goods ORDER BY id LIMIT 1') }), schema: PromotionGoodsDetailReply },
    { name: "a flash sale's payment data", url: '/seckill/api/ordercreate/payment', fields: () => ({ seckill_id: runningSeckillGoods(), num: 1, ...order() }), schema: OrderPaymentReply },
    { name: "a combo's payment data", url: '/bundling/api/ordercreate/payment', fields: () => ({ bl_id: 1, num: 1, ...order() }), schema: ComboPaymentReply },
    { name: 'the bale page', url: '/bale/api/bale/detail', fields: () => ({ bale_id: 1 }), schema: BaleDetail },
    {
      name: "a bale's payment data",
      url: '/bale/api/ordercreate/payment',
      // Builds a selection that meets the bale's own quantity: one line whose num is the num
      // stored on bale 1, so the request stays right if the seed changes that number.
      fields: () => {
        // Picks the bale's first goods by sort and, within it, the default SKU if there is one,
        // otherwise the lowest sku_id. The list is sent as a JSON string inside the form fields,
        // not as a nested object.
        const sku = one('SELECT (SELECT sku_id FROM goods_sku s WHERE s.goods_id = b.goods_id ORDER BY is_default DESC, sku_id LIMIT 1) FROM promotion_bale_goods b WHERE bale_id = 1 ORDER BY sort LIMIT 1')
        return { bale_id: 1, sku_list_json: JSON.stringify([{ sku_id: sku, num: one('SELECT num FROM promotion_bale WHERE bale_id = 1') }]), ...order() }
      },
      schema: BalePaymentReply,
    },
    {
      name: "a group buy's payment data",
      url: '/groupbuy/api/ordercreate/payment',
      // The SKU is looked up through the goods of group buy 1, and the quantity is that group
      // buy's buy_num, so both follow the seed instead of being fixed here.
      fields: () => ({
        groupbuy_id: 1,
        sku_id: one('SELECT s.sku_id FROM goods_sku s JOIN promotion_groupbuy g ON g.goods_id = s.goods_id WHERE g.groupbuy_id = 1 ORDER BY s.sku_id LIMIT 1'),
        num: one('SELECT buy_num FROM promotion_groupbuy WHERE groupbuy_id = 1'),
        ...order(),
      }),
      schema: GroupbuyPaymentReply,
    },
    { name: "a topic's payment data", url: '/topic/api/ordercreate/payment', fields: () => ({ topic_goods_id: one('SELECT id FROM promotion_topic_goods ORDER BY id LIMIT 1'), num: 1, ...order() }), schema: TopicPaymentReply },
  ]

  // The $name placeholder takes the case's name as the test title, so names should stay distinct
  // to tell failures apart.
  it.each(cases)('$name', async ({ url, fields, schema }) => {
    const reply = await t.api(url, fields())
    // The message carries the url and the server's own text, since a bare code mismatch would not
    // say which request was refused or why.
    expect(reply.body.code, `${url}: ${reply.body.message}`).toBe(0)
    expect(reply.body.data).not.toBeNull()
    // The second argument is evaluated on passing runs too, where offSchema simply returns an
    // empty string. On failure it replaces "expected false to be true" with the paths that do not
    // fit.
    expect(Value.Check(schema, reply.body.data), offSchema(schema, reply.body.data)).toBe(true)
  })

  it('finds a reply off its schema', () => {
    // the check itself must catch a dropped or retyped field, or every case above proves nothing
    const goods = { sku_id: 1 }
    // An object with nothing but sku_id has to be rejected, and offSchema has to name at least one
    // error for it. If the schema were loosened until this passed, both expectations would fail.
    expect(Value.Check(GoodsSkuDetail, goods)).toBe(false)
    expect(offSchema(GoodsSkuDetail, goods)).not.toBe('')
  })
})

/** The member's own area, read by the demo member with its history: every list has entries to check. */
describe("replies of the member's own area against their schemas", () => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    // This app is separate from the order app above, so the orders and cart entries made there do
    // not show up in these replies.
    app = await testApp({ demoHistory: true })
    app.db.prepare('UPDATE addon SET status = 1').run()
    // Member 1 is the default reader; a case that names another member gets its own token when it
    // runs.
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  const page = (item: TSchema) => PageData(item)
  // Unlike the first table, nothing here depends on what beforeAll creates, so the fields are
  // plain values. Leaving them out sends just the token.
  it.each<{ name: string; url: string; fields?: Fields; member?: number; schema: TSchema }>([
    { name: 'the withdrawal page', url: '/api/memberwithdraw/page', fields: { page: 1, page_size: 10 }, schema: page(WithdrawRecord) },
    { name: 'the withdrawal terms', url: '/api/memberwithdraw/info', schema: WithdrawInfo },
    { name: 'the points summary', url: '/api/memberaccount/pointcount', schema: PointInfo },
    { name: 'the sign-in record', url: '/api/membersignin/info', schema: SigninInfo },
    { name: 'the gifts', url: '/api/membergift/page', fields: { page: 1, page_size: 10 }, schema: page(Gift) },
    { name: 'the recharge orders', url: '/memberrecharge/api/order/page', fields: { page: 1, page_size: 10 }, schema: page(RechargeOrder) },
    { name: 'the recharge packages', url: '/memberrecharge/api/memberrecharge/page', fields: { page: 1, page_size: 10 }, schema: page(RechargePackage) },
    { name: 'the registration reward', url: '/api/register/reward', schema: RegisterRewardInfo },
    { name: 'the verification records', url: '/api/verify/records', member: DEMO_VERIFIER.member_id, schema: Type.Object({ verifier_name: Type.String(), list: Type.Array(VerifyRecord) }) },
    { name: 'the member card held', url: '/supermember/api/membercard/info', schema: Type.Object({ card: Type.Union([HeldCard, Type.Null()]) }) },
  ])('$name', async ({ url, fields, member, schema }) => {
    // Spreading undefined adds nothing, so a case without fields is fine. The fields come after
    // the token, so a field called token would override it.
    const reply = await call(app, url, { token: member ? tokenFor(app, member) : token, ...fields })
    expect(reply.body.code, `${url}: ${reply.body.message}`).toBe(0)
    expect(Value.Check(schema, reply.body.data), offSchema(schema, reply.body.data)).toBe(true)
  })
})
