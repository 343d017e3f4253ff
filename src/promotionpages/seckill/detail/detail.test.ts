/*
 * Runs the flash-sale page against a scripted goods record and server time, and checks what it
 * shows, counts down to and sells. `open` combines a record from `record` with a moment from `at`.
 * The tests then read the selector record, the page text, the toasts and the navigation calls. The
 * fixture's `skuCalls` is shared by the tests, so it is emptied before each one. Timers are faked,
 * so a delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseRecord, choose, openPromotionPage, pageText, selectorRecord, skuCalls, tapAction } from '../../promotionPageFixture'
import DetailPage from './detail.vue'
import { API } from '@/core/api'

const ROUTE = 'promotionpages/seckill/detail/detail'
/**
 * Seconds in an hour: the record gives its window as seconds since midnight, so 10 * H is 36000,
 * or 10:00.
 */
const H = 3600
/** The server's time at a time of day in the shop's zone (UTC+8), whatever zone the test runs in. */
const at = (h: number, m = 0, s = 0) => Date.UTC(2026, 5, 18, h - 8, m, s) / 1000
/**
 * `extra` is spread last, so a test can replace a default here, such as the 10:00 to 12:00 window.
 */
const record = (extra: Record<string, unknown> = {}) =>
  baseRecord({ seckill_id: 8, seckill_price: '139.00', seckill_start_time: 10 * H, seckill_end_time: 12 * H, max_buy: 3, num: 3, ...extra })
const open = (timestamp: number, extra: Record<string, unknown> = {}, token = 't1', timeZone?: string) =>
  openPromotionPage(DetailPage, ROUTE, {
    query: { seckill_id: '8' }, token, detailPath: API.seckillGoodsDetail, detail: record(extra), timestamp, config: timeZone ? { timeZone } : {},
  })

beforeEach(() => {
  // Emptied in place, because the fixture pushes to this same array.
  skuCalls.length = 0
  // The device clock stands years after the 2026 server times, so a page that counted from it
  // would fail the countdown checks.
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
afterEach(() => {
  // The shared set-up waits on a 350 ms timeout after the tests, which faked timers would never
  // let fire.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('flash-sale page', () => {
  it.each([
    { name: 'at the start of the window', now: at(10), open: true, left: ['02', '00'] },
    { name: 'in the window', now: at(11, 30), open: true, left: ['00', '30'] },
    { name: 'at the end of the window', now: at(12), open: false, toast: '限时秒杀活动已结束' },
    { name: 'in a window that would pass midnight', now: at(23), window: { seckill_start_time: 22 * H, seckill_end_time: 2 * H }, open: false, toast: '限时秒杀活动已结束' },
  ])('$name', async ({ now, window, open: isOpen, left, toast }) => {
    // The start belongs to the window and the end does not. A window from 22:00 to 02:00 counts as
    // over at 23:00, because its end is smaller than its start.
    const page = await open(now, window)
    const machine = selectorRecord(page).discountTimeMachine
    if (isOpen) {
      expect([machine?.h, machine?.i]).toEqual(left)
      expect(pageText(page)).toContain('距结束仅剩')
      // One second is the delay after which a closed sale redirects, so an open one is shown to
      // stay.
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.mem.navCalls).toEqual([])
      return
    }
    expect(machine).toBeUndefined()
    expect(page.mem.toasts.map((t) => t.title)).toContain(toast)
    // Stopping at 999 ms and then adding one pins the redirect to exactly 1000 ms, which leaves
    // the toast time to be read.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=95' }])
  })

  it("judges the window in the shop's zone, not the phone's: 10:30 in the shop is 02:30 in UTC", async () => {
    // the process runs in whatever zone; the page reads the window in the configured one
    const page = await open(Date.UTC(2026, 5, 18, 2, 30) / 1000)
    const machine = selectorRecord(page).discountTimeMachine
    // From 10:30 to the 12:00 end leaves 01:30.
    expect([machine?.h, machine?.i]).toEqual(['01', '30'])
    expect(page.mem.toasts).toEqual([])
    // a shop that keeps UTC sees the same moment as before its 10:00 window
    const utcShop = await open(Date.UTC(2026, 5, 18, 2, 30) / 1000, {}, 't1', 'UTC')
    expect(pageText(utcShop)).toContain('距开始')
  })

  it('before the window counts down to its start and offers no purchase', async () => {
    const page = await open(at(9, 30))
    const machine = selectorRecord(page).discountTimeMachine
    // Before the window the target is its start: 09:30 to 10:00 leaves 00:30.
    expect([machine?.h, machine?.i]).toEqual(['00', '30'])
    const text = pageText(page)
    expect(text).toContain('距开始')
    expect(text).not.toContain('距结束仅剩')
    expect(text).toContain('活动尚未开始')
    expect(page.wrapper.find('.promotion-action--seckill').exists()).toBe(false)
    // Choosing must stop at the toast, without reaching the selector.
    choose(page)
    expect(skuCalls).toEqual([])
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['活动尚未开始'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.mem.navCalls).toEqual([])
  })

  it('shows the flash-sale price, hands the limit to the selector and buys in its mode', async () => {
    const page = await open(at(11))
    expect(selectorRecord(page)).toMatchObject({ show_price: '139.00', save_price: '29.00' })
    const t = pageText(page)
    expect(t).toContain('秒杀价')
    expect(t).toContain('已抢12盒')
    expect(page.wrapper.find('.sku-stub').attributes('data-max-buy')).toBe('3')
    await tapAction(page, 'seckill')
    expect(skuCalls.map((c) => c.type)).toEqual(['seckill'])
  })

  it('a price not above the flash-sale price saves nothing', async () => {
    // 100.00 less 120.00 would be negative; the saving is held at the number 0, not a formatted
    // string.
    const page = await open(at(11), { price: '100.00', seckill_price: '120.00' })
    expect(selectorRecord(page).save_price).toBe(0)
  })
})
