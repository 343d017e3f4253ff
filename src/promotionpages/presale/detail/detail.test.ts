/*
 * Opens the presale goods page through the shared promotion fixture and checks its detail request,
 * its texts and what its buttons lead to. The record helper lays the presale's own fields over the
 * fixture's base record, and open passes it in as the detail reply. Selector openings are
 * collected in skuCalls, a list shared by the tests, so it is emptied before each one along with
 * setting a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOW, baseRecord, openPromotionPage, pageText, requestPaths, selectorRecord, skuCalls, tapAction } from '../../promotionPageFixture'
import DetailPage from './detail.vue'
import { API } from '@/core/api'

const ROUTE = 'promotionpages/presale/detail/detail'
/**
 * The balance period starts a day after NOW and ends five days after it. The extra fields come
 * last, so a case can replace any figure here.
 */
const record = (extra: Record<string, unknown> = {}) =>
  baseRecord({
    presale_id: 6, goods_price: '168.00', presale_deposit: '16.80', presale_price: '33.60', pay_start_time: NOW + 86400, pay_end_time: NOW + 5 * 86400,
    deliver_type: 1, deliver_time: 7, presale_num: 4, ...extra,
  })
/**
 * The defaults are a signed-in shopper and a query with both ids. Passing a query replaces the
 * default whole, so { id: '6' } really has no SKU.
 */
const open = (setup: { query?: Record<string, string>; extra?: Record<string, unknown>; token?: string; evaluateShow?: number } = {}) =>
  openPromotionPage(DetailPage, ROUTE, {
    query: setup.query ?? { id: '6', sku_id: '95' },
    token: setup.token ?? 't1',
    detailPath: API.presaleGoodsDetail,
    detail: record(setup.extra),
    evaluateShow: setup.evaluateShow,
  })

beforeEach(() => {
  // Cutting the length empties the very array imported from the fixture; a new array here would
  // not be the one it fills.
  skuCalls.length = 0
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
afterEach(() => {
  // Real timers come back after each test, so the faked clock does not leak into later ones.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('presale page', () => {
  it.each([
    { name: 'the query', query: { id: '6', sku_id: '95' }, id: 6, sku: 95 },
    { name: 'no SKU', query: { id: '6' }, id: 6, sku: 0 },
    { name: 'a scene piece with the bare id', query: { scene: encodeURIComponent('id-7') }, id: 7, sku: 0 },
    { name: 'a scene piece that only contains id', query: { scene: encodeURIComponent('id-7&sku_id-5') }, id: 5, sku: 0 },
  ] as { name: string; query: Record<string, string>; id: number; sku: number }[])('asks for the presale and SKU of $name', async ({ query, id, sku }) => {
    const page = await open({ query })
    // Comparing the whole list also proves that the detail is requested once; an absent SKU is
    // sent as 0.
    expect(page.mem.requestsTo(API.presaleGoodsDetail).map((r) => [r.data.id, r.data.sku_id])).toEqual([[id, sku]])
  })

  it('shows the deposit, what it counts for, the balance period and the days to shipping; keeps the goods price as shown', async () => {
    const page = await open({ extra: { member_price: '150.00' } })
    const t = pageText(page)
    expect(t).toContain('定金￥16.80')
    expect(t).toContain('可抵￥33.60')
    expect(t).toContain('￥150.00')
    expect(t).toContain('已有12人预约')
    expect(t).toContain('尾款支付时间：')
    expect(t).toContain('预售发货时间：尾款支付7天后发货')
    expect(t).toContain('1付定金······2付尾款······3发货')
    // The selector's price stays at the goods price of 168.00, although the page shows a member
    // price of 150.00, and no saving is worked out.
    expect(selectorRecord(page)).toMatchObject({ show_price: '168.00', purchased_num: 0 })
    expect(selectorRecord(page).save_price).toBeUndefined()
    expect(page.wrapper.find('.sku-stub').attributes('data-max-buy')).toBe('4')
  })

  it('labels the member price in text when its badge picture cannot be drawn', async () => {
    const page = await open({ extra: { member_price: '150.00' } })
    const badge = page.wrapper.find('.presale-price__member img')
    expect(badge.attributes('alt')).toBe('会员价')
    // The error event is fired by hand to stand for a picture that fails to load; the text takes
    // its place only after that.
    await badge.trigger('error')
    const row = page.wrapper.find('.presale-price__member')
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('.presale-price__vip-text').text()).toBe('会员价')
    expect(row.text().replace(/\s+/g, '')).toBe('￥150.00会员价')
  })

  // One request goes out whatever the setting says, and showing evaluations adds the second.
  it.each([
    { name: 'shown', show: 1, asked: 2 },
    { name: 'hidden', show: 0, asked: 1 },
  ])('with evaluations $name the first evaluation is asked for $asked times a show', async ({ show, asked }) => {
    const page = await open({ evaluateShow: show })
    expect(page.mem.requestsTo(API.goodsEvaluateFirstInfo)).toHaveLength(asked)
    expect(requestPaths(page.mem)).toContain(API.cartCount)
  })

  // The promotion decides the extra query: none leaves just the SKU, and when one entry carries
  // both ids, the discount is preferred to the bargain.
  it.each([
    { name: 'without promotions', promotions: [], query: 'sku_id=95' },
    { name: 'with a bargain first', promotions: [{ bargain_id: 3 }], query: 'sku_id=95&type=bargain&type_id=3' },
    { name: 'with a discount and a bargain in one entry', promotions: [{ bargain_id: 3, discount_id: 2 }], query: 'sku_id=95&type=discount&type_id=2' },
  ])('opens the chat room $name', async ({ promotions, query }) => {
    const page = await open({ extra: { goods_promotion: promotions } })
    // The event is emitted straight from the goods screen component, so this covers the page's
    // answer to it and not the button.
    page.wrapper.findComponent({ name: 'promotionGoods' }).vm.$emit('kefu')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/otherpages/chat/room/room?' + query }])
  })

  it('reserves through the selector in its presale mode', async () => {
    const page = await open()
    await tapAction(page, 'presale')
    expect(skuCalls.map((c) => c.type)).toEqual(['presale'])
  })
})
