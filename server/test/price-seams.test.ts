/*
 * Walks the seeded goods through the endpoints that carry a price and expects the charged and
 * struck strings of the goods list from each. The first test stores one Shown per screen in a map
 * keyed by sku_id and compares them at the end; the second switches the discount addon off in the
 * database and expects the full price. Both share one app, one manual clock and the token of
 * member 1, so footprints, favourites and cart lines from the first test are still there in the
 * second, which therefore picks its cart line by sku_id.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shownPriceOf, type PricedRecord } from '../../src/core/priceRule.js'
import type { ChatHistoryRecord } from '../../src/core/types/chat.js'
import type { OrderPaymentReply } from '../../src/core/types/checkout.js'
import type { GoodsListItem } from '../../src/core/types/goods.js'
import type { CartEntry, GoodsSkuDetail, RecommendGoods } from '../../src/core/types/goodsDetail.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

/** What a screen shows of one goods: the charged price, and the struck one where the screen shows one. */
interface Shown {
  /**
   * Compared as text, so 9.9 and 9.90 would count as two different prices.
   */
  charged: string
  /**
   * Left undefined for the suggestion, the cart and the confirmation, which are read for the
   * charged price alone; an undefined value is skipped in the comparison.
   */
  struck?: string
}

/**
 * Puts a record through the client's own price rule, so the test compares what a shopper would see
 * and not the raw fields.
 */
const byRule = (record: PricedRecord): Shown => {
  const shown = shownPriceOf(record)
  return { charged: shown.price, struck: shown.struck }
}

/**
 * Every screen that shows a goods' price, read as the client reads it, for every goods of the
 * seeded shop: the list, the goods page, the search suggestion, the recommendation, the chat card
 * after it was sent, the footprint, the favourite, the cart line and the confirmation line. A goods in a running
 * discount or with a member price must show one price from the first screen to the last.
 */
describe('one price on every screen', () => {
  let app: FastifyInstance
  const clock = manualClock()
  let token: string
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  /** Every page of a paged list. */
  async function allOf<T>(url: string, fields: Record<string, string> = {}): Promise<T[]> {
    const all: T[] = []
    // Pages count from 1, and the end comes from the page_count of the latest reply. With 45 goods
    // at 20 a page this makes three requests; a page_count of 0 ends after the first.
    for (let page = 1; ; page++) {
      const data = (await call<{ list: T[]; page_count: number }>(app, url, { ...fields, page, page_size: 20 })).body.data
      all.push(...data.list)
      if (page >= data.page_count) return all
    }
  }

  it('shows each seeded goods at the same charged and struck price on each screen', async () => {
    const goods = await allOf<GoodsListItem>('/api/goodssku/page')
    // The comparisons below loop over this list, so a nearly empty one would pass without proving
    // anything.
    expect(goods.length).toBeGreaterThan(40)
    const servicer = Number(app.db.prepare('SELECT servicer_id FROM chat_servicer WHERE is_online = 1 ORDER BY servicer_id LIMIT 1').pluck().get())
    const recommended = new Map((await allOf<RecommendGoods>('/api/goodssku/pagecomponents')).map((r) => [r.sku_id, r]))
    expect(recommended.size).toBeGreaterThan(5)

    // Keyed by sku_id because footprints, favourites and cart lines are fetched for all goods at
    // once later and have to be matched to their goods.
    const screens = new Map<number, Record<string, Shown>>()
    for (const item of goods) {
      const seen: Record<string, Shown> = { list: byRule(item) }
      const record = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, '/api/goodssku/detail', { sku_id: item.sku_id })).body.data.goods_sku_detail
      // the goods page takes the discount price while the discount runs
      seen.page = byRule({ ...record, discount_price: record.promotion_type === 1 ? record.discount_price : undefined })

      const found = (await call<{ list: { goods_id: number }[] }>(app, '/api/goodssku/searchlist', { keyword: item.goods_name, page_size: 50 })).body
      // A keyword may match several goods, so the position is looked up by goods_id. The same
      // position is then used in the parallel result array, whose pairs hold the price second.
      const at = found.data.list.findIndex((s) => s.goods_id === item.goods_id)
      expect(at, item.goods_name).toBeGreaterThanOrEqual(0)
      // The pairs sit in result, beside data in the reply body and outside the type given to call,
      // hence the cast.
      seen.suggestion = { charged: (found as unknown as { result: [string, string][] }).result[at][1] }

      const recommend = recommended.get(item.sku_id)
      if (recommend) seen.recommendation = byRule(recommend)

      // one minute apart, as a shopper sends them
      clock.advance(61)
      // The goods_id of a chat message is filled with the sku id here, unlike in the browse and
      // collect calls below, which send both ids.
      const said = await call<ChatHistoryRecord>(app, '/servicer/api/chat/say', { token, servicer_id: servicer, content_type: 1, goods_id: item.sku_id, message: '' })
      expect(said.body.code, said.raw).toBe(0)
      seen.chat = byRule(said.body.data.goods as PricedRecord)

      expect((await call(app, '/api/goodsbrowse/add', { token, goods_id: item.goods_id, sku_id: item.sku_id })).body.data).toBe(1)
      expect((await call(app, '/api/goodscollect/add', { token, goods_id: item.goods_id, sku_id: item.sku_id })).body.code).toBe(0)

      // A min_buy of 0 still orders one piece, and a min_buy of 3 orders three, so the order is
      // not refused for being under the minimum.
      const num = Math.max(1, record.min_buy)
      const payment = await call<OrderPaymentReply>(app, '/api/ordercreate/payment', { token, sku_id: item.sku_id, num })
      expect(payment.body.code, `${item.goods_name}: ${payment.body.message}`).toBe(0)
      seen.confirmation = { charged: String(payment.body.data.shop_goods_list.goods_list[0].price) }

      const added = await call(app, '/api/cart/add', { token, sku_id: item.sku_id, num })
      expect(added.body.code, `${item.goods_name}: ${added.body.message}`).toBeGreaterThanOrEqual(0)
      // Stored before the member's lists are read; the lookups below assume that each sku they
      // return has an entry and would throw otherwise.
      screens.set(item.sku_id, seen)
    }

    for (const f of await allOf<PricedRecord & { sku_id: number }>('/api/goodsbrowse/page', { token })) screens.get(f.sku_id)!.footprint = byRule(f)
    for (const f of await allOf<PricedRecord & { sku_id: number }>('/api/goodscollect/page', { token })) screens.get(f.sku_id)!.favourite = byRule(f)
    const lines = (await call<CartEntry[]>(app, '/api/cart/goodslists', { token })).body.data
    for (const line of lines) screens.get(line.sku_id)!.cart = { charged: String(line.real_price) }

    // Mismatches are gathered and asserted once, so a failure names all goods and screens that
    // differ instead of stopping at the first.
    const disagreements: string[] = []
    for (const item of goods) {
      const seen = screens.get(item.sku_id)!
      // A screen that returned nothing for a goods would otherwise drop out of the comparison
      // unnoticed. The recommendation is not required, since only some goods are recommended.
      expect(Object.keys(seen)).toEqual(expect.arrayContaining(['list', 'page', 'suggestion', 'chat', 'footprint', 'favourite', 'cart', 'confirmation']))
      for (const [screen, shown] of Object.entries(seen)) {
        if (shown.charged !== seen.list.charged) disagreements.push(`${item.goods_name} ${screen}: charged ${shown.charged}, the list ${seen.list.charged}`)
        if (shown.struck !== undefined && shown.struck !== seen.list.struck) disagreements.push(`${item.goods_name} ${screen}: struck ${shown.struck}, the list ${seen.list.struck}`)
      }
    }
    expect(disagreements).toEqual([])
    // the seed holds each case of the rule: a running discount, a member price, and neither
    const badges = new Set(goods.map((g) => shownPriceOf(g).badge))
    expect([...badges].sort()).toEqual(['', 'discount', 'member'])
  })

  it('charges no limited-time discount anywhere while the shop has its discounts switched off', async () => {
    const goods = await allOf<GoodsListItem>('/api/goodssku/page')
    // Chosen while the addon is still on; after the switch no goods should carry this badge.
    const discounted = goods.find((g) => shownPriceOf(g).badge === 'discount')!
    expect(discounted).toBeDefined()
    app.db.prepare("UPDATE addon SET status = 0 WHERE name = 'discount'").run()
    try {
      const listed = (await allOf<GoodsListItem>('/api/goodssku/page')).find((g) => g.sku_id === discounted.sku_id)!
      const record = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, '/api/goodssku/detail', { sku_id: discounted.sku_id })).body.data.goods_sku_detail
      const num = Math.max(1, record.min_buy)
      const payment = await call<OrderPaymentReply>(app, '/api/ordercreate/payment', { token, sku_id: discounted.sku_id, num })
      expect(payment.body.code, payment.body.message).toBe(0)
      await call(app, '/api/cart/add', { token, sku_id: discounted.sku_id, num })
      const line = (await call<CartEntry[]>(app, '/api/cart/goodslists', { token })).body.data.find((l) => l.sku_id === discounted.sku_id)!
      // The yardstick is the rule applied to the same record without its discount price, so a
      // member price in it still has its effect.
      const full = shownPriceOf({ ...listed, discount_price: undefined }).price
      // Comparing one object shows in a single failure which screen kept the discount. The goods
      // page is judged by promotion_type, where 0 stands against the 1 of a running discount.
      expect({
        list: shownPriceOf(listed).price,
        page: record.promotion_type,
        confirmation: String(payment.body.data.shop_goods_list.goods_list[0].price),
        cart: String(line.real_price),
      }).toEqual({ list: full, page: 0, confirmation: full, cart: full })
      // Proves that the discount made a difference for this goods; with equal prices the
      // comparison above would hold even if the discount were still charged.
      expect(Number(full)).toBeGreaterThan(Number(shownPriceOf(discounted).price))
    } finally {
      app.db.prepare("UPDATE addon SET status = 1 WHERE name = 'discount'").run()
    }
  })
})
