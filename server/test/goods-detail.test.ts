/*
 * Exercises the goods detail, SKU info, view count, recommendation and goods list endpoints over
 * HTTP, and compares the replies with seeded figures or with rows read from the same app's
 * database. Each describe block starts one app and shares it, so rows changed by one test stay
 * changed for the tests after it. Replies and promotion rows count time in Unix seconds, while the
 * manual clock's `now` is in milliseconds. A test that moves the clock puts it back in a finally
 * block, because later tests expect the seeded promotions to be running.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageData } from '../../src/core/types/api.js'
import type { GoodsListItem } from '../../src/core/types/goods.js'
import type {
  GoodsAttr,
  GoodsSkuDetail,
  GoodsSkuDetailReply,
  GoodsSpec,
  RecommendGoods,
  SkuSpecValue,
} from '../../src/core/types/goodsDetail.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { setPurchased, skuOf } from './goods-helpers.js'
import { runPromotionsNow } from './promotion-helpers.js'

/**
 * In seconds, like the promotion columns and the reply timestamp; a sum with DAY is multiplied by
 * 1000 before it is assigned to clock.now.
 */
const DAY = 24 * 60 * 60

describe('goods record of a SKU', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  // Returns the whole body unchecked, so that tests of missing goods can look at the code and
  // message; `record` builds on it for the replies that must succeed.
  const detail = async (fields: Record<string, string | number>) => {
    const reply = await call<GoodsSkuDetailReply>(app, '/api/goodssku/detail', fields)
    return reply.body
  }
  // Fails at once on an error code instead of letting the caller trip over a null record. A
  // guest's request leaves the token field out altogether. The reply's timestamp is handed back
  // too, as the end of a discount is judged against it.
  const record = async (skuId: number, token?: string) => {
    const body = await detail(token ? { sku_id: skuId, token } : { sku_id: skuId })
    expect(body.code).toBe(0)
    return { record: body.data.goods_sku_detail as GoodsSkuDetail, timestamp: body.timestamp as number }
  }
  // The specifications travel as JSON text inside the JSON reply, so they need a second parse.
  const specs = (r: GoodsSkuDetail) => JSON.parse(r.goods_spec_format) as GoodsSpec[]

  it('carries the running discount with an end the page can count down from the reply time', async () => {
    const { record: r, timestamp } = await record(1)
    expect(r).toMatchObject({
      sku_id: 1, goods_id: 1, price: '68.00', discount_price: '59.00', market_price: '88.00', member_price: '',
      promotion_type: 1, discount_id: 1, unit: '支', goods_state: 1, stock: 300, max_buy: 0, purchased_num: 0,
    })
    // The timestamp follows the injected clock, cut to whole seconds, which is what makes the
    // comparisons with start_time and end_time below repeatable.
    expect(timestamp).toBe(Math.floor(clock.now / 1000))
    expect(r.end_time - timestamp).toBeGreaterThan(DAY)
    expect(r.start_time).toBeLessThanOrEqual(timestamp)
    // The promotion entry has to repeat the record's own end_time; if the two differed, a page
    // reading one and a page reading the other would count down to different moments.
    expect(r.goods_promotion[0]).toMatchObject({ promotion_type: 'discount', discount_id: 1, end_time: r.end_time })
  })

  it('sends every field the goods page and the selector read', async () => {
    const { record: r } = await record(1)
    // Only the presence of each field is checked, so an empty value passes. The second argument of
    // expect puts the field's name in the failure message, which the loop would otherwise hide.
    for (const field of [
      'sku_name', 'goods_name', 'introduction', 'sku_image', 'sku_images', 'goods_image', 'video_url', 'sku_spec_format',
      'goods_spec_format', 'goods_attr_format', 'goods_content', 'goods_service', 'min_buy', 'is_virtual', 'is_free_shipping',
      'sale_num', 'evaluate',
    ]) {
      expect(r, field).toHaveProperty(field)
    }
    expect(JSON.parse(r.sku_spec_format) as SkuSpecValue[]).toEqual([{ spec_id: 1, spec_name: '色号', spec_value_id: 1, spec_value_name: 'A1' }])
    // An attribute with several values comes as one entry per value under the same attr_id, so
    // attribute 4 is collected with a filter; its values must keep their order.
    const attrs = JSON.parse(r.goods_attr_format) as GoodsAttr[]
    expect(attrs.filter((a) => a.attr_id === 4).map((a) => a.attr_value_name)).toEqual(['前牙', '后牙'])
    expect(r.goods_service.map((s) => s.service_name)).toEqual(['正品保障', '七天无理由退换', '极速发货', '专业咨询'])
    expect(r.goods_service[3].desc).toBe('')
    // the unaudited evaluation does not count
    expect(r.evaluate).toBe(4)
    // The opening quote is part of the match, so the picture path must stay relative: a host put
    // in front of upload/ would fail here.
    expect(r.goods_content).toContain('<img src="upload/goods/1_detail1.svg"')
  })

  // In each row `leads` maps a value of one specification to the SKU reached by choosing it while
  // the other specifications stay as they are. SKU 34 is 粗 and 柱形: choosing 细 leads to 38, which
  // is still 柱形, while choosing 球形 leads to 33, which is still 粗. SKU 37 is the 球形 counterpart of
  // 38, so a lookup that ignored the second specification would be caught.
  it.each([
    { sku: 1, spec: '色号', leads: { A1: 1, A2: 2, A3: 3, 'A3.5': 4, B1: 5 }, selected: ['A1'] },
    { sku: 4, spec: '色号', leads: { A1: 1, A2: 2, A3: 3, 'A3.5': 4, B1: 5 }, selected: ['A3.5'] },
    { sku: 34, spec: '粒度', leads: { 粗: 34, 中: 36, 细: 38 }, selected: ['粗'] },
    { sku: 34, spec: '形状', leads: { 球形: 33, 柱形: 34 }, selected: ['柱形'] },
    { sku: 37, spec: '形状', leads: { 球形: 37, 柱形: 38 }, selected: ['球形'] },
    { sku: 45, spec: '长度', leads: { '21mm': 43, '25mm': 45 }, selected: ['25mm'] },
    { sku: 62, spec: '尺码', leads: { S: 61, M: 62, L: 63 }, selected: ['M'] },
  ])('SKU $sku: the values of $spec lead to the SKUs with the other values kept', async ({ sku, spec, leads, selected }) => {
    const { record: r } = await record(sku)
    const found = specs(r).find((s) => s.spec_name === spec)
    expect(found).toBeDefined()
    // The fallback is there for the type; a missing specification has already failed the
    // expectation above.
    const values = found?.value ?? []
    // Comparing as an object ignores the order of the values, but a missing, extra or wrongly
    // linked value still fails.
    expect(Object.fromEntries(values.map((v) => [v.spec_value_name, v.sku_id]))).toEqual(leads)
    // Collecting the selected values in a list also catches two values selected at once, which a
    // plain find would miss.
    expect(values.filter((v) => v.selected).map((v) => v.spec_value_name)).toEqual(selected)
    // `every` is true for an empty list, so this line relies on the comparison with `leads` to
    // prove that there are values. For SKU 1 it covers B1 too, whose SKU 5 has no stock: a
    // sold-out value is not disabled.
    expect(values.every((v) => v.disabled === false && v.image.startsWith('upload/goods/'))).toBe(true)
  })

  it('answers each value with the price, stock and picture of the SKU it leads to', async () => {
    const values = specs((await record(1)).record)[0].value
    // Promise.all keeps the order of its input, so the fetched SKUs line up with the specification
    // values although the requests run side by side.
    const skus = await Promise.all(values.map(async (v) => (await call<GoodsSkuDetail>(app, '/api/goodssku/info', { sku_id: v.sku_id })).body.data))
    expect(skus.map((s) => [s.sku_id, s.price, s.discount_price, s.stock, s.sku_image])).toEqual([
      [1, '68.00', '59.00', 300, 'upload/goods/1_sku1.svg'],
      [2, '68.00', '59.00', 180, 'upload/goods/1_sku2.svg'],
      [3, '70.00', '61.00', 120, 'upload/goods/1_sku3.svg'],
      [4, '72.00', '62.47', 40, 'upload/goods/1_sku4.svg'],
      [5, '68.00', '59.00', 0, 'upload/goods/1_sku5.svg'],
    ])
    // The stock shown on each value must agree with the SKU fetched separately above, down to the
    // 0 of SKU 5.
    expect(values.map((v) => v.stock)).toEqual([300, 180, 120, 40, 0])
    // the chosen SKU's record selects its own value
    expect(specs(skus[2] as GoodsSkuDetail)[0].value.find((v) => v.selected)?.sku_id).toBe(3)
  })

  it('shows goods whose discount ended at their ordinary price', async () => {
    const { record: r } = await record(skuOf(app, 3))
    // Without a running discount discount_price repeats the ordinary price instead of being left
    // blank, and the discount's id and end time fall to 0.
    expect(r).toMatchObject({ price: '45.00', discount_price: '45.00', promotion_type: 0, discount_id: 0, end_time: 0 })
    expect(r.goods_promotion.map((p) => p.promotion_type)).not.toContain('discount')
  })

  it('drops the discount once its end time has passed', async () => {
    const { record: before } = await record(15)
    // The clock belongs to the whole block; left where this test moves it, the tests below would
    // run after the end of this discount.
    const saved = clock.now
    // The end is taken from the reply, so the test holds whatever period the seed gives the
    // discount; one second later it must be gone.
    clock.now = (before.end_time + 1) * 1000
    try {
      const { record: after } = await record(15)
      expect(after).toMatchObject({ promotion_type: 0, discount_price: after.price, end_time: 0 })
    } finally {
      clock.now = saved
    }
  })

  it('finds the goods default SKU for sku_id 0 with a goods_id, and answers missing goods with a null record', async () => {
    // A sku_id of 0 counts as not given, and the goods_id then decides: goods 20 answers with its
    // default SKU 33.
    expect((await detail({ sku_id: 0, goods_id: 20 })).data.goods_sku_detail?.sku_id).toBe(33)
    // Three ways to miss: neither id given, an unknown SKU, and an unknown goods behind a zero
    // SKU. The answer is the same for each.
    for (const fields of [{ sku_id: 0 }, { sku_id: 99999 }, { sku_id: 0, goods_id: 99999 }] as Record<string, number>[]) {
      const body = await detail(fields)
      expect(body).toMatchObject({ code: -1, message: '商品不存在或已删除', data: { goods_sku_detail: null } })
    }
    // Here `data` itself is null, whereas the detail endpoint keeps an object with a null record
    // inside it.
    const info = await call(app, '/api/goodssku/info', { sku_id: 99999 })
    expect(info.body).toMatchObject({ code: -1, data: null })
  })

  it('keeps goods off the shelves readable with goods_state 0, and hides deleted goods', async () => {
    // These two changes are not undone, so goods 11 stays off the shelves and goods 12 deleted for
    // the rest of the block.
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = 11').run()
    app.db.prepare('UPDATE goods SET is_delete = 1 WHERE goods_id = 12').run()
    expect((await record(skuOf(app, 11))).record.goods_state).toBe(0)
    // skuOf reads the SKU table directly and so still finds the SKU of a deleted goods; it is the
    // endpoint that has to hide it.
    expect((await detail({ sku_id: skuOf(app, 12) })).data.goods_sku_detail).toBeNull()
  })

  it('follows a record already read: a changed stock and a discount that starts later show at once', async () => {
    const skuId = skuOf(app, 3)
    // This first read gives the test its point: if the server held on to a record once read, the
    // reads after the SQL updates would still show the old stock and no discount.
    const { record: before } = await record(skuId)
    app.db.prepare('UPDATE goods_sku SET stock = stock - 1 WHERE sku_id = ?').run(skuId)
    expect((await record(skuId)).record.stock).toBe(before.stock - 1)
    // One minute ahead, so that the new discount is stored but not yet running at the next read.
    const start = Math.floor(clock.now / 1000) + 60
    const discountId = Number(
      app.db
        .prepare("INSERT INTO promotion_discount (discount_name, status, start_time, end_time) VALUES ('晚场折扣', 1, ?, ?)")
        .run(start, start + DAY).lastInsertRowid,
    )
    app.db
      .prepare('INSERT INTO promotion_discount_goods (discount_id, goods_id, sku_id, discount_price_fen) VALUES (?, 3, ?, 3000)')
      .run(discountId, skuId)
    expect((await record(skuId)).record.promotion_type).toBe(0)
    const saved = clock.now
    // Set to the exact second of the start, which therefore already counts as running. The 3000
    // fen stored above come back as 30.00.
    clock.now = start * 1000
    try {
      expect((await record(skuId)).record).toMatchObject({ promotion_type: 1, discount_id: discountId, discount_price: '30.00' })
    } finally {
      clock.now = saved
    }
  })

  it("tells the signed-in member how many they bought; a guest's count is 0", async () => {
    // Purchases are kept per goods, so the 7 stored for goods 24 show up on its SKU 43.
    setPurchased(app, 1, 24, 7)
    const token = tokenFor(app, 1)
    expect((await record(43, token)).record).toMatchObject({ max_buy: 20, purchased_num: 7 })
    expect((await record(43)).record.purchased_num).toBe(0)
  })

  it('lists a running flash sale of the SKU after the discount, with its price', async () => {
    const skuId = skuOf(app, 17)
    const { record: r } = await record(skuId)
    const fen = Number(app.db.prepare('SELECT seckill_price_fen FROM promotion_seckill_goods WHERE id = 1').pluck().get())
    // toEqual with a single entry demands that nothing else is listed for this SKU, so it also
    // shows that no discount is running on it.
    expect(r.goods_promotion).toEqual([expect.objectContaining({ promotion_type: 'seckill', seckill_id: 1, id: 1, seckill_price: (fen / 100).toFixed(2) })])
  })

  it('lists each running promotion that has a goods page, under the id that page reads and with its price, and none once it ended', async () => {
    const now = Math.floor(clock.now / 1000)
    // Has to come before the reads: the first loop expects each kind below to be running at `now`,
    // and the second expects them to have ended 41 days later.
    runPromotionsNow(app, now)
    const one = (sql: string) => app.db.prepare(sql).get() as { sku_id: number; id: number; price_fen: number }
    // Each query names its columns sku_id, id and price_fen, so the loops can treat the kinds
    // alike. The group purchase is priced per goods and has no SKU of its own here, so the lowest
    // sku_id of its goods is used. A topic is identified by the id of its goods row, not by the
    // topic's id, and a bargain by its floor price.
    const cases = [
      { kind: 'pintuan', field: 'pintuan_id', row: one('SELECT pg.sku_id, pg.pintuan_id AS id, pg.pintuan_price_fen AS price_fen FROM promotion_pintuan_goods pg ORDER BY pg.id LIMIT 1'), table: 'promotion_pintuan' },
      { kind: 'groupbuy', field: 'groupbuy_id', row: one('SELECT (SELECT sku_id FROM goods_sku s WHERE s.goods_id = g.goods_id ORDER BY sku_id LIMIT 1) AS sku_id, g.groupbuy_id AS id, g.groupbuy_price_fen AS price_fen FROM promotion_groupbuy g ORDER BY g.groupbuy_id LIMIT 1'), table: 'promotion_groupbuy' },
      { kind: 'bargain', field: 'bargain_id', row: one('SELECT bg.sku_id, bg.bargain_id AS id, bg.floor_price_fen AS price_fen FROM promotion_bargain_goods bg ORDER BY bg.id LIMIT 1'), table: 'promotion_bargain' },
      { kind: 'presale', field: 'presale_id', row: one('SELECT pg.sku_id, pg.presale_id AS id, pg.presale_price_fen AS price_fen FROM promotion_presale_goods pg WHERE pg.presale_id = 1 ORDER BY pg.id LIMIT 1'), table: 'promotion_presale' },
      { kind: 'topic', field: 'id', row: one('SELECT tg.sku_id, tg.id, tg.topic_price_fen AS price_fen FROM promotion_topic_goods tg ORDER BY tg.id LIMIT 1'), table: 'promotion_topic' },
    ]
    for (const { kind, field, row } of cases) {
      const { record: r } = await record(row.sku_id)
      // The keys are built from the kind: for pintuan this looks for pintuan_id and pintuan_price,
      // for topic for id and topic_price. toContainEqual leaves room for other promotions on the
      // same SKU.
      expect(r.goods_promotion, kind).toContainEqual(expect.objectContaining({ promotion_type: kind, [field]: row.id, [`${kind}_price`]: (row.price_fen / 100).toFixed(2) }))
    }
    const saved = clock.now
    clock.now = (now + 41 * DAY) * 1000
    try {
      for (const { kind, row } of cases) {
        const { record: r } = await record(row.sku_id)
        expect(r.goods_promotion.map((p) => p.promotion_type), kind).not.toContain(kind)
      }
    } finally {
      clock.now = saved
    }
  })

  it('counts views', async () => {
    const clicks = () => Number(app.db.prepare('SELECT clicks FROM goods WHERE goods_id = 20').pluck().get())
    const before = clicks()
    // The view is sent for SKU 35 but counted on its goods, 20; an unknown SKU answers -1.
    expect((await call(app, '/api/goods/modifyclicks', { sku_id: 35 })).body).toMatchObject({ code: 0, data: 1 })
    expect(clicks()).toBe(before + 1)
    expect((await call(app, '/api/goods/modifyclicks', { sku_id: 99999 })).body.code).toBe(-1)
  })
})

describe('recommended goods and the coupon filter of the goods list', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // Only the clock's read function is kept, since no test in this block moves the time.
    app = await testApp({ clock: manualClock().read })
  })
  afterAll(() => app.close())

  it('pages through every recommended goods once, recommendations first', async () => {
    const total = Number(app.db.prepare('SELECT COUNT(*) FROM goods WHERE recommend_way > 0').pluck().get())
    const seen: RecommendGoods[] = []
    // Five pages of five hold 25 goods at most; with more recommended goods in the seed, the
    // length check below needs more pages.
    for (let page = 1; page <= 5; page++) {
      const reply = await call<PageData<RecommendGoods>>(app, '/api/goodssku/pagecomponents', { page, page_size: 5 })
      expect(reply.body).toMatchObject({ code: 0, data: { count: total } })
      seen.push(...reply.body.data.list)
    }
    expect(seen).toHaveLength(total)
    // The length alone would let a repeated goods hide a skipped one; as many distinct ids as
    // goods rules that out.
    expect(new Set(seen.map((g) => g.goods_id)).size).toBe(total)
    const ways = seen.map((g) => g.recommend_way)
    // sort works in place, so it is given a copy; sorting `ways` itself would compare the list
    // with itself.
    expect(ways).toEqual([...ways].sort((a, b) => b - a))
    expect(seen.find((g) => g.goods_id === 1)).toMatchObject({ sku_id: 1, discount_price: '59.00', member_price: '', recommend_way: 3 })
  })

  it('lists only the goods a coupon applies to', async () => {
    // Returns the body without checking the code, because the unknown coupon below is expected to
    // fail.
    const list = async (coupon: number | string) => (await call<PageData<GoodsListItem>>(app, '/api/goodssku/page', { coupon, page_size: 100 })).body
    expect((await list(4)).data.list.map((g) => g.goods_id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6])
    const all = Number(app.db.prepare('SELECT COUNT(*) FROM goods WHERE goods_state = 1 AND is_delete = 0').pluck().get())
    // Coupon 1 is not limited to particular goods, so filtering by it gives the same count as an
    // empty coupon field; an unknown coupon is an error and not an empty list.
    expect((await list(1)).data.count).toBe(all)
    expect((await list('')).data.count).toBe(all)
    expect(await list(999)).toMatchObject({ code: -1, message: '优惠券不存在' })
  })
})
