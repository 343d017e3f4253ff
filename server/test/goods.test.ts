/*
 * Checks the goods list, the category tree and the current flash sale through their endpoints,
 * using SQL on the same app's database as a second source for many of the expected values. Each
 * describe block has an app of its own. The list tests undo their changes, because the number of
 * goods on sale is counted once at the start and compared throughout. The flash sale tests do not:
 * they rewrite the slot times and leave the clock where they set it, so their order matters.
 */
import { shopDayStart } from '../lib/shop-time.js'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageData } from '../../src/core/types/api.js'
import type { GoodsCategory, GoodsListItem, SeckillCurrent } from '../../src/core/types/goods.js'
import { call, manualClock, testApp, type Fields } from './helpers.js'

const DAY = 24 * 60 * 60

describe('goods list', () => {
  const clock = manualClock()
  let app: FastifyInstance
  let total: number
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    // Counted once, with the same conditions the list applies: on sale and not deleted. A test
    // that changes either column must restore it, or the later comparisons with `total` fail.
    total = Number(app.db.prepare('SELECT COUNT(*) FROM goods WHERE goods_state = 1 AND is_delete = 0').pluck().get())
  })
  afterAll(() => app.close())

  // Insists on success, so the request that is meant to be refused goes through `call` directly.
  const page = async (fields: Fields) => {
    const reply = await call<PageData<GoodsListItem>>(app, '/api/goodssku/page', fields)
    expect(reply.body.code).toBe(0)
    return reply.body.data
  }
  const ids = (data: PageData<GoodsListItem>) => data.list.map((g) => g.goods_id)

  it('pages through every goods once', async () => {
    const seen: number[] = []
    const first = await page({ page: 1, page_size: 7 })
    expect(first).toMatchObject({ count: total, page_count: Math.ceil(total / 7) })
    // The loop starts at page 1 again, so the first reply serves only for its counts and its goods
    // are not collected twice.
    for (let p = 1; p <= first.page_count; p++) seen.push(...ids(await page({ page: p, page_size: 7 })))
    expect(seen).toHaveLength(total)
    // Together with the length this shows that no goods was repeated across a page boundary and
    // none was skipped.
    expect(new Set(seen).size).toBe(total)
    // A page past the end is an empty list, neither an error nor the last page again.
    expect((await page({ page: first.page_count + 1, page_size: 7 })).list).toEqual([])
  })

  it('defaults to 10 a page and never sends more than 100', async () => {
    expect((await page({})).list).toHaveLength(10)
    // A page_size of 5000 is cut to 100, so the reply holds `total` goods for as long as there are
    // no more than 100 of them.
    expect((await page({ page_size: 5000 })).list).toHaveLength(Math.min(total, 100))
  })

  it.each([
    { level: 1, category: 1 },
    { level: 2, category: 11 },
    { level: 3, category: 111 },
    { level: 2, category: 51 },
  ])('filters by a level-$level category, including the goods of its children', async ({ category }) => {
    // The recursive query starts from the category itself and keeps adding categories whose pid is
    // already in the tree, so a level 1 category reaches its level 3 goods through level 2. It
    // does not look at goods_state or is_delete, so it agrees with the list only while the goods
    // in these categories are all on sale.
    const expected = app.db
      .prepare(
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.category_id FROM goods_category c JOIN tree ON c.pid = tree.id)
         SELECT goods_id FROM goods WHERE category_id IN (SELECT id FROM tree) ORDER BY goods_id`,
      )
      .pluck()
      .all(category) as number[]
    // Keeps the test from passing on two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    const data = await page({ category_id: category, page_size: 100 })
    expect(ids(data).sort((a, b) => a - b)).toEqual(expected)
  })

  it('treats an empty or zero category as no filter', async () => {
    expect((await page({ category_id: '' })).count).toBe(total)
    expect((await page({ category_id: 0 })).count).toBe(total)
  })

  it('keeps the order of goods_id_arr and skips ids that do not exist', async () => {
    // The reply follows the order of the request and not that of the ids; the unknown 9999 is
    // dropped without leaving a gap.
    expect(ids(await page({ goods_id_arr: '7,3,12,9999,1' }))).toEqual([7, 3, 12, 1])
    // Spaces around an id and the empty piece after a trailing comma are ignored.
    expect(ids(await page({ goods_id_arr: ' 5 , 2 ,' }))).toEqual([5, 2])
    // Text that is not a number refuses the whole request and names the field, unlike an unknown
    // id, which is merely skipped.
    const reply = await call(app, '/api/goodssku/page', { goods_id_arr: '1,2) OR 1=1 --' })
    expect(reply.body).toMatchObject({ code: -1 })
    expect(reply.body.message).toContain('goods_id_arr')
  })

  // `value` picks the number to compare and `dir` turns the comparison round. Prices arrive as
  // text and are converted first: as text, '100.00' would sort before '59.00'.
  it.each([
    { order: 'sale_num', sort: 'desc', value: (g: GoodsListItem) => g.sale_num, dir: -1 },
    { order: 'sale_num', sort: 'asc', value: (g: GoodsListItem) => g.sale_num, dir: 1 },
    { order: 'discount_price', sort: 'asc', value: (g: GoodsListItem) => Number(g.discount_price), dir: 1 },
    { order: 'discount_price', sort: 'desc', value: (g: GoodsListItem) => Number(g.discount_price), dir: -1 },
  ])('orders by $order $sort', async ({ order, sort, value, dir }) => {
    const list = (await page({ order, sort, page_size: 100 })).list
    const values = list.map(value)
    // Only the values are compared, so goods with equal sales or prices may come in either order.
    const sorted = [...values].sort((a, b) => (a - b) * dir)
    expect(values).toEqual(sorted)
  })

  it('orders by create_time, newest first unless asked otherwise', async () => {
    const times = app.db.prepare('SELECT goods_id FROM goods ORDER BY create_time DESC, goods_id DESC LIMIT 5').pluck().all()
    // No sort is sent, so this also fixes the default direction. Goods created at the same time
    // are expected with the higher goods_id first, as in the query.
    expect(ids(await page({ order: 'create_time', page_size: 5 }))).toEqual(times)
  })

  it('matches % and _ in a keyword literally', async () => {
    // In SQL LIKE, % stands for any text and _ for any one character; passed on unescaped, either
    // would match nearly everything instead of one goods and none.
    const percent = await page({ keyword: '%' })
    expect(percent.list.map((g) => g.goods_name)).toEqual(['雅固 37%磷酸酸蚀凝胶'])
    expect((await page({ keyword: '_' })).count).toBe(0)
    // The quote must be searched for as ordinary text; the next search, which still finds goods
    // 37, shows that the table is intact.
    expect((await page({ keyword: "'; DROP TABLE goods; --" })).count).toBe(0)
    expect((await page({ keyword: '手套' })).list.map((g) => g.goods_id)).toEqual([37])
  })

  it('finds goods by brand and category words as well as by name', async () => {
    const byCategory = await page({ keyword: '根管锉', page_size: 100 })
    expect(byCategory.list.map((g) => g.goods_id).sort((a, b) => a - b)).toEqual([24, 25, 26])
    const byBrand = await page({ keyword: '植坚', page_size: 100 })
    expect(byBrand.list.map((g) => g.goods_id).sort((a, b) => a - b)).toEqual([48, 49, 50, 51])
  })

  it('shows each goods by its default SKU with goods-wide stock and sales', async () => {
    const [entry] = (await page({ goods_id_arr: '1' })).list
    const skus = app.db.prepare('SELECT sku_id, is_default, stock, sale_num FROM goods_sku WHERE goods_id = 1').all() as {
      sku_id: number
      is_default: number
      stock: number
      sale_num: number
    }[]
    // With a single SKU, the sums below would equal that SKU's own figures and prove nothing.
    expect(skus.length).toBeGreaterThan(1)
    expect(entry.sku_id).toBe(skus.find((s) => s.is_default === 1)?.sku_id)
    // Goods 1 has SKUs with stocks of 300, 180, 120, 40 and 0, so the list shows 640 and not the
    // 300 of its default SKU, although the sku_id is the default one's.
    expect(entry.stock).toBe(skus.reduce((sum, s) => sum + s.stock, 0))
    expect(entry.sale_num).toBe(skus.reduce((sum, s) => sum + s.sale_num, 0))
  })

  it('sends money as text with two decimals, and no member price as ""', async () => {
    const list = (await page({ page_size: 100 })).list
    for (const g of list) {
      for (const money of [g.price, g.discount_price, g.market_price]) expect(money).toMatch(/^\d+\.\d{2}$/)
      // The optional group admits the empty text beside a two-decimal amount; member_price is the
      // one money field that may be empty.
      expect(g.member_price).toMatch(/^(\d+\.\d{2})?$/)
    }
    expect(list.find((g) => g.goods_id === 2)?.member_price).toBe('568.00')
    expect(list.find((g) => g.goods_id === 3)?.member_price).toBe('')
  })

  it('shows a limited-time discount only while it runs', async () => {
    // The reply keeps the requested order, so index 0 is goods 1 with its running discount and
    // index 1 is goods 3, whose discount is not running.
    const during = (await page({ goods_id_arr: '1,3' })).list
    expect(during[0]).toMatchObject({ promotion_type: 1, price: '68.00', discount_price: '59.00' })
    expect(during[1]).toMatchObject({ promotion_type: 0, discount_price: during[1].price })

    clock.advance(91 * DAY)
    const after = (await page({ goods_id_arr: '1' })).list
    // Moved back before the expectation, so a failure there cannot leave the later tests 91 days
    // ahead.
    clock.advance(-91 * DAY)
    expect(after[0]).toMatchObject({ promotion_type: 0, discount_price: '68.00' })
  })

  it('leaves out goods taken off sale or deleted', async () => {
    // One goods for each way of leaving the list: 4 is off sale, 5 is deleted. Both must also drop
    // out of the count, which is `total` less 2.
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = 4').run()
    app.db.prepare('UPDATE goods SET is_delete = 1 WHERE goods_id = 5').run()
    try {
      expect(ids(await page({ goods_id_arr: '3,4,5,6' }))).toEqual([3, 6])
      expect((await page({})).count).toBe(total - 2)
    } finally {
      app.db.prepare('UPDATE goods SET goods_state = 1, is_delete = 0 WHERE goods_id IN (4, 5)').run()
    }
  })
})

describe('category tree', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('nests every visible category under its parent, level by level', async () => {
    const tree = (await call<GoodsCategory[]>(app, '/api/goodscategory/tree')).body.data
    // Walks the tree and returns how many nodes it visited. A top category is expected to have pid
    // 0 and level 1; below that, each node must name its parent and lie one level deeper.
    const visit = (nodes: GoodsCategory[], parent: GoodsCategory | null): number =>
      nodes.reduce((count, node) => {
        expect(node.pid).toBe(parent ? parent.category_id : 0)
        expect(node.level).toBe(parent ? parent.level + 1 : 1)
        expect(node.image).toMatch(/^upload\/category\/\d+\.svg$/)
        return count + 1 + visit(node.child_list, node)
      }, 0)
    const stored = Number(app.db.prepare('SELECT COUNT(*) FROM goods_category WHERE is_show = 1').pluck().get())
    // The checks inside `visit` see only what is in the tree; comparing its count with the table
    // catches a visible category that the nesting lost.
    expect(visit(tree, null)).toBe(stored)
    expect(tree.map((c) => c.category_name)).toEqual(['修复材料', '印模材料', '车针与根管器械', '口腔器械', '消毒防护', '正畸材料', '种植耗材'])
  })
})

describe('flash sale', () => {
  // Months count from zero, so 5 is June. This form of Date uses the time zone of the machine, so
  // the hour in the shop depends on where the tests run, and the first test checks bounds instead
  // of fixed times.
  const clock = manualClock(new Date(2025, 5, 18, 23, 59, 30).getTime())
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  it("answers today's running slot in Unix seconds with its goods", async () => {
    const { seckill, goods } = (await call<SeckillCurrent>(app, '/seckill/api/seckill/current')).body.data
    // the shop's midnight of that moment (UTC+8)
    const now = Math.floor(clock.now / 1000)
    const midnight = shopDayStart(now)
    // a slot of two to four hours that has begun and not ended, on the shop's day
    expect(seckill?.start_time).toBeGreaterThanOrEqual(midnight)
    expect(seckill?.start_time).toBeLessThanOrEqual(now)
    expect(seckill?.end_time).toBeGreaterThan(now)
    // A slot may last until the shop's midnight but not beyond it, hence the inclusive bound at
    // 86400 seconds.
    expect(seckill?.end_time).toBeLessThanOrEqual(midnight + 86400)
    // If there is no slot, the fallbacks give a length of 0, which fails here.
    expect((seckill?.end_time ?? 0) - (seckill?.start_time ?? 0)).toBeGreaterThanOrEqual(2 * 3600)
    expect((seckill?.end_time ?? 0) - (seckill?.start_time ?? 0)).toBeLessThanOrEqual(4 * 3600)
    // Without goods the loop below would check nothing and still pass.
    expect(goods.length).toBeGreaterThan(0)
    for (const g of goods) {
      expect(Number(g.seckill_price)).toBeLessThan(Number(g.price))
      expect(g.seckill_price).toMatch(/^\d+\.\d{2}$/)
    }
  })

  it("judges the slot by the shop's day (Asia/Shanghai), not the server's", async () => {
    // Slot times are seconds after the shop's midnight: 36000 is 10:00 and 43200 is 12:00. All
    // slots are rewritten, so no other one can cover the moments tested here.
    app.db.prepare('UPDATE promotion_seckill_time SET seckill_start_time = 36000, seckill_end_time = 43200').run()
    // 02:30 UTC is 10:30 in the shop: inside 10:00-12:00
    clock.now = Date.UTC(2025, 5, 19, 2, 30)
    const { seckill } = (await call<SeckillCurrent>(app, '/seckill/api/seckill/current')).body.data
    // 16:00 UTC on 18 June is 00:00 on 19 June in the shop, eight hours ahead. Adding 36000 gives
    // 02:00 UTC, half an hour before the clock; counted from UTC midnight instead, the slot would
    // not have begun.
    const shopMidnight = Date.UTC(2025, 5, 18, 16) / 1000
    expect(seckill).toMatchObject({ start_time: shopMidnight + 36000, end_time: shopMidnight + 43200 })
    // 04:30 UTC is 12:30 in the shop: the slot has closed
    clock.now = Date.UTC(2025, 5, 19, 4, 30)
    expect((await call<SeckillCurrent>(app, '/seckill/api/seckill/current')).body.data.seckill).toBeNull()
  })

  it('answers no slot when none covers the time of day', async () => {
    // The clock still stands at 12:30 shop time from the test before, half an hour after this slot
    // closes.
    app.db.prepare('UPDATE promotion_seckill_time SET seckill_start_time = 36000, seckill_end_time = 43200').run()
    const reply = await call<SeckillCurrent>(app, '/seckill/api/seckill/current')
    // Having no slot is an ordinary answer: code 0, a null slot and an empty goods list, not an
    // error.
    expect(reply.body).toMatchObject({ code: 0, data: { seckill: null, goods: [] } })
  })
})
