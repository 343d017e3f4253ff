/*
 * Opens the group-buy, bargain and presale detail pages at chosen distances from a promotion's
 * start and checks the countdown and the purchase button they show. Every case sets start_time and
 * end_time relative to NOW, which the fixture also sends as the reply's server time. The selector
 * is a stub that logs its openings in the shared `skuCalls`, so a refused purchase can be told
 * from an opened one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { NOW, baseRecord, choose, openPromotionPage, pageText, selectorRecord, skuCalls } from './promotionPageFixture'
import PintuanPage from './pintuan/detail/detail.vue'
import BargainPage from './bargain/detail/detail.vue'
import PresalePage from './presale/detail/detail.vue'
import PromotionBanner from './parts/promotionBanner.vue'
import { API } from '@/core/api'

const DAY = 24 * 3600

/** A coming promotion of each kind: the page, its reply and the class of its buttons. */
const MEMBERS: { name: string; page: Component; route: string; query: Record<string, string>; path: string; extra: Record<string, unknown>; button: string }[] = [
  {
    name: 'group-buy-together', page: PintuanPage, route: 'promotionpages/pintuan/detail/detail', query: { pintuan_id: '3' }, path: API.pintuanGoodsDetail,
    extra: { pintuan_id: 3, pintuan_price: '99.00', pintuan_num: 2, is_single_buy: 1, goods_stock: 30 }, button: '.promotion-action--open',
  },
  {
    name: 'bargain', page: BargainPage, route: 'promotionpages/bargain/detail/detail', query: { bargain_id: '4' }, path: API.bargainGoodsDetail,
    extra: { bargain_id: 4, floor_price: '10.00', bargain_stock: 5 }, button: '.promotion-action--bargain',
  },
  {
    name: 'presale', page: PresalePage, route: 'promotionpages/presale/detail/detail', query: { id: '6', sku_id: '95' }, path: API.presaleGoodsDetail,
    extra: { presale_id: 6, presale_deposit: '20.00', presale_price: '52.00', presale_num: 5 }, button: '.promotion-action--presale',
  },
]

beforeEach(() => {
  // The array is emptied in place because the stub pushes into this same exported instance.
  skuCalls.length = 0
  // The faked device clock stands years past NOW + 32 * DAY, so a page that measured against it
  // would take each promotion here for ended. The expected countdowns hold only when the time
  // comes from the reply's timestamp.
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a promotion that has not started', () => {
  it.each(MEMBERS)('$name: counts down to its start and offers no purchase', async ({ page: member, route, query, path, extra, button }) => {
    const page = await openPromotionPage(member, route, {
      query, token: 't1', detailPath: path, detail: baseRecord({ ...extra, start_time: NOW + 2 * DAY + 3600, end_time: NOW + 32 * DAY }),
    })
    const text = pageText(page)
    expect(text).toContain('距开始')
    expect(text).not.toContain('距结束仅剩')
    // the countdown runs to the start, not to the end 32 days off
    expect(selectorRecord(page).timeMachine).toMatchObject({ d: '2', h: '01' })
    expect(text).toContain('活动尚未开始')
    expect(page.wrapper.find(button).exists()).toBe(false)

    // the "选择" entry, the page's way in while its purchase is not offered, refuses with the same word
    choose(page)
    // No entry means the selector's show() was not called.
    expect(skuCalls).toEqual([])
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['活动尚未开始'])
    // Timers are faked, so a delayed navigation would stay pending unnoticed unless the clock is
    // moved on before navCalls is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.mem.navCalls).toEqual([])
  })

  it('reads the record again when the countdown to the start runs out, and is then on sale', async () => {
    const { page: member, route, query, path, extra, button } = MEMBERS[2]
    const page = await openPromotionPage(member, route, { query, token: 't1', detailPath: path, detail: baseRecord({ ...extra, start_time: NOW + 60, end_time: NOW + 32 * DAY }) })
    expect(page.wrapper.find(button).exists()).toBe(false)
    // The record is the same as before and only the server time has moved, from NOW to NOW + 60.
    // That equals start_time, so the exact second of the start already counts as started.
    page.mem.replyOk(path, { goods_sku_detail: baseRecord({ ...extra, start_time: NOW + 60, end_time: NOW + 32 * DAY }) }, { timestamp: NOW + 60 })
    // The banner's event is emitted directly instead of running the fake clock through 60 seconds.
    page.wrapper.findComponent(PromotionBanner).vm.$emit('timeup')
    await page.flush()
    // One request from opening the page and one from the event.
    expect(page.mem.requestsTo(path)).toHaveLength(2)
    expect(pageText(page)).toContain('距结束仅剩')
    expect(page.wrapper.find(button).exists()).toBe(true)
  })

  it.each(MEMBERS)('$name: once started it shows the time to its end and its purchase', async ({ page: member, route, query, path, extra, button }) => {
    const page = await openPromotionPage(member, route, {
      query, token: 't1', detailPath: path, detail: baseRecord({ ...extra, start_time: NOW - 60, end_time: NOW + 32 * DAY }),
    })
    expect(pageText(page)).toContain('距结束仅剩')
    // Exactly 32 days lie between the reply's NOW and end_time, and the fake clock does not tick
    // in between, so the day figure is stable.
    expect(selectorRecord(page).timeMachine).toMatchObject({ d: '32' })
    expect(page.wrapper.find(button).exists()).toBe(true)
  })
})
