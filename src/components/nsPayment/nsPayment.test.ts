/*
 * Runs the payment pop-up against an in-memory platform whose server replies are scripted per
 * test. `mountPayment` scripts the pay types, the balance setting and the pay information, then
 * waits for the requests made on mount; `payWith` builds on it and carries a payment of PN1001
 * through to the platform call. The tests then read what the platform recorded (requests, toasts,
 * modals, payments, navigation) and what the component emitted. Timers are fake, so the delays
 * before a tap counts or the page is left are stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { MemoryPlatform, ScriptedReply } from '@/platform/memory'
import nsPayment from './nsPayment.vue'
import { API } from '@/core/api'

// The pop-up is attached to `document.body`, so a wrapper left mounted would leave its nodes there
// for the next test.
enableAutoUnmount(afterEach)

/**
 * These addresses serve twice: to script a reply and to look up the requests recorded for it.
 */
const TYPE = API.payType
const BALANCE = API.payBalanceConfig
const INFO = API.payInfo
const PAY = API.pay
const RESULT = '/pages/pay/result/result?code=PN1001'
const ORDER_LIST = '/pages/order/list/list'

/**
 * A server envelope. `code` is the outer code, so `ok(null, -1)` is in fact a refused reply.
 */
const ok = (data: unknown, code = 0): ScriptedReply => ({ body: { code, message: '', data } })

/**
 * What a test may vary; anything left out falls back to the defaults set in `mountPayment`.
 */
interface Options {
  props?: { payMoney?: number | string; isBalance?: number; balanceDeduct?: number | string; fixedHint?: string }
  payType?: ScriptedReply
  balanceShow?: number
  before?: (mem: MemoryPlatform) => void
}

async function mountPayment(options: Options = {}) {
  const { wrapper, mem } = mountComponent(nsPayment, {
    props: { payMoney: 25.5, ...options.props },
    attachTo: document.body,
    // `options.before` runs last because a later reply to the same address replaces the earlier
    // one; that is how a test turns a default into a failure.
    before: (m) => {
      m.reply(TYPE, options.payType ?? ok({ pay_type: 'alipay,wechatpay' }))
      m.replyOk(BALANCE, { balance_show: options.balanceShow ?? 0 })
      m.replyOk(INFO, { out_trade_no: 'PN1001', pay_money: '25.50', pay_status: 0 })
      options.before?.(m)
    },
  })
  // Lets the pay type and balance requests settle, so a test starts from the state they leave
  // behind.
  await flushPromises()
  return { wrapper, mem }
}

type Mounted = Awaited<ReturnType<typeof mountPayment>>

const typeNames = ({ wrapper }: Mounted) => wrapper.findAll('.ns-payment__type-name').map((n) => n.text())
const toastTitles = ({ mem }: Mounted) => mem.toasts.map((t) => t.title)

/** Pays PN1001 with the pay type at `index`, the server answering the pay request with `payReply`. */
async function payWith(options: Options & { index?: number; payReply: ScriptedReply }) {
  // The pay reply has to be scripted before `getPayInfo`, since the pay request follows from the
  // pay information without a further tap.
  const mounted = await mountPayment({
    ...options,
    before: (mem) => {
      mem.reply(PAY, options.payReply)
      options.before?.(mem)
    },
  })
  // Without `index` the preselected first type stays, which is "alipay" under the default reply;
  // index 1 is "wechatpay".
  if (options.index !== undefined) await mounted.wrapper.findAll('.ns-payment__type')[options.index].trigger('click')
  mounted.wrapper.vm.getPayInfo('PN1001')
  // Settles the chain of pay information, pay request and platform payment. Delays that lead to
  // navigation remain pending, as the fake clock has not moved.
  await flushPromises()
  return mounted
}

const wxParams = { appId: 'wx-sandbox', nonceStr: 'n1', sandbox_notify: '/api/pay/sandbox/notify?out_trade_no=PN1001' }
/**
 * Two nested codes: the outer one belongs to the envelope, the inner one to the pay reply, and
 * both must be 0 for `data` to reach the platform.
 */
const payParams = (data: unknown) => ok({ code: 0, data })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment pop-up: pay types and confirm', () => {
  // The reply filters the built-in list but does not order it: `['wechatpay', 'alipay']` still
  // shows "alipay" first. A reply whose code is not 0 is disregarded, so both types stay even when
  // its `pay_type` is empty.
  it.each<[string, ScriptedReply, string[]]>([
    ['both enabled', ok({ pay_type: 'alipay,wechatpay' }), ['支付宝支付', '微信支付']],
    ['only "wechatpay"', ok({ pay_type: 'wechatpay' }), ['微信支付']],
    ['a list, in the built-in order', ok({ pay_type: ['wechatpay', 'alipay'] }), ['支付宝支付', '微信支付']],
    ['neither type named', ok({ pay_type: 'unionpay,balance' }), []],
    ['an empty pay_type', ok({ pay_type: '' }), []],
    ['a refused reply keeps both', ok(null, -1), ['支付宝支付', '微信支付']],
    ['a code other than 0 keeps both', ok({ pay_type: '' }, 1), ['支付宝支付', '微信支付']],
  ])('%s', async (_case, payType, names) => {
    const mounted = await mountPayment({ payType })
    expect(typeNames(mounted)).toEqual(names)
  })

  it('with no pay type, money to pay stops at a toast; nothing to pay still confirms', async () => {
    // The default 25.5 is owed here, so the missing pay type matters; the confirm must then leave
    // no trace, neither an event nor a stored `pay_flag`.
    const owing = await mountPayment({ payType: ok({ pay_type: '' }) })
    await owing.wrapper.find('.ns-payment__confirm').trigger('click')
    expect(toastTitles(owing)).toEqual(['请选择支付方式！'])
    expect(owing.wrapper.emitted('confirm')).toBeUndefined()
    expect(owing.mem.storage.has('pay_flag')).toBe(false)

    // The amount arrives as text, and "0.00" has to count as nothing to pay although it is a
    // non-empty string.
    const free = await mountPayment({ payType: ok({ pay_type: '' }), props: { payMoney: '0.00' } })
    await free.wrapper.find('.ns-payment__confirm').trigger('click')
    expect(free.wrapper.emitted('confirm')).toHaveLength(1)
    expect(free.mem.storage.get('pay_flag')).toBe(1)
    expect(free.mem.state.loading).toBe(true)
  })

  it('offers the balance only when the shop allows it and the page passes an amount; flipping reports it', async () => {
    // Both conditions hold here; the two mounts below drop one each, first the shop's setting and
    // then the page's amount.
    const offered = await mountPayment({ balanceShow: 1, props: { balanceDeduct: '12.30', isBalance: 0 } })
    expect(offered.wrapper.find('.ns-payment__balance').text()).toContain('12.30')
    await offered.wrapper.find('.ns-payment__balance .van-switch').trigger('click')
    expect(offered.wrapper.emitted('useBalance')).toHaveLength(1)

    const shopOff = await mountPayment({ balanceShow: 0, props: { balanceDeduct: '12.30' } })
    expect(shopOff.wrapper.find('.ns-payment__balance').exists()).toBe(false)
    const pageOff = await mountPayment({ balanceShow: 1 })
    expect(pageOff.wrapper.find('.ns-payment__balance').exists()).toBe(false)
  })

  it('takes no tap in its first 400 ms: the second tap of a double tap on the submit button does nothing', async () => {
    const mounted = await mountPayment({ balanceShow: 1, props: { balanceDeduct: '62.00', isBalance: 0 } })
    const { wrapper } = mounted
    // `open()` starts the 400 ms in which taps are ignored. Tests that skip `open()` can tap
    // straight away.
    wrapper.vm.open()
    await flushPromises()
    // the sheet has slid in under the finger
    await wrapper.find('.ns-payment__balance').trigger('click')
    // The second type is tapped because the first is already chosen: a tap that got through would
    // show as a changed `aria-checked`.
    await wrapper.findAll('.ns-payment__type')[1].trigger('click')
    await wrapper.find('.ns-payment__confirm').trigger('click')
    await wrapper.find('.ns-payment__close').trigger('click')
    expect(wrapper.emitted('useBalance')).toBeUndefined()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.findAll('.ns-payment__type')[0].attributes('aria-checked')).toBe('true')
    // The close button is held back as well, so the second tap of a double tap cannot dismiss the
    // sheet.
    expect((wrapper.find('.ns-payment').element as HTMLElement).style.display).not.toBe('none')

    expect(wrapper.find('.ns-payment').classes()).toContain('ns-payment--arming')
    // 399 ms is still too early and one more makes 400, which pins the limit to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(399)
    await wrapper.find('.ns-payment__balance').trigger('click')
    expect(wrapper.emitted('useBalance')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.ns-payment__balance').trigger('click')
    expect(wrapper.emitted('useBalance')).toHaveLength(1)
    await wrapper.find('.ns-payment__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('asks again for the pay types and the balance setting that did not arrive, when it opens', async () => {
    // Both requests of the mount fail. These replies replace the defaults, as `before` runs after
    // them.
    const mounted = await mountPayment({ before: (mem) => { mem.reply(TYPE, { fail: true }); mem.reply(BALANCE, { fail: true }) } })
    expect(mounted.wrapper.find('.ns-payment__balance').exists()).toBe(false)
    mounted.mem.reply(TYPE, ok({ pay_type: 'wechatpay' }))
    mounted.mem.replyOk(BALANCE, { balance_show: 1 })
    // The amount is passed before opening, so whether the balance entry appears now depends on the
    // setting alone.
    await mounted.wrapper.setProps({ balanceDeduct: '10.00' })
    mounted.wrapper.vm.open()
    await flushPromises()
    expect(typeNames(mounted)).toEqual(['微信支付'])
    expect(mounted.wrapper.find('.ns-payment__balance').exists()).toBe(true)
    // Both answers have arrived by now, so opening again asks nothing: the two requests are the
    // one on mount and the one from the first `open()`.
    mounted.wrapper.vm.open()
    expect(mounted.mem.requestsTo(TYPE)).toHaveLength(2)
  })

  // With a hint the entry is marked disabled yet still reports the tap, which leaves it to the
  // page to answer.
  it.each([
    { fixedHint: '', disabled: 'false' },
    { fixedHint: '订单已创建，以上选择不能再修改。', disabled: 'true' },
  ])('takes a tap anywhere on the balance entry (hint "$fixedHint") and leaves the state to the page', async ({ fixedHint, disabled }) => {
    const { wrapper } = await mountPayment({ balanceShow: 1, props: { balanceDeduct: '12.30', isBalance: 0, fixedHint } })
    const entry = wrapper.find('.ns-payment__balance')
    await entry.find('.ns-payment__balance-text').trigger('click')
    expect(wrapper.emitted('useBalance')).toHaveLength(1)
    // The tap alone does not flip the state; `aria-checked` follows the `isBalance` prop, which
    // changes further down.
    expect(entry.attributes('aria-checked')).toBe('false')
    expect(entry.attributes('aria-disabled')).toBe(disabled)
    expect(entry.find('.ns-payment__balance-hint').exists()).toBe(fixedHint !== '')
    await wrapper.setProps({ isBalance: 1 })
    expect(entry.attributes('aria-checked')).toBe('true')
  })
})

describe('payment pop-up: pay information and the pay request', () => {
  it('without pay information re-launches home 1500 ms after the toast', async () => {
    const mounted = await mountPayment({ before: (mem) => mem.reply(INFO, ok(null, -1)) })
    // Loading is switched on first, otherwise the later check that it is off would pass without
    // the pop-up having done anything.
    mounted.mem.platform.ui.showLoading('支付中...')
    mounted.wrapper.vm.getPayInfo('PN404')
    await flushPromises()
    expect(mounted.mem.requestsTo(INFO)[0].data).toMatchObject({ out_trade_no: 'PN404' })
    expect(toastTitles(mounted)).toEqual(['未获取到支付信息！'])
    expect(mounted.mem.state.loading).toBe(false)
    // Nothing may happen at 1499 ms, and the next millisecond has to bring the re-launch.
    await vi.advanceTimersByTimeAsync(1499)
    expect(mounted.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })

  // The first row carries complete payment parameters under outer code 1, to show that the outer
  // code alone stops the payment. In the third the outer code is 0 and the inner -1 stops it, with
  // the envelope's message shown. The transport failure has no server message, so the pop-up
  // supplies its own.
  it.each<[string, ScriptedReply, string]>([
    ['code 1 is not a go-ahead', { body: { code: 1, message: '订单已支付', data: { code: 0, data: wxParams } } }, '订单已支付'],
    ['a refused reply', { body: { code: -1, message: '支付单不存在', data: null } }, '支付单不存在'],
    ['data.code -1', { body: { code: 0, message: '该支付方式未开启', data: { code: -1 } } }, '该支付方式未开启'],
    ['a transport failure', { fail: true }, '网络连接失败，请检查网络后重试'],
  ])('%s stops with its message', async (_case, payReply, message) => {
    const mounted = await payWith({ payReply })
    expect(mounted.mem.requestsTo(PAY)[0].data).toMatchObject({ out_trade_no: 'PN1001', pay_type: 'alipay' })
    expect(toastTitles(mounted)).toEqual([message])
    // a failure of transport is also told to the page, which says it on its screen
    expect(mounted.wrapper.emitted('networkFail')?.length ?? 0).toBe(message.startsWith('网络') ? 1 : 0)
    expect(mounted.mem.payments).toEqual([])
    // 5000 ms is well past both leaving delays (1500 and 2000), so an empty list means no
    // navigation was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(mounted.mem.navCalls).toEqual([])
  })
})

describe('payment pop-up: "wxpay"', () => {
  it('a payment goes to the result page 1500 ms after "支付成功"', async () => {
    const mounted = await payWith({ index: 1, payReply: payParams(wxParams) })
    expect(mounted.mem.requestsTo(PAY)[0].data).toMatchObject({ pay_type: 'wechatpay' })
    // The server's name "wechatpay" becomes the platform's provider "wxpay", and parameters that
    // arrive as an object are turned into JSON text.
    expect(mounted.mem.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(wxParams) }])
    expect(toastTitles(mounted)).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(mounted.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.mem.navCalls).toEqual([{ type: 'redirectTo', url: RESULT }])
  })

  // Both texts are matched as cancels, so the shopper gets a toast and not the failure modal.
  it.each([
    ['requestPayment:fail cancel', '您已取消支付'],
    ['requestPayment:fail [payment微信:-2]User canceled', '您已取消支付'],
  ])('"%s" is a cancel: toast, then the order list after 2000 ms', async (errMsg, toast) => {
    const mounted = await payWith({ index: 1, payReply: payParams(wxParams), before: (mem) => mem.payWith({ ok: false, errMsg }) })
    expect(toastTitles(mounted)).toEqual([toast])
    expect(mounted.mem.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1999)
    expect(mounted.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.mem.navCalls).toEqual([{ type: 'redirectTo', url: ORDER_LIST }])
  })

  it('a failure shows its reason without a cancel button, then the order list after 2000 ms', async () => {
    const mounted = await payWith({ index: 1, payReply: payParams(wxParams), before: (mem) => mem.payWith({ ok: false, errMsg: 'requestPayment:fail 余额不足' }) })
    // Any other error text goes into the modal in full, and no toast is shown beside it.
    expect(mounted.mem.modals).toEqual([{ content: '支付失败,失败原因: requestPayment:fail 余额不足', showCancel: false }])
    expect(toastTitles(mounted)).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(mounted.mem.navCalls).toEqual([{ type: 'redirectTo', url: ORDER_LIST }])
  })

  it('parameters that arrive as text go to the platform unchanged', async () => {
    // Text must not be serialised a second time: that would wrap it in quotes and escape the ones
    // inside.
    const text = JSON.stringify(wxParams)
    const mounted = await payWith({ index: 1, payReply: payParams(text) })
    expect(mounted.mem.payments[0].orderInfo).toBe(text)
  })
})

describe('payment pop-up: "alipay"', () => {
  // The platform call succeeds in every row, so the outcome rests on `resultStatus` alone. A code
  // without a message of its own, such as 7777, falls back to the general one.
  it.each([
    ['8000', '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态'],
    ['4000', '订单支付失败'],
    ['5000', '重复请求'],
    ['6001', '用户中途取消'],
    ['6002', '网络连接出错'],
    ['6004', '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态'],
    ['7777', '其他错误'],
  ])('result %s: "%s", then the failure toast, and the page stays', async (resultStatus, message) => {
    const mounted = await payWith({ payReply: payParams('alipay-order-text'), before: (mem) => mem.payWith({ ok: true, errMsg: 'requestPayment:ok', resultStatus }) })
    expect(mounted.mem.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    // Two toasts in order: the meaning of the code, then the same text behind the failure prefix.
    expect(toastTitles(mounted)).toEqual([message, '支付失败,失败原因: ' + message])
    await vi.advanceTimersByTimeAsync(5000)
    expect(mounted.mem.navCalls).toEqual([])
  })

  it('result 9000 goes to the result page 1500 ms after "订单支付成功"', async () => {
    // 9000 is the one code here that leaves the page; it shows a single toast and no failure
    // prefix.
    const mounted = await payWith({ payReply: payParams('alipay-order-text'), before: (mem) => mem.payWith({ ok: true, errMsg: 'requestPayment:ok', resultStatus: '9000' }) })
    expect(toastTitles(mounted)).toEqual(['订单支付成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(mounted.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.mem.navCalls).toEqual([{ type: 'redirectTo', url: RESULT }])
  })

  it('reads the code from the provider\'s raw reply when the platform hands that on', async () => {
    const mounted = await payWith({
      payReply: payParams('alipay-order-text'),
      // There is no `resultStatus` at the top level here, so the code has to be parsed out of the
      // JSON text in `rawdata`. The cast lets this shape past the parameter's type.
      before: (mem) => mem.payWith({ ok: true, errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ resultStatus: '6001' }) } as never),
    })
    expect(toastTitles(mounted)).toEqual(['用户中途取消', '支付失败,失败原因: 用户中途取消'])
  })

  it('a failure of the platform call itself shows nothing', async () => {
    // With `ok: false` there is no result code to translate. Unlike "wxpay", which shows a modal
    // and leaves for the order list, the pop-up stays silent and in place.
    const mounted = await payWith({ payReply: payParams('alipay-order-text'), before: (mem) => mem.payWith({ ok: false, errMsg: 'requestPayment:fail' }) })
    expect(toastTitles(mounted)).toEqual([])
    expect(mounted.mem.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(mounted.mem.navCalls).toEqual([])
  })
})
