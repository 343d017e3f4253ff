/*
 * Checks the bargain goods page: what it shows, which button the goods' state leads to, and what
 * happens when a bargain is started or runs out. Each test loads the page through open, which lays
 * changes over a default record and can add replies before loading. Requests, toasts, navigations
 * and the selector calls collected in skuCalls are then compared. The clock is faked before every
 * test, because the page acts on the end time by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/types'
import { NOW, baseRecord, openPromotionPage, pageText, requestPaths, selectorRecord, skuCalls, tapAction } from '../../promotionPageFixture'
import DetailPage from './detail.vue'
import { API } from '@/core/api'

const ROUTE = 'promotionpages/bargain/detail/detail'
const SPECS = JSON.stringify([{ spec_name: '长度', spec_value_name: '21mm' }])
/**
 * No launch is under way by default, and the extra fields come last, so a test overrides only what
 * it is about.
 */
const record = (extra: Record<string, unknown> = {}) => baseRecord({ bargain_id: 4, floor_price: '45.00', bargain_stock: 8, launch_info: null, ...extra })
/**
 * An empty token opens the page signed out; before lets a test add replies, such as the one for
 * the launch, ahead of loading.
 */
const open = (extra: Record<string, unknown> = {}, token = 't1', before?: Parameters<typeof openPromotionPage>[2]['before']) =>
  openPromotionPage(DetailPage, ROUTE, { query: { bargain_id: '4' }, token, detailPath: API.bargainGoodsDetail, detail: record(extra), before })

beforeEach(() => {
  // The array is shared with the fixture, so it is emptied in place; calls from one test would
  // otherwise count in the next.
  skuCalls.length = 0
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
afterEach(() => {
  // Gives the real clock back and clears what a page left in the document body.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('bargain page', () => {
  it('shows the floor price, takes the bargain stock and loads in its own order', async () => {
    const page = await open()
    expect(page.mem.requestsTo(API.bargainGoodsDetail).map((r) => r.data.bargain_id)).toEqual([4])
    // The first two requests are fixed in order: the service settings, then the goods.
    expect(requestPaths(page.mem).slice(0, 2)).toEqual([API.configServicer, API.bargainGoodsDetail])
    expect(requestPaths(page.mem).indexOf(API.goodsModifyClicks)).toBeLessThan(requestPaths(page.mem).indexOf(API.cartCount))
    // The selector gets the bargain stock of 8 as its stock and the floor price as the price to
    // show.
    expect(selectorRecord(page)).toMatchObject({ stock: 8, show_price: '45.00', save_price: '123.00' })
    const t = pageText(page)
    expect(t).toContain('砍成价')
    expect(t).toContain('已售12 盒')
    expect(page.wrapper.find('.promotion-action--bargain').text()).toContain('最低¥ 45.00')
  })

  // At stock 0 the options decide: with a specification the bargain button stays, without one the
  // full-width notice takes its place. A running launch or goods off the shelves each lead to a
  // button of their own.
  it.each([
    { name: 'a bargain under way leads to it', extra: { launch_info: { launch_id: 3 } }, button: '.promotion-action--launching', text: '正在砍价' },
    { name: 'no stock with options still offers one', extra: { bargain_stock: 0, sku_spec_format: SPECS }, button: '.promotion-action--bargain', text: '去砍价' },
    { name: 'no stock without options', extra: { bargain_stock: 0 }, button: '.goods-action__full', text: '库存不足' },
    { name: 'off the shelves', extra: { goods_state: 0 }, button: '.goods-action__full', text: '该商品已下架' },
  ])('$name', async ({ extra, button, text }) => {
    const page = await open(extra)
    expect(page.wrapper.find(button).text()).toContain(text)
  })

  it('a negative bargain stock offers no purchase button', async () => {
    // Below zero is a case apart from zero: not even the notice of missing stock appears.
    const page = await open({ bargain_stock: -1 })
    expect(pageText(page)).not.toMatch(/去砍价|正在砍价|库存不足/)
  })

  it('launches at once for goods without options and goes on to the launch in place of this page', async () => {
    // The 12 answered here is the id of the new launch and comes back in the address below.
    const page = await open({}, 't1', (mem) => mem.replyOk(API.bargainLaunch, 12))
    await tapAction(page, 'bargain')
    // The launch is asked for with id 40 from the base record, not with the bargain_id of 4.
    expect(page.mem.requestsTo(API.bargainLaunch).map((r) => r.data.id)).toEqual([40])
    // A redirect replaces this page, so going back from the launch does not return here.
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/promotionpages/bargain/launch/launch?id=12' }])
  })

  it('a refused launch shows the server\'s words and stays', async () => {
    const page = await open({}, 't1', (mem) => mem.reply(API.bargainLaunch, { body: { code: -1, message: '砍价活动已结束', data: null } }))
    await tapAction(page, 'bargain')
    expect(page.mem.toasts.map((t) => t.title)).toContain('砍价活动已结束')
    expect(page.mem.navCalls).toEqual([])
  })

  it('goods with options go through the selector in its bargain mode', async () => {
    // With a specification in the record, the tap only opens the selector; the page itself must
    // not launch anything yet.
    const page = await open({ sku_spec_format: SPECS })
    await tapAction(page, 'bargain')
    expect(skuCalls.map((c) => c.type)).toEqual(['bargain'])
    expect(page.mem.requestsTo(API.bargainLaunch)).toEqual([])
  })

  it('signed out, asks for a sign-in that returns to this bargain', async () => {
    const page = await open({}, '')
    await tapAction(page, 'bargain')
    expect(page.mem.requestsTo(API.bargainLaunch)).toEqual([])
    // the sign-in pop-up leads to the login page with the way back
    const login = page.wrapper.findComponent({ name: 'nsLogin' })
    // The button is found by its words, so a missing pop-up fails the test at this line.
    await login.findAll('button').find((b) => b.text() === '立即登录')!.trigger('click')
    await page.flush()
    const { route, query } = parseUrl(page.mem.navCalls.at(-1)?.url ?? '')
    // The back value is decoded here to compare it as a plain path, with bargain_id still
    // attached.
    expect([route, decodeURIComponent(query.back ?? '')]).toEqual(['pages/login/login/login', '/promotionpages/bargain/detail/detail?bargain_id=4'])
  })

  it('an ended bargain gives way to the ordinary goods page', async () => {
    // The bargain ends at NOW, and the redirect is driven by a timer, so the fake clock has to
    // move on by a second before it can be seen.
    const page = await open({ end_time: NOW })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=95' }])
  })
})
