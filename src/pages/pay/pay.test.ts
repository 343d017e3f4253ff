/*
 * Runs the pay page and the payment result page against scripted pay information on the in-memory
 * platform. Both load by the pay number in `code` on every show, so one `open` helper serves both,
 * and a test differs by its query, its sign-in state or the reply it scripts. The outcome is read
 * from the drawn page and from the requests, payments, toasts and navigation calls recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform, ScriptedReply } from '@/platform/memory'
import type { Component } from 'vue'
import type { PayInfo } from '@/core/types/checkout'
import PayPage from './index/index.vue'
import ResultPage from './result/result.vue'
import { API } from '@/core/api'
import { ARM_DELAY_MS } from '@/components/nsPayment/types'

enableAutoUnmount(afterEach)

const INFO = API.payInfo
const PAY = API.pay
const PAY_ROUTE = 'pages/pay/index/index'
const RESULT_ROUTE = 'pages/pay/result/result'

/**
 * An unpaid pay number whose sums fit together: 100.00 for the order, less 12.00 from the balance,
 * leaves 88.00 to pay online. Keep them in step, as the tests look for all three amounts.
 */
function payInfo(fields: Partial<PayInfo> = {}): PayInfo {
  return {
    out_trade_no: 'PN2001',
    pay_money: '88.00',
    order_money: '100.00',
    balance_money: '12.00',
    pay_status: 0,
    pay_status_name: '待支付',
    pay_type: '',
    pay_type_name: '',
    pay_body: '复合树脂 A2 等 2 件',
    pay_time: 0,
    create_time: 1_760_000_000,
    order_list: [{ order_id: 9, order_no: 'ON20251001', order_type: 1, order_status: 0, order_status_name: '待支付', order_money: '100.00', balance_money: '12.00', pay_money: '88.00', goods_num: 2 }],
    order_id: 9,
    order_no: 'ON20251001',
    ...fields,
  }
}

const infoReply = (fields: Partial<PayInfo> = {}): ScriptedReply => ({ body: { code: 0, message: '', data: payInfo(fields) } })

/**
 * Signed in with a valid pay number unless told otherwise. An empty `query` is kept, since `??`
 * replaces only null and undefined; that is how the case without a pay number is made. Everything
 * is scripted before mounting, because the page asks for its information as soon as it shows.
 */
async function open(page: Component, route: string, options: { query?: Record<string, string>; token?: boolean; info?: ScriptedReply; before?: (mem: MemoryPlatform) => void } = {}) {
  const mounted = await mountPage(page, {
    route,
    query: options.query ?? { code: 'PN2001' },
    before: (mem) => {
      if (options.token !== false) mem.storage.set('token', 'member-token')
      mem.reply(INFO, options.info ?? infoReply())
      mem.replyOk(API.payType, { pay_type: 'alipay,wechatpay' })
      mem.replyOk(API.payBalanceConfig, { balance_show: 1 })
      options.before?.(mem)
    },
  })
  await mounted.flush()
  return mounted
}

/**
 * A closed pop-up is still in the DOM, so looking for the element would not tell; its inline
 * display style does.
 */
const popupShown = (page: MountedPage<unknown>) => (page.wrapper.find('.ns-payment').element as HTMLElement).style.display !== 'none'

// Every test here runs on fake timers from before its page is mounted, so the pop-up's delay can
// be stepped through without waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay page', () => {
  it('shows what is to pay and opens the payment pop-up by itself, without a balance entry', async () => {
    const page = await open(PayPage, PAY_ROUTE)
    expect(page.mem.requestsTo(INFO)[0].data).toMatchObject({ out_trade_no: 'PN2001' })
    expect(page.wrapper.find('.pay-index__amount').text()).toBe('￥88.00')
    expect(page.wrapper.find('.pay-index__info').text()).toContain('ON20251001')
    expect(popupShown(page)).toBe(true)
    expect(page.wrapper.find('.ns-payment__amount').text()).toBe('￥88.00')
    expect(page.wrapper.find('.ns-payment__balance').exists()).toBe(false)
  })

  it('confirming pays this pay number through the pop-up', async () => {
    const page = await open(PayPage, PAY_ROUTE, {
      // The outer code 0 is the server's envelope, the inner object the payment's own answer; its
      // `data` string is what reaches the provider as `orderInfo`.
      before: (mem) => mem.reply(PAY, { body: { code: 0, message: '', data: { code: 0, data: 'alipay-order' } } }),
    })
    // the pop-up takes taps once it has slid in
    await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
    await page.wrapper.find('.ns-payment__confirm').trigger('click')
    await page.flush()
    // No way of paying was tapped: "alipay" comes first in the scripted list "alipay,wechatpay"
    // and is the one sent.
    expect(page.mem.requestsTo(PAY)[0].data).toMatchObject({ out_trade_no: 'PN2001', pay_type: 'alipay' })
    expect(page.mem.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    expect(page.mem.storage.get('pay_flag')).toBe(1)
  })

  it('a paid pay number leads to the result page', async () => {
    const page = await open(PayPage, PAY_ROUTE, { info: infoReply({ pay_status: 1 }) })
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/pay/result/result?code=PN2001' }])
  })

  // Without a pay number `loadPayInfo` stops at "missing" before sending anything, so the reply
  // scripted for that case goes unused. Code -1 from the server also ends as "missing", while a
  // `pay_status` of -1 is a number below 0 and so "closed", with a text of its own.
  it.each<[string, Record<string, string>, ScriptedReply, string]>([
    ['no pay number', {}, infoReply(), '未获取到支付信息'],
    ['an unknown pay number', { code: 'PN404' }, { body: { code: -1, message: '支付单不存在', data: null } }, '未获取到支付信息'],
    ['a closed pay number', { code: 'PN2001' }, infoReply({ pay_status: -1 }), '该支付单已关闭'],
  ])('%s: a notice with the ways on, and no pop-up', async (_case, query, info, text) => {
    const page = await open(PayPage, PAY_ROUTE, { query, info })
    expect(page.wrapper.find('.pay-index__notice-text').text()).toBe(text)
    expect(popupShown(page)).toBe(false)
    await page.wrapper.find('.pay-index__pay').trigger('click')
    await page.wrapper.find('.pay-index__link').trigger('click')
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/order/list/list' },
      { type: 'reLaunch', url: '/pages/index/index/index' },
    ])
  })

  it.each<[string, Component, string, string, string]>([
    ['the pay page', PayPage, PAY_ROUTE, '.pay-index__retry', '.pay-index__amount'],
    ['the result page', ResultPage, RESULT_ROUTE, '.pay-result__retry', '.pay-result__tip'],
  ])('%s says a load that does not reach the server failed, and asks again on "重试"', async (_name, page0, route, retry, unpaid) => {
    // A failed request ends as "offline", not "missing": nothing is known of the pay number yet,
    // so the page must not claim that it was not found.
    const page = await open(page0, route, { info: { fail: true } })
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试'])
    expect(page.wrapper.text()).toContain('网络连接失败，请检查网络后重试')
    expect(page.wrapper.text()).not.toContain('未获取到支付信息')
    // Scripted before the tap, as the retry sends its request at once.
    page.mem.reply(INFO, infoReply())
    await page.wrapper.find(retry).trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(INFO)).toHaveLength(2)
    // the pay number still waits for its payment, and the notice is gone
    expect(page.wrapper.find(unpaid).exists()).toBe(true)
    expect(page.wrapper.find(retry).exists()).toBe(false)
  })

  it('sends a signed-out visitor to sign in and back to this pay number', async () => {
    const page = await open(PayPage, PAY_ROUTE, { token: false })
    // The token is checked before the load, so a guest's pay number is never asked about. The way
    // back is encoded twice, once by `toLogin` and once more when the login address is built.
    expect(page.mem.requestsTo(INFO)).toHaveLength(0)
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/pages/pay/index/index?code=PN2001')) },
    ])
  })
})

describe('payment result page', () => {
  it('a paid pay number: success, the orders, how it was paid, and the ways on', async () => {
    const page = await open(ResultPage, RESULT_ROUTE, {
      info: infoReply({ pay_status: 1, pay_type: 'wechatpay', pay_type_name: '微信支付', pay_time: 1_760_000_100 }),
    })
    expect(page.wrapper.find('.pay-result__title').text()).toBe('支付成功')
    // The whole order's 100.00 is shown as the amount, not the 88.00 paid online; the two parts
    // are listed in the details below.
    expect(page.wrapper.find('.pay-result__amount').text()).toBe('￥100.00')
    const info = page.wrapper.find('.pay-result__info').text()
    expect(info).toContain('ON20251001')
    expect(info).toContain('余额支付￥12.00')
    expect(info).toContain('在线支付￥88.00')
    expect(info).toContain('微信支付')
    await page.wrapper.find('.pay-result__orders').trigger('click')
    await page.wrapper.find('.pay-result__home').trigger('click')
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/order/list/list' },
      { type: 'reLaunch', url: '/pages/index/index/index' },
    ])
  })

  // Here a pay number still unpaid is told as a failed payment, where the pay page would offer to
  // pay it. All three cases share the same icon.
  it.each<[string, ScriptedReply, string]>([
    ['unpaid', infoReply({ pay_status: 0 }), '支付失败'],
    ['closed', infoReply({ pay_status: -1 }), '支付单已关闭'],
    ['unknown', { body: { code: -1, message: '支付单不存在', data: null } }, '未获取到支付信息'],
  ])('%s: "%s"', async (_case, info, title) => {
    const page = await open(ResultPage, RESULT_ROUTE, { info })
    expect(page.wrapper.find('.pay-result__title').text()).toBe(title)
    expect(page.wrapper.find('.pay-result__icon').classes()).toContain('van-icon-clear')
  })

  it('asks the server again on every show', async () => {
    const page = await open(ResultPage, RESULT_ROUTE, { info: infoReply({ pay_status: 0 }) })
    // The first load has already used the unpaid reply; this one answers the load that the next
    // show starts, as when the payment goes through in the meantime.
    page.mem.reply(INFO, infoReply({ pay_status: 1 }))
    page.hide()
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(INFO)).toHaveLength(2)
    expect(page.wrapper.find('.pay-result__title').text()).toBe('支付成功')
  })
})
