/*
 * Mounts the page of goods bought before and checks its notes, its add buttons and its sign-in
 * redirect. Every test goes through `open`, which scripts the list and both cart replies before
 * the page loads and flushes afterwards. The tests then read the cards, or the requests, toasts
 * and navigation that the in-memory platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { API } from '@/core/api'
import type { BoughtGoods } from '@/core/replies/repurchase'
import FrequentPage from './frequent.vue'

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/frequent/frequent'
/**
 * `times` 3 and `last_num` 2 differ on purpose of the checks: the note shows both, while the
 * button and the cart request must use the 2.
 */
const goods = (over: Partial<BoughtGoods> = {}): BoughtGoods => ({
  sku_id: 5, goods_id: 1, sku_name: '纳米复合树脂 A1', sku_image: '', times: 3, last_num: 2, last_time: 1, price: '59.00', struck_price: '68.00', stock: 9, can_buy: 1, unit: '支', ...over,
})

async function open(list: BoughtGoods[], signedIn = true) {
  const page = await mountPage(FrequentPage, {
    route: ROUTE,
    before: (mem) => {
      // Without a token the page takes the visitor for signed out; the replies below are scripted
      // either way.
      if (signedIn) mem.storage.set('token', 't1')
      mem.replyOk(API.orderBoughtGoods, { list, count: list.length, page_count: 1 })
      mem.replyOk(API.cartAdd, 31)
      mem.replyOk(API.cartCount, 2)
    },
  })
  await page.flush()
  return page
}

describe('常购清单', () => {
  it('shows each goods with how often it was bought and adds the last quantity with one tap', async () => {
    const page = await open([goods(), goods({ sku_id: 6, sku_name: '根管锉 21mm', can_buy: 0, times: 1, last_num: 1 })])
    const cards = page.wrapper.findAll('.frequent__item')
    expect(cards.map((c) => c.find('.frequent__note').text())).toEqual(['买过3次 · 上次2支', '买过1次 · 上次1支'])
    expect(cards.map((c) => c.find('.frequent__add').text())).toEqual(['加购2支', '暂不可购'])
    // A `disabled` attribute can be present with an empty value, so the check is that it exists,
    // not that it is truthy.
    expect(cards[1].find('.frequent__add').attributes('disabled')).toBeDefined()
    await cards[0].find('.frequent__add').trigger('click')
    await page.flush()
    // Comparing the whole array also proves that exactly one request went out; `objectContaining`
    // leaves room for further fields in it.
    expect(page.mem.requestsTo(API.cartAdd).map((r) => r.data)).toEqual([expect.objectContaining({ sku_id: 5, num: 2 })])
    expect(page.mem.toasts.at(-1)?.title).toBe('加入购物车成功')
  })

  it('says when nothing was bought yet, and sends a visitor to sign in and back', async () => {
    const empty = await open([])
    expect(empty.wrapper.find('.ns-empty').text()).toContain('还没有买过的商品')
    const visitor = await open([], false)
    expect(visitor.mem.navCalls.at(-1)?.url).toMatch(/^\/pages\/login\/login\/login\?back=/)
    // The way back is encoded twice inside the address, so it takes two decodes to get the route
    // again. The `?? ''` gives the decoder a string even if no `back=` was found.
    expect(decodeURIComponent(decodeURIComponent(visitor.mem.navCalls.at(-1)?.url.split('back=')[1] ?? ''))).toBe('/' + ROUTE)
    // The list must not be asked for before sign-in, even though a reply stands ready.
    expect(visitor.mem.requestsTo(API.orderBoughtGoods)).toHaveLength(0)
  })
})
