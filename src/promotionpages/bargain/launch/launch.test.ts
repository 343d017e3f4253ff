/*
 * Checks the progress page of one launched bargain, as seen by the member who launched it and by a
 * friend. The data of launch is a running bargain looked at by a friend who has not cut yet, and
 * tests change single fields to reach the other states. Open mounts the page with that data and a
 * server time of NOW. Cutting, buying, sharing and signing in are then judged by requests, toasts,
 * navigations, storage and the clipboard.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import LaunchPage from './launch.vue'
import { API } from '@/core/api'

/**
 * Serves both as the server's time in the replies and as the base of end_time, so NOW + 3600
 * leaves exactly one hour.
 */
const NOW = 1_800_000_000

/**
 * The amounts agree with each other: 45.00 less the single cut of 10.00 gives the current 35.00,
 * still above the floor of 20.20.
 */
function launch(extra: Record<string, unknown> = {}) {
  return {
    launch_id: 12, bargain_id: 4, sku_id: 95, goods_name: '后牙高强度复合树脂 4g', sku_name: '后牙高强度复合树脂 4g', sku_image: 'upload/g.png',
    price: '45.00', floor_price: '20.20', curr_price: '35.00', bargain_money: '10.00', status: 0, status_name: '砍价中', end_time: NOW + 3600,
    nickname: '王医生', headimg: '', self: 0, helped: 0, cut_list: [{ member_id: 3, nickname: '李医生', headimg: '', money: '10.00', create_time: NOW }], ...extra,
  }
}

async function open(data: Record<string, unknown>, token = 't1', before?: (mem: import('@/platform/memory').MemoryPlatform) => void) {
  const page = await mountPage(LaunchPage, {
    route: 'promotionpages/bargain/launch/launch',
    query: { id: '12' },
    config: { h5Domain: 'https://m.kanghe.test' },
    before: (mem) => {
      if (token) mem.storage.set('token', token)
      mem.replyOk(API.bargainDetail, data, { timestamp: NOW })
      mem.replyOk(API.memberId, 7)
      // Runs after the default replies are set, so a test can add to them or set its own.
      before?.(mem)
    },
  })
  await page.flush()
  return page
}

/**
 * Runs of white space become one space, so the expected texts do not depend on line breaks in the
 * markup.
 */
const text = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.text().replace(/\s+/g, ' ')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('bargain progress page', () => {
  it('shows the price reached, the floor, the time left and every cut', async () => {
    const page = await open(launch())
    expect(page.mem.requestsTo(API.bargainDetail).map((r) => r.data.launch_id)).toEqual([12])
    const t = text(page)
    expect(t).toContain('已砍￥10.00，当前价￥35.00')
    expect(t).toContain('最低 ￥20.20')
    expect(t).toContain('李医生砍掉￥10.00')
    expect(t).toContain('剩余')
  })

  // Three things decide the buttons: who is looking, how far the price is, and whether time is
  // left. At 20.20 the price has met the floor, so the invitation goes and only buying remains. An
  // end_time equal to NOW already counts as over, so a friend can no longer cut.
  it.each([
    { name: 'the member who launched it, running', extra: { self: 1 }, buttons: ['邀请好友砍价', '立即购买 ￥35.00'] },
    { name: 'the member at the floor price', extra: { self: 1, curr_price: '20.20' }, buttons: ['立即购买 ￥20.20'] },
    { name: 'the member after buying', extra: { self: 1, status: 1 }, buttons: ['查看订单'] },
    { name: 'a friend who has not cut', extra: {}, buttons: ['帮TA砍一刀', '我也要砍价'] },
    { name: 'a friend who has cut', extra: { helped: 1 }, buttons: ['我也要砍价'] },
    { name: 'a friend after the time is up', extra: { end_time: NOW }, buttons: ['我也要砍价'] },
  ])('offers $name: $buttons', async ({ extra, buttons }) => {
    const page = await open(launch(extra))
    // The complete list is compared in order, so a button too many fails as well as a missing one.
    expect(page.wrapper.findAll('.bargain-launch__actions button').map((b) => b.text().replace(/\s+/g, ' '))).toEqual(buttons)
  })

  it('a friend cuts once and the page shows the new price', async () => {
    const page = await open(launch(), 't2', (mem) => mem.replyOk(API.bargainBargain, { money: '4.80', curr_price: '30.20' }))
    // Set after the first load, so only later detail requests get it. It matches the cut: 35.00 -
    // 4.80 = 30.20 left to pay, and 10.00 + 4.80 = 14.80 cut in all.
    page.mem.replyOk(API.bargainDetail, launch({ curr_price: '30.20', bargain_money: '14.80', helped: 1 }), { timestamp: NOW })
    await page.wrapper.find('.bargain-launch__help').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.bargainBargain).map((r) => r.data.launch_id)).toEqual([12])
    expect(page.mem.toasts.map((t) => t.title)).toContain('成功砍掉4.80元')
    expect(text(page)).toContain('当前价￥30.20')
  })

  it('signed out, a friend is asked to sign in and comes back to this bargain', async () => {
    const page = await open(launch(), '')
    await page.wrapper.find('.bargain-launch__help').trigger('click')
    await page.flush()
    // The cut must not be sent before the sign-in.
    expect(page.mem.requestsTo(API.bargainBargain)).toEqual([])
    // Encoded twice, so the id of this bargain survives the first decoding as part of the back
    // value.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/bargain/launch/launch?id=12')) }])
  })

  it('the member buys at the price reached through the bargain confirmation page, and shares a link with themselves as inviter', async () => {
    const page = await open(launch({ self: 1 }))
    await page.wrapper.find('.bargain-launch__buy').trigger('click')
    await page.flush()
    // Only the launch id is handed over; the price reached is not part of the record.
    expect(page.mem.storage.get('bargainOrderCreateData')).toEqual({ launch_id: 12 })
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/bargain/payment/payment' }])
    // The platform merely records the navigation, so the page is still mounted and its invite
    // button can be used in the same test.
    await page.wrapper.find('.bargain-launch__invite').trigger('click')
    await page.flush()
    // The link joins the configured h5Domain, the page's path and the member id 7 answered in
    // open, and ends up on the clipboard.
    expect(page.mem.clipboard).toEqual(['https://m.kanghe.test/promotionpages/bargain/launch/launch?id=12&source_member=7'])
  })
})
