/*
 * Mounts the balance, balance detail, points detail and points pages on an in-memory platform and
 * checks what they show, ask for and open. The balance tests share one helper that queues ordinary
 * replies and lets a test replace them before the page loads; the other pages are mounted directly
 * with their own replies. The flow is the same throughout: prepare storage and replies, mount,
 * flush, then read the DOM and the platform's records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import { signedAmount } from '@/features/member/useAccountDetail'
import BalancePage from './balance.vue'
import BalanceDetail from '../balance_detail/balance_detail.vue'
import PointDetail from '../point_detail/point_detail.vue'
import PointPage from '../point/point.vue'
import { API } from '@/core/api'

// Unmounting after each test matters here because one test reads `document.body`, where leftovers
// of an earlier page would be found too.
enableAutoUnmount(afterEach)

/**
 * Opens the balance page with usable replies already queued and returns it once the first requests
 * have settled. The `before` of a test runs after the defaults, so a reply it sets for the same
 * path takes their place; the failure cases rely on this order.
 */
async function openBalance(before: (mem: MemoryPlatform) => void, signedIn = true) {
  const page = await mountPage(BalancePage, {
    route: 'otherpages/member/balance/balance',
    before: (mem) => {
      if (signedIn) mem.storage.set('token', 'member-token')
      mem.replyOk(API.memberaccountInfo, { balance: '12.50', balance_money: '0.30' })
      // Withdrawals are switched on here and recharging is switched off in the next reply, which
      // is why the first test expects a single button.
      mem.replyOk(API.memberwithdrawConfig, { is_use: 1, min: '10.00', rate: '0', transfer_type: ['bank'] })
      mem.replyOk(API.memberrechargeMemberrechargeConfig, { is_use: 0 })
      before(mem)
    },
  })
  await page.flush()
  return page
}

describe('my balance', () => {
  it('shows both kinds of balance and offers only what the shop allows', async () => {
    const page = await openBalance(() => undefined)
    // The total is the sum of both kinds: 12.50 + 0.30 = 12.80.
    expect(page.wrapper.find('.member-balance__total').text()).toBe('12.80')
    expect(page.wrapper.findAll('.member-balance__kind-value').map((n) => n.text())).toEqual(['12.50', '0.30'])
    expect(page.wrapper.findAll('.member-balance__button').map((n) => n.text())).toEqual(['提现'])
    // Both kinds are asked for in one request, joined by a comma.
    expect(page.mem.requestsTo(API.memberaccountInfo)[0].data.account_type).toBe('balance,balance_money')
    await page.wrapper.find('.member-balance__button').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/member/apply_withdrawal/apply_withdrawal')
  })

  it('the system back restarts at the member centre; a back the page asked for is not held', async () => {
    const page = await openBalance(() => undefined)
    // True means the page has held the back and navigated by itself. With `from: 'navigateBack'`
    // it must answer false, or a back started from code would be held as well.
    expect(page.backPress()).toBe(true)
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/member/index/index' })
    expect(page.backPress({ from: 'navigateBack' })).toBe(false)
  })

  it('signed out, opens the sign-in pop-up and still asks for the balances', async () => {
    const page = await openBalance(() => undefined, false)
    // The pop-up is looked for in the whole document, not in the page's wrapper, so the test does
    // not depend on where it is rendered.
    expect(document.body.textContent).toContain('您还未登录')
    expect(page.mem.requestsTo(API.memberaccountInfo)).toHaveLength(1)
    expect(page.mem.requestsTo(API.memberrechargeMemberrechargeConfig)).toHaveLength(1)
  })

  // The first row is a reply that arrives with an error code and null data, the second a request
  // that fails altogether. An expected toast of `undefined` means that none was shown, because
  // `at(-1)?.title` gives that for an empty list.
  it.each([
    ['a reply without data toasts its message and keeps zero', { body: { code: -10009, message: '您尚未登录，请先登录', data: null } }, '您尚未登录，请先登录'],
    ['a failed request keeps zero quietly', { fail: true as const }, undefined],
  ])('%s', async (_name, reply, toast) => {
    const page = await openBalance((mem) => mem.reply(API.memberaccountInfo, reply))
    expect(page.wrapper.find('.member-balance__total').text()).toBe('0.00')
    // The loading cover has to go in both cases, or a failed load would leave the page blocked.
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.mem.toasts.at(-1)?.title).toBe(toast)
  })
})

describe('balance and points details', () => {
  // Amounts may be strings or numbers. Only the plus sign is added, as the minus is already part
  // of the value, and decimals stay as they came: 200 becomes +200, not +200.00.
  it.each([
    ['5.00', '+5.00'],
    ['-30.00', '-30.00'],
    [200, '+200'],
    [-15, '-15'],
  ])('an amount of %j shows %s', (amount, shown) => {
    expect(signedAmount({ account_data: amount })).toBe(shown)
  })

  it('lists the balance lines of both kinds page by page', async () => {
    const page = await mountPage(BalanceDetail, {
      route: 'otherpages/member/balance_detail/balance_detail',
      before: (mem) => {
        mem.storage.set('token', 't')
        // The lines differ in `account_type`, and the labels checked below follow each line's own
        // type in the order of the reply, although the request names only `balance`.
        mem.replyOk(API.memberaccountPage, {
          count: 2,
          page_count: 1,
          list: [
            { id: 2, account_type: 'balance_money', account_data: '-30.00', type_name: '提现', remark: '提现到支付宝', create_time: 1798102537 },
            { id: 1, account_type: 'balance', account_data: '110.00', type_name: '充值', remark: '充值充100送10', create_time: 1798102500 },
          ],
        })
      },
    })
    await page.flush()
    expect(page.mem.requestsTo(API.memberaccountPage)[0].data).toMatchObject({ account_type: 'balance', page: 1 })
    expect(page.wrapper.findAll('.account-lines__amount').map((n) => n.text())).toEqual(['-30.00', '+110.00'])
    expect(page.wrapper.findAll('.account-lines__kind').map((n) => n.text())).toEqual(['现金余额', '储值余额'])
  })

  it.each([
    [BalanceDetail, 'balance_detail', 'balance', '暂无余额明细'],
    [PointDetail, 'point_detail', 'point', '您暂时还没有积分记录哦!'],
  ])('the %s page asks for its own kind and says when it has none', async (component, page_, kind, empty) => {
    // The kind of account is the only thing in the request that separates these two pages, so each
    // row pairs a page with the `account_type` it must send and the empty text it must show.
    const page = await mountPage(component, {
      route: `otherpages/member/${page_}/${page_}`,
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.memberaccountPage, { count: 0, page_count: 0, list: [] })
      },
    })
    await page.flush()
    expect(page.mem.requestsTo(API.memberaccountPage)[0].data).toMatchObject({ account_type: kind, page: 1 })
    expect(page.wrapper.find('.account-detail').text()).toContain(empty)
  })

  it('sends a signed-out visitor to sign in and back to the detail', async () => {
    const page = await mountPage(PointDetail, { route: 'otherpages/member/point_detail/point_detail' })
    await page.flush()
    // The way back is encoded twice, so it is still one intact query value after a first decoding.
    expect(page.mem.navCalls.at(-1)?.url).toBe(`/pages/login/login/login?back=${encodeURIComponent(encodeURIComponent('/otherpages/member/point_detail/point_detail'))}`)
  })

  it('my points shows the summary and leads to the detail and the check-in', async () => {
    const page = await mountPage(PointPage, {
      route: 'otherpages/member/point/point',
      before: (mem) => {
        mem.storage.set('token', 't')
        // Four different numbers, so that a figure shown in the wrong place fails the test. The
        // figures appear in the order total, consumed, today.
        mem.replyOk(API.memberaccountPointcount, { point: 1005, totalPoint: 1205, totalConsumePoint: 200, todayPoint: 5 })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.member-point__current').text()).toBe('1005')
    expect(page.wrapper.findAll('.member-point__figure b').map((n) => n.text())).toEqual(['1205', '200', '5'])
    // The first task button is the one that leads to the check-in.
    await page.wrapper.findAll('.member-point__task-button')[0].trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/member/signin/signin')
  })
})
