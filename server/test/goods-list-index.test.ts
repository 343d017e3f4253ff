/*
 * Checks that goods list replies keep agreeing with the tables after SQL has changed goods or SKUs
 * directly. The first group shares one app and its in-memory database: `page` posts to the list
 * operation, `entryOf` narrows it to one goods, and `sums` works out the expected figures from
 * goods_sku. As the database is shared, later cases see what earlier ones left behind. The second
 * group needs no app: it migrates a bare database in two stages and looks at what happened to the
 * rows in between.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageData } from '../../src/core/types/api.js'
import type { GoodsListItem } from '../../src/core/types/goods.js'
import { openDatabase } from '../db/connection.js'
import { MIGRATIONS, migrate } from '../db/migrations.js'
import { call, testApp, type Fields } from './helpers.js'

/** The goods-wide figures the list shows, against the SKUs as they are. */
function sums(app: FastifyInstance, goodsId: number) {
  // SUM over no rows is NULL, so COALESCE makes goods without SKUs compare as 0. The column
  // aliases equal the list entry's field names, which lets the row go straight into
  // `toMatchObject`.
  return app.db.prepare('SELECT COALESCE(SUM(stock), 0) AS stock, COALESCE(SUM(sale_num), 0) AS sale_num FROM goods_sku WHERE goods_id = ?').get(goodsId) as {
    stock: number
    sale_num: number
  }
}

describe('goods list read from its indexes', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const page = async (fields: Fields) => {
    const reply = await call<PageData<GoodsListItem>>(app, '/api/goodssku/page', fields)
    expect(reply.body.code).toBe(0)
    return reply.body.data
  }
  // Gives undefined when the goods is not listed, as the list is then empty.
  const entryOf = async (goodsId: number) => (await page({ goods_id_arr: String(goodsId) })).list[0]

  // The cases build on each other in this order: the second inserts the SKU that the third moves
  // to goods 2 and the fourth deletes there. Run alone, the last two would change no row and prove
  // nothing.
  it.each([
    ['a sale takes stock and adds sales', 'UPDATE goods_sku SET stock = stock - 2, sale_num = sale_num + 2 WHERE goods_id = 1 AND is_default = 1'],
    ['a new SKU adds its figures', "INSERT INTO goods_sku (goods_id, sku_name, price_fen, stock, sale_num) VALUES (1, '新规格', 100, 7, 3)"],
    ['a SKU moved to another goods takes its figures along', "UPDATE goods_sku SET goods_id = 2 WHERE goods_id = 1 AND sku_name = '新规格'"],
    ['a removed SKU takes its figures away', "DELETE FROM goods_sku WHERE goods_id = 2 AND sku_name = '新规格'"],
  ])('stock and sales shown stay the sums of the SKUs: %s', async (_name, change) => {
    app.db.exec(change)
    // Both goods are read after each change because the move must lower one and raise the other.
    for (const goodsId of [1, 2]) expect(await entryOf(goodsId)).toMatchObject(sums(app, goodsId))
  })

  it('orders best sellers by the goods-wide sales, kept up to date', async () => {
    const before = await page({ order: 'sale_num', page_size: 1 })
    const last = await page({ order: 'sale_num', sort: 'asc', page_size: 1 })
    const goodsId = last.list[0].goods_id
    // Lifts the worst seller above the best one: with sales L and a former top of T it ends at L +
    // T + 1, which is greater than T even when L is 0.
    app.db.prepare('UPDATE goods_sku SET sale_num = sale_num + ? WHERE goods_id = ? AND is_default = 1').run(before.list[0].sale_num + 1, goodsId)
    expect((await page({ order: 'sale_num', page_size: 1 })).list[0].goods_id).toBe(goodsId)
  })

  it('finds goods by a keyword added later, and no more by one taken away', async () => {
    app.db.prepare("UPDATE goods SET keywords = '夜光标记' WHERE goods_id = 3").run()
    expect((await page({ keyword: '夜光' })).list.map((g) => g.goods_id)).toEqual([3])
    app.db.prepare("UPDATE goods SET keywords = '' WHERE goods_id = 3").run()
    expect((await page({ keyword: '夜光' })).list).toEqual([])
  })

  it.each([
    ['a word', { keyword: '树脂' }],
    ['a word by price', { keyword: '树脂', order: 'discount_price' }],
    ['a category', { category_id: 1 }],
  ])('counts and lists %s as the goods are now, pages read before a change notwithstanding', async (_name, fields) => {
    const before = await page({ ...fields, page_size: 2 })
    await page({ ...fields, page: 2, page_size: 2 })
    // The first entry is the one hidden, so the last check can also see it return to the same
    // first place once it is on sale again.
    const gone = before.list[0].goods_id
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = ?').run(gone)
    try {
      const after = await page({ ...fields, page_size: 100 })
      expect(after.count).toBe(before.count - 1)
      expect(after.list.map((g) => g.goods_id)).not.toContain(gone)
    } finally {
      app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(gone)
    }
    expect((await page({ ...fields, page_size: 2 })).list[0].goods_id).toBe(gone)
  })

  it.each([
    ['a category that does not exist', { category_id: 99999 }],
    ['a keyword with a character in no goods', { keyword: '龘' }],
  ])('answers an empty page for %s', async (_name, fields) => {
    expect(await page(fields)).toEqual({ count: 0, page_count: 0, list: [] })
  })

  it('answers a page far past the last one with the count and no goods', async () => {
    const all = await page({ page_size: 10 })
    // Page 90000 at 10 a page would start after 899,990 goods, yet the count and page count must
    // match those of an ordinary page.
    expect(await page({ page: 90000, page_size: 10 })).toEqual({ count: all.count, page_count: all.page_count, list: [] })
  })
})

describe('the goods list step on a catalogue that already exists', () => {
  it('sums the SKUs onto their goods and indexes the keywords of the goods already there', () => {
    const db = openDatabase(':memory:')
    // Stops short of version 520 so that the rows below are written before the later steps run;
    // the second `migrate` call then has existing data to work on.
    migrate(db, MIGRATIONS.filter((m) => m.version < 520))
    db.exec(`
      INSERT INTO goods_category (category_id, category_name, level) VALUES (1, '修复材料', 1);
      INSERT INTO goods (goods_id, goods_name, keywords, category_id, category_id_1, create_time, modify_time) VALUES (1, '纳米树脂', '光固化', 1, 1, 0, 0);
      INSERT INTO goods_sku (goods_id, sku_name, price_fen, stock, sale_num, is_default) VALUES (1, 'A2', 100, 5, 2, 1), (1, 'A3', 100, 4, 1, 0);
    `)
    migrate(db)
    // The two SKUs give 5 + 4 = 9 in stock and 2 + 1 = 3 sold.
    expect(db.prepare('SELECT stock_total, sale_total FROM goods WHERE goods_id = 1').get()).toEqual({ stock_total: 9, sale_total: 3 })
    // The gram is the last two characters of the three-character keyword, so a match inside a word
    // is indexed too.
    expect(db.prepare("SELECT goods_id FROM goods_search_gram WHERE gram = '固化'").pluck().all()).toEqual([1])
    db.close()
  })
})
