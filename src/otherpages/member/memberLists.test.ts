/*
 * Runs the same three checks over four member list pages: rows drawn and reloaded, the empty text,
 * and the redirect of a signed-out visitor. `LISTS` holds what differs between the pages, and
 * `openList` mounts one of them signed in with scripted replies. The expected requests follow the
 * rule in `memberPage`: the first show draws the list, and a later show reloads it from page 1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/test/mountPage'
import { API } from '@/core/api'
import GiftPage from './gift/gift.vue'
import FootprintPage from './footprint/footprint.vue'
import TeamPage from '../fenxiao/team/team.vue'
import RechargeOrdersPage from '../recharge/order_list/order_list.vue'

enableAutoUnmount(afterEach)

const gift = { id: 1, gift_name: '洁牙套装', gift_image: '', source: '', status: 0, create_time: 1798102537 }
const footprint = { id: 1, goods_id: 1, sku_id: 101, browse_time: 1798102537, sku_name: '复合树脂', sku_image: '', goods_image: '', discount_price: '9.90', goods_state: 1 }
const teamMember = { member_id: 7, nickname: '李医生', headimg: '', created_at: 1798102537 }
/**
 * The row text expects the order number R001, not the payment number PAY1, and shows 110.00 as the
 * amount credited against 100.00 paid.
 */
const rechargeOrder = {
  order_id: 1, order_no: 'R001', out_trade_no: 'PAY1', recharge_name: '充100送10', face_value: '110.00', buy_price: '100.00', point: 5,
  status: 0, status_name: '待支付', create_time: 1798102537, pay_time: 0,
}

/** [list, route, operation, record, what its row says, its empty text]. */
const LISTS: [string, Component, string, string, unknown, string, string][] = [
  ['gifts', GiftPage, 'otherpages/member/gift/gift', API.membergiftPage, gift, '来源：活动奖励', '暂无礼品'],
  ['footprints', FootprintPage, 'otherpages/member/footprint/footprint', API.goodsbrowsePage, footprint, '复合树脂', '您还未浏览过任何商品！'],
  ['team', TeamPage, 'otherpages/fenxiao/team/team', API.fenxiaoFenxiaoTeam, teamMember, '加入', '暂无团队成员'],
  ['recharge orders', RechargeOrdersPage, 'otherpages/recharge/order_list/order_list', API.memberrechargeOrderPage, rechargeOrder, '到账 ￥110.00 · 赠5积分实付 ￥100.00单号 R001', '暂无充值记录'],
]

/**
 * Mounts a list page with a stored token. Each entry of `pages` becomes one scripted reply to
 * `url`, so a test passes as many entries as it expects requests; `[[]]` is a single reply with no
 * records.
 */
async function openList(component: Component, route: string, url: string, pages: unknown[][]) {
  const page = await mountPage(component, {
    route,
    before: (mem) => {
      mem.storage.set('token', 't')
      mem.reply(url, ...pages.map((list) => ({ body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } })))
      mem.replyOk(API.fenxiaoConfigWords, { concept: '分销' })
    },
  })
  await page.flush()
  return page
}

describe('member lists', () => {
  // Two replies are scripted because the list is fetched twice, on mounting and on the second
  // show.
  it.each(LISTS)('the %s list draws its rows once the cover is gone, and from page 1 again on the next show', async (_name, component, route, url, record, rowText) => {
    const page = await openList(component, route, url, [[record], [record]])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    // Whitespace is stripped from both sides, so the spacing between the row's elements does not
    // matter.
    expect(page.wrapper.text().replace(/\s+/g, '')).toContain(rowText.replace(/\s+/g, ''))
    // Exactly one request for page 1 shows that the first show does not both draw and refresh the
    // list.
    expect(page.mem.requestsTo(url).map((r) => r.data.page)).toEqual([1])
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(url).map((r) => r.data.page)).toEqual([1, 1])
    expect(page.wrapper.findAll('.ns-empty')).toHaveLength(0)
  })

  it.each(LISTS)('the %s list says so when it is empty', async (_name, component, route, url, _record, _row, empty) => {
    const page = await openList(component, route, url, [[]])
    expect(page.wrapper.text()).toContain(empty)
  })

  it.each(LISTS)('the %s list sends a signed-out visitor to sign in first', async (_name, component, route, url) => {
    // No token is stored, so the page has to leave for sign-in before asking for its list. The
    // pattern stops at `back=` because the return path differs from page to page.
    const page = await mountPage(component, { route })
    await page.flush()
    expect(page.mem.navCalls.at(-1)?.url).toMatch(/^\/pages\/login\/login\/login\?back=/)
    expect(page.mem.requestsTo(url)).toHaveLength(0)
  })
})
