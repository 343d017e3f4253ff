/*
 * Sends cart requests to an in-process server and compares both the replies and the rows left in
 * the cart table. The app and the tokens of members 1 and 2 are made once, while carts and
 * purchase counts are emptied before each test. Goods are not reset, so a test that changes them
 * must restore them itself. Expected stocks, limits and prices are those of the goods in the test
 * database, such as SKU 4 with a stock of 40.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartEntry } from '../../src/core/types/goodsDetail.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { addMember, setPurchased, skuOf } from './goods-helpers.js'

describe('cart', () => {
  let app: FastifyInstance
  let mine: string
  let theirs: string
  beforeAll(async () => {
    // No handle to the clock is kept, so time stands still and the two tokens cannot expire during
    // the suite.
    app = await testApp({ clock: manualClock().read })
    addMember(app, 2)
    mine = tokenFor(app, 1)
    theirs = tokenFor(app, 2)
  })
  beforeEach(() => {
    app.db.prepare('DELETE FROM cart').run()
    // Earlier purchases count towards the limit per member, so they have to go along with the
    // cart.
    app.db.prepare('DELETE FROM member_goods_purchase').run()
  })
  afterAll(() => app.close())

  // The default token is read at each call, after `beforeAll` has set it.
  const add = (skuId: number, num: number, token = mine) => call<number>(app, '/api/cart/add', { token, sku_id: skuId, num })
  const list = async (token = mine) => (await call<CartEntry[]>(app, '/api/cart/goodslists', { token })).body.data
  // A fixed order, so that two snapshots of the table can be compared.
  const rows = () => app.db.prepare('SELECT member_id, sku_id, num FROM cart ORDER BY cart_id').all()

  it('adds to the cart, adds to the same entry again, and lists it with its prices and limits', async () => {
    const first = await add(4, 2)
    expect(first.body).toMatchObject({ code: 0, message: '加入购物车成功' })
    expect(first.body.data).toBeGreaterThan(0)
    // The same entry id comes back: the quantity grows to 2 + 3 = 5 instead of a second row
    // appearing.
    expect((await add(4, 3)).body.data).toBe(first.body.data)
    await add(42, 1)
    const entries = await list()
    expect(entries).toHaveLength(2)
    // Looked up by SKU, so the order of the list does not matter. A `max_buy` of 0 means no limit:
    // another test puts 40 of this SKU in the cart.
    expect(entries.find((e) => e.sku_id === 4)).toMatchObject({
      cart_id: first.body.data, goods_id: 1, num: 5, spec_name: 'A3.5', price: '72.00', discount_price: '62.47',
      real_price: '62.47', promotion_type: 1, stock: 40, max_buy: 0, unit: '支', invalid: 0,
    })
    expect(entries.find((e) => e.sku_id === 42)).toMatchObject({ max_buy: 20, purchased_num: 0 })
    // Counts pieces, not entries: 5 + 1 = 6.
    expect((await call(app, '/api/cart/count', { token: mine })).body.data).toBe(6)
  })

  // `setup` holds SKU and quantity pairs put in the cart first, `purchased` a goods id with the
  // number already bought. The limit is per goods and sums purchases, the cart and the new
  // quantity: with a limit of 20, 5 bought and 10 in the cart leave 5, so 6 are refused. SKUs 42
  // and 43 share that limit.
  it.each([
    { name: 'a sold-out SKU', setup: [], sku: 5, num: 1, message: '商品已售罄' },
    { name: 'more than the stock', setup: [], sku: 4, num: 41, message: '库存不足，剩余库存40支' },
    { name: 'more than the stock with some in the cart', setup: [[4, 30]], sku: 4, num: 11, message: '库存不足，购物车已加入了30支，最多还能加入10支' },
    { name: 'the stock all in the cart', setup: [[4, 40]], sku: 4, num: 1, message: '库存不足，购物车已加入了40支' },
    { name: 'over the limit alone', setup: [], sku: 59, num: 3, message: '该商品每人限购2支' },
    { name: 'over the limit with purchases', purchased: [35, 1], setup: [], sku: 59, num: 2, message: '该商品每人限购2支，您已购买了1支，还能购买1支' },
    { name: 'the limit reached by purchases', purchased: [35, 2], setup: [], sku: 59, num: 1, message: '该商品每人限购2支，您已购买了2支' },
    { name: 'over the limit with other SKUs of the goods in the cart', setup: [[42, 19]], sku: 43, num: 2, message: '该商品每人限购20盒，购物车已加入了19盒，还能购买1盒' },
    { name: 'over the limit with purchases and the cart', purchased: [24, 5], setup: [[42, 10]], sku: 42, num: 6, message: '该商品每人限购20盒，您已购买了5盒，购物车已加入了10盒，还能购买5盒' },
    { name: 'under the least quantity', setup: [], sku: 'g41', num: 1, message: '该商品2包起售' },
  ] as { name: string; purchased?: [number, number]; setup: [number, number][]; sku: number | string; num: number; message: string }[])(
    'refuses $name and leaves the cart as it was',
    async ({ purchased, setup, sku, num, message }) => {
      if (purchased) setPurchased(app, 1, purchased[0], purchased[1])
      // Checked as well, so that a failed preparation is not taken for the refusal under test.
      for (const [skuId, n] of setup) expect((await add(skuId, n)).body.code).toBe(0)
      // Taken after the setup, as the refusal must keep those entries.
      const before = rows()
      // 'g41' means goods 41, whose SKU is looked up; a number is a SKU id already.
      const skuId = typeof sku === 'string' ? skuOf(app, Number(sku.slice(1))) : sku
      expect((await add(skuId, num)).body).toMatchObject({ code: -1, message })
      expect(rows()).toEqual(before)
    },
  )

  it('takes quantities right at the limits', async () => {
    expect((await add(4, 40)).body.code).toBe(0)
    expect((await add(59, 2)).body.code).toBe(0)
    expect((await add(skuOf(app, 41), 2)).body.code).toBe(0)
    // Goods 24 allow 20: 5 bought, 10 of one SKU and 5 of the other fill the limit exactly, and
    // one more is refused.
    setPurchased(app, 1, 24, 5)
    expect((await add(42, 10)).body.code).toBe(0)
    expect((await add(43, 5)).body.code).toBe(0)
    expect((await add(43, 1)).body.code).toBe(-1)
  })

  it('refuses goods that are off the shelves or deleted, and marks such entries invalid in the list', async () => {
    // Has to be in the cart before the goods go off the shelves, as adding is refused afterwards.
    await add(skuOf(app, 30), 1)
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = 30').run()
    try {
      expect((await add(skuOf(app, 30), 1)).body).toMatchObject({ code: -1, message: '该商品已下架' })
      // The entry stays in the list, marked invalid, but no longer counts in the number of pieces.
      expect((await list())[0]).toMatchObject({ goods_state: 0, invalid: 1 })
      expect((await call(app, '/api/cart/count', { token: mine })).body.data).toBe(0)
    } finally {
      // Goods outlive the test, so the state is restored even when an expectation fails.
      app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = 30').run()
    }
    expect((await add(99999, 1)).body).toMatchObject({ code: -1, message: '商品不存在或已删除' })
  })

  it("changes the quantity of the member's own entry within the limits", async () => {
    const cartId = (await add(4, 1)).body.data
    const edit = (num: number, id = cartId, token = mine) => call(app, '/api/cart/edit', { token, cart_id: id, num })
    // Editing sets the quantity and does not add to it: 1 becomes 10, not 11.
    expect((await edit(10)).body).toMatchObject({ code: 0, data: { cart_id: cartId, num: 10 } })
    expect((await edit(41)).body).toMatchObject({ code: -1, message: '库存不足，剩余库存40支' })
    // The whole stock is allowed although 10 are in the cart already, because the new quantity
    // replaces the old.
    expect((await edit(40)).body.code).toBe(0)
    const limited = (await add(59, 1)).body.data
    expect((await edit(3, limited)).body).toMatchObject({ code: -1, message: '该商品每人限购2支' })
    // The refused 41 and 3 left the last accepted quantities in place.
    expect(rows()).toEqual([{ member_id: 1, sku_id: 4, num: 40 }, { member_id: 1, sku_id: 59, num: 1 }])
  })

  it("refuses another member's cart entry and changes nothing", async () => {
    const cartId = (await add(4, 3)).body.data
    // The refusal reads as if the entry did not exist, though the cart of member 1 holds it.
    expect((await call(app, '/api/cart/edit', { token: theirs, cart_id: cartId, num: 1 })).body).toMatchObject({ code: -1, message: '购物车中没有该商品' })
    expect((await call(app, '/api/cart/delete', { token: theirs, cart_id: String(cartId) })).body).toMatchObject({ code: -1, message: '购物车中没有该商品' })
    expect(await list(theirs)).toEqual([])
    expect(rows()).toEqual([{ member_id: 1, sku_id: 4, num: 3 }])
  })

  it('removes a list of entries all together, or none when one is not the member\'s', async () => {
    const a = (await add(4, 1)).body.data
    const b = (await add(42, 1)).body.data
    const c = (await add(33, 1)).body.data
    const other = (await add(33, 1, theirs)).body.data
    // One foreign id refuses the whole list: the member's own entry `a` survives too, so all four
    // rows remain.
    expect((await call(app, '/api/cart/delete', { token: mine, cart_id: `${a},${other}` })).body.code).toBe(-1)
    expect(rows()).toHaveLength(4)
    // Blanks after the comma are accepted, and `data` is the number of entries removed.
    expect((await call(app, '/api/cart/delete', { token: mine, cart_id: `${a}, ${b}` })).body).toMatchObject({ code: 0, data: 2 })
    expect((await list()).map((e) => e.cart_id)).toEqual([c])
    expect((await list(theirs)).map((e) => e.cart_id)).toEqual([other])
  })

  it('needs a signed-in member for every change', async () => {
    for (const [url, fields] of [
      ['/api/cart/add', { sku_id: 4, num: 1 }],
      ['/api/cart/goodslists', {}],
      ['/api/cart/edit', { cart_id: 1, num: 1 }],
      ['/api/cart/delete', { cart_id: '1' }],
    ] as const) {
      // The url as second argument names the failing operation in the report.
      expect((await call(app, url, fields)).body.code, url).toBe(-10009)
    }
    // The count is the exception: without a member it answers 0.
    expect((await call(app, '/api/cart/count')).body).toMatchObject({ code: 0, data: 0 })
    expect(rows()).toEqual([])
  })
})
