/*
 * Checks the day grouping of footprints as a plain function, then mounts the footprint and gift
 * pages on an in-memory platform. Each page test stores a token and scripts the server's replies
 * in `before`, then flushes so that the list has arrived before the page is read. The assertions
 * look at what is drawn, at the requests sent and at the navigation recorded, so a page is judged
 * from outside.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import FootprintPage from './footprint.vue'
import { byDay } from './footprintDays'
import GiftPage from '../gift/gift.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * The sku id is 100 above the goods id, so an address built from the wrong one of the two shows up
 * in a test.
 */
const entry = (id: number, browse_time: number) => ({
  id, goods_id: id, sku_id: 100 + id, browse_time, sku_name: `商品${id}`, sku_image: '', goods_image: '', price: '9.90', discount_price: '9.90', goods_state: 1,
})

describe('my footprint', () => {
  it('groups the goods by the day they were looked at, newest first', () => {
    // Splitting at 200 keeps the result free of the time zone: 300 and 250 fall on the 24th, 100
    // on the 23rd. `byDay` compares an item with the last group alone, so the list has to come in
    // already sorted by time.
    const day = (s: number) => (s < 200 ? '2026-12-23' : '2026-12-24')
    expect(byDay([entry(3, 300), entry(2, 250), entry(1, 100)], day).map((g) => [g.day, g.items.map((i) => i.id)])).toEqual([
      ['2026-12-24', [3, 2]],
      ['2026-12-23', [1]],
    ])
  })

  it('removes a footprint once the server did, and opens the goods of another', async () => {
    const page = await mountPage(FootprintPage, {
      route: 'otherpages/member/footprint/footprint',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.goodsbrowsePage, { count: 2, page_count: 1, list: [entry(2, 1798102537), entry(1, 1798102000)] })
        mem.replyOk(API.goodsbrowseDelete, 1)
      },
    })
    await page.flush()
    await page.wrapper.findAll('.footprint__delete')[0].trigger('click')
    await page.flush()
    // The first card is entry 2, so its id goes to the server and entry 1 is left, whose sku_id
    // 101 appears in the address below.
    expect(page.mem.requestsTo(API.goodsbrowseDelete)[0].data.id).toBe(2)
    expect(page.wrapper.findAll('.footprint__item')).toHaveLength(1)
    await page.wrapper.find('.footprint__item .ns-goods-card__name').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/goods/detail/detail?sku_id=101')
  })
})

describe('the prices of my footprint', () => {
  // the price fields as the server sends them for the goods as they are sold now
  it.each([
    ['a running discount', { price: '68.00', discount_price: '59.00', market_price: '88.00', promotion_type: 1 }, '￥59.00', '￥68.00'],
    ['a member price', { price: '268.00', discount_price: '268.00', member_price: '248.00', market_price: '320.00', promotion_type: 0 }, '￥248.00', '￥268.00'],
    ['only a list price', { price: '68.00', discount_price: '68.00', member_price: '', market_price: '85.00', promotion_type: 0 }, '￥68.00', '￥85.00'],
    ['nothing to strike', { price: '30.00', discount_price: '30.00', member_price: '', market_price: '0.00', promotion_type: 0 }, '￥30.00', ''],
  ])('shows with %s what the shopper is charged now and what is struck, as the goods list does', async (_name, prices, charged, struck) => {
    const page = await mountPage(FootprintPage, {
      route: 'otherpages/member/footprint/footprint',
      before: (mem) => {
        mem.storage.set('token', 't')
        // `prices` is spread last, so it replaces the 9.90 of `entry`; a field that a row leaves
        // out keeps the value from there.
        mem.replyOk('/api/goodsbrowse/page', { count: 1, page_count: 1, list: [{ ...entry(1, 1798102000), ...prices }] })
      },
    })
    await page.flush()
    // In the member price row 248.00 is charged and the ordinary 268.00 is struck, not the higher
    // market price of 320.00.
    expect(page.wrapper.find('.footprint__item .ns-goods-card__price').text()).toBe(charged)
    const market = page.wrapper.find('.footprint__item .ns-goods-card__market')
    // The struck price may not be drawn at all; reading that as '' lets the last row, with a
    // market price of 0.00, share this expectation.
    expect(market.exists() ? market.text() : '').toBe(struck)
  })
})

describe('my gifts', () => {
  it('lists the gifts with their state, the default picture standing in', async () => {
    const page = await mountPage(GiftPage, {
      route: 'otherpages/member/gift/gift',
      before: (mem) => {
        mem.storage.set('token', 't')
        // The empty `gift_image` is what brings up the default picture, and status 0 is the state
        // read as 待领取.
        mem.replyOk(API.membergiftPage, { count: 1, page_count: 1, list: [{ id: 1, gift_name: '口腔检查镜一支', gift_image: '', source: '幸运大转盘', status: 0, create_time: 1798102537 }] })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.member-gift__state').text()).toBe('待领取')
    expect(page.wrapper.find('.member-gift__img').attributes('src')).toBe('/static/default/goods.svg')
  })
})
