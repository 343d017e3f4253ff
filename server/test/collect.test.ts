/*
 * Checks a member's favourites and browsing records through the API calls that add, list, query
 * and remove them. One app serves all tests, and two members with their own tokens show that
 * entries are kept apart. Both tables are emptied before each test, and a manual clock spaces
 * entries out where their time matters. Goods are not reset between tests, so a test that changes
 * one has to change it back.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CollectPage } from '../../src/core/types/goodsDetail.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { addMember } from './goods-helpers.js'

describe('favourites and browsing', () => {
  const clock = manualClock()
  let app: FastifyInstance
  let mine: string
  let theirs: string
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    addMember(app, 2)
    mine = tokenFor(app, 1)
    theirs = tokenFor(app, 2)
  })
  beforeEach(() => {
    app.db.prepare('DELETE FROM goods_collect').run()
    app.db.prepare('DELETE FROM goods_browse').run()
  })
  afterAll(() => app.close())

  // extra is spread last, so a test can send further fields or replace the usual ones.
  const favour = (skuId: number, goodsId: number, token = mine, extra: Record<string, string> = {}) =>
    call<number>(app, '/api/goodscollect/add', { token, sku_id: skuId, goods_id: goodsId, ...extra })
  const isCollected = async (goodsId: number, token = mine) => (await call<number>(app, '/api/goodscollect/iscollect', { token, goods_id: goodsId })).body.data
  const page = async (token = mine, fields: Record<string, number> = {}) =>
    (await call<CollectPage>(app, '/api/goodscollect/page', { token, ...fields })).body.data

  it('favours a goods once, with its own name, price and picture rather than what the page sent', async () => {
    // The name, price and picture sent here are false, so the listing below can only be right if
    // the server looks them up itself.
    const added = await favour(2, 1, mine, { sku_name: '<b>假名</b>', sku_price: '0.01', sku_image: 'https://evil.example/x.png' })
    expect(added.body.code).toBe(0)
    expect(added.body.data).toBeGreaterThan(0)
    expect(await isCollected(1)).toBe(1)
    // another SKU of the same goods keeps the one entry
    expect((await favour(3, 1)).body.data).toBe(added.body.data)
    // SKU 2 was favoured first and SKU 3 after it. The second call returned the same id, and the
    // entry still shows SKU 2: the first choice stands.
    const data = await page()
    expect(data.count).toBe(1)
    expect(data.list[0]).toMatchObject({
      goods_id: 1, sku_id: 2, sku_name: '瑞齿 纳米复合树脂 4g注射器装 A2', sku_image: 'upload/goods/1_sku2.svg',
      goods_image: 'upload/goods/1_sku2.svg', discount_price: '59.00', sku_price: '59.00',
    })
  })

  it('removes a favourite by goods, and says so when there was none', async () => {
    await favour(1, 1)
    // data counts the entries removed: 1 the first time, then 0 together with code -1.
    expect((await call(app, '/api/goodscollect/delete', { token: mine, goods_id: 1 })).body).toMatchObject({ code: 0, data: 1 })
    expect(await isCollected(1)).toBe(0)
    expect((await call(app, '/api/goodscollect/delete', { token: mine, goods_id: 1 })).body).toMatchObject({ code: -1, data: 0, message: '您尚未关注该商品' })
  })

  it("keeps each member's favourites to themselves", async () => {
    await favour(1, 1)
    expect(await isCollected(1, theirs)).toBe(0)
    expect((await page(theirs)).list).toEqual([])
    // The other member's delete finds nothing to remove, and the next line makes sure that the
    // first member's entry survived it.
    expect((await call(app, '/api/goodscollect/delete', { token: theirs, goods_id: 1 })).body.data).toBe(0)
    expect(await isCollected(1)).toBe(1)
    await favour(33, 20, theirs)
    expect((await page()).list.map((f) => f.goods_id)).toEqual([1])
    expect((await page(theirs)).list.map((f) => f.goods_id)).toEqual([20])
  })

  it('pages favourites newest first and leaves deleted goods out', async () => {
    // A minute between entries gives each its own time, so that newest first has one possible
    // order. With three to a page, goods 37, 24 and 20 fill the first and goods 1 is left for the
    // second.
    for (const [sku, goods] of [[1, 1], [33, 20], [42, 24], [61, 37]]) {
      await favour(sku, goods)
      clock.advance(60)
    }
    expect((await page(mine, { page: 1, page_size: 3 })).list.map((f) => f.goods_id)).toEqual([37, 24, 20])
    expect((await page(mine, { page: 2, page_size: 3 })).list.map((f) => f.goods_id)).toEqual([1])
    // Only the goods is marked as deleted; its favourite stays in the table and has to be left out
    // when the page is read. The finally below matters because beforeEach does not touch goods.
    app.db.prepare('UPDATE goods SET is_delete = 1 WHERE goods_id = 24').run()
    try {
      expect((await page()).list.map((f) => f.goods_id)).toEqual([37, 20, 1])
    } finally {
      app.db.prepare('UPDATE goods SET is_delete = 0 WHERE goods_id = 24').run()
    }
  })

  it('refuses a SKU that is not of the goods, and every call without a member', async () => {
    // SKU 33 belongs to goods 20, as other tests here favour it.
    expect((await favour(33, 1)).body).toMatchObject({ code: -1, data: 0 })
    for (const url of ['/api/goodscollect/add', '/api/goodscollect/delete', '/api/goodscollect/iscollect', '/api/goodscollect/page']) {
      expect((await call(app, url, { sku_id: 1, goods_id: 1 })).body.code, url).toBe(-10009)
    }
    // Neither the mismatched SKU nor the calls without a token may leave a row behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM goods_collect').pluck().get()).toBe(0)
  })

  it("records a member's views once per goods, and a guest's not at all", async () => {
    // Reads the table itself, across all members, so that a row written for a guest would show up.
    const views = () => app.db.prepare('SELECT member_id, goods_id, sku_id, browse_time FROM goods_browse').all()
    // A guest's view is answered with code 0 and data 0: nothing is recorded, but unlike with
    // favourites it is no error.
    expect((await call(app, '/api/goodsbrowse/add', { goods_id: 1, sku_id: 1 })).body).toMatchObject({ code: 0, data: 0 })
    expect(views()).toEqual([])
    expect((await call(app, '/api/goodsbrowse/add', { token: mine, goods_id: 1, sku_id: 1 })).body).toMatchObject({ code: 0, data: 1 })
    clock.advance(30)
    await call(app, '/api/goodsbrowse/add', { token: mine, goods_id: 1, sku_id: 3 })
    // The second view rewrites the one row with its SKU and time. The clock counts milliseconds
    // and the column whole seconds, so 1,500 would be stored as 1.
    expect(views()).toEqual([{ member_id: 1, goods_id: 1, sku_id: 3, browse_time: Math.floor(clock.now / 1000) }])
    // SKU 1 belongs to goods 1, so this pair is refused.
    expect((await call(app, '/api/goodsbrowse/add', { token: mine, goods_id: 2, sku_id: 1 })).body.code).toBe(-1)
  })
})
