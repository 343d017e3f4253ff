/*
 * Checks the sandbox cashier from the order parameters, through the shopper's choice and the
 * report to the server, to the answer the page receives. Each test combines a stubbed fetch, which
 * logs the reports, with a chooser that returns a fixed index and logs what it was offered. The
 * two providers differ in how they fail: "wxpay" rejects with an errMsg, while "alipay" resolves
 * and carries the outcome in resultStatus. The last group covers reading the parameters and what
 * happens when they hold no usable notify path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveConfig } from '@/core/config'
import { createSandboxPayment, sandboxFields } from './sandboxPayment'
import { commonText } from '@/core/commonText'

const BASE = 'https://shop.test'
/**
 * A path with a single leading slash, the form sandboxFields accepts; the cashier appends it to
 * the base address.
 */
const NOTIFY = '/api/pay/sandbox/notify?out_trade_no=PN1'

interface Call {
  url: string
  body: string
}

/** The demo server's answer to the cashier's report: an envelope, or a transport failure. */
function stubServer(reply: { code: number; message?: string } | Error = { code: 0 }) {
  const calls: Call[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Logged before the reply is considered, so a report that fails in transit still counts as
    // attempted.
    calls.push({ url, body: String(init.body ?? '') })
    if (reply instanceof Error) throw reply
    // The reply is spread last and overrides the defaults: a bare code 0 becomes a full envelope
    // with an empty message.
    return new Response(JSON.stringify({ message: '', data: null, ...reply }), { status: 200 })
  })
  return calls
}

/** A cashier whose sheet answers with `index` (-1: dismissed), recording what it offered. */
function cashier(index: number) {
  const sheets: { items: string[]; title?: string; cancelText?: string }[] = []
  const payment = createSandboxPayment(
    () => resolveConfig({ baseUrl: BASE }),
    commonText,
    async (items, title, cancelText) => {
      // Kept so that tests can check the labels, the title with its amount and the cancel text as
      // the shopper would see them.
      sheets.push({ items, title, cancelText })
      return index
    },
  )
  return { payment, sheets }
}

/**
 * The fee is in fen: 8800 / 100 is shown as ￥88.00 in the title.
 */
const wxInfo = JSON.stringify({ appId: 'wx-sandbox', sandbox_notify: NOTIFY, total_fee: 8800 })

afterEach(() => vi.unstubAllGlobals())

describe('sandbox cashier: "wxpay"', () => {
  it('paying reports to the server first and answers ok', async () => {
    const calls = stubServer()
    const { payment, sheets } = cashier(0)
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: wxInfo })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sheets).toEqual([{ items: ['确认支付', '支付失败'], title: '沙箱收银台（微信支付） ￥88.00', cancelText: '取消支付' }])
    expect(calls).toEqual([{ url: BASE + NOTIFY, body: 'result=paid' }])
  })

  // A dismissal and a chosen failure are reported too, and their errMsg does not depend on the
  // reply. Only a "paid" choice does: a refusal passes on the server's message, and a lost
  // connection gives the network text.
  it.each<[string, number, { code: number; message?: string } | Error, string, string]>([
    ['dismissed', -1, { code: 0 }, 'cancel', 'requestPayment:fail cancel'],
    ['"支付失败" chosen', 1, { code: 0 }, 'fail', 'requestPayment:fail 沙箱模拟支付失败'],
    ['paid but refused by the server', 0, { code: -1, message: '订单已支付' }, 'paid', 'requestPayment:fail 订单已支付'],
    ['paid but the server out of reach', 0, new Error('offline'), 'paid', 'requestPayment:fail 网络连接出错'],
  ])('%s: reports %s and fails', async (_case, index, reply, result, errMsg) => {
    const calls = stubServer(reply)
    const { payment } = cashier(index)
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: wxInfo })).rejects.toEqual({ errMsg })
    expect(calls.map((c) => c.body)).toEqual(['result=' + result])
  })
})

describe('sandbox cashier: "alipay"', () => {
  // Only 9000 can be changed by the server's answer: a refusal turns it into 4000 and a lost
  // connection into 6002. Index 4 is 6001, the same code a dismissal gives, and both report
  // "cancel"; 8000 is reported as "fail" yet returned unchanged.
  it.each<[string, number, { code: number; message?: string } | Error, string, string]>([
    ['9000 recorded', 0, { code: 0 }, 'paid', '9000'],
    ['9000 refused by the server', 0, { code: -1, message: '订单已关闭' }, 'paid', '4000'],
    ['9000 with the server out of reach', 0, new Error('offline'), 'paid', '6002'],
    ['6001 chosen', 4, { code: 0 }, 'cancel', '6001'],
    ['dismissed', -1, { code: 0 }, 'cancel', '6001'],
    ['8000 chosen', 1, { code: 0 }, 'fail', '8000'],
  ])('%s: reports %s and answers %s', async (_case, index, reply, result, code) => {
    const calls = stubServer(reply)
    const { payment, sheets } = cashier(index)
    // Not valid JSON, so this text is read as a query string; its amount is already in yuan, and
    // 12.5 is padded to 12.50.
    const orderInfo = 'app_id=sandbox&sandbox_notify=' + encodeURIComponent(NOTIFY) + '&total_amount=12.5'
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo })).resolves.toEqual({ errMsg: 'requestPayment:ok', resultStatus: code })
    expect(sheets[0].title).toBe('沙箱收银台（支付宝） ￥12.50')
    expect(calls).toEqual([{ url: BASE + NOTIFY, body: 'result=' + result }])
  })

  it('offers each result code with its meaning, in order', async () => {
    stubServer()
    const { payment, sheets } = cashier(0)
    await payment.requestPayment({ provider: 'alipay', orderInfo: { sandbox_notify: NOTIFY, total_amount: '1.00' } })
    // The order matters because the chosen index is looked up in the code list: a label out of
    // place would return another code.
    expect(sheets[0].items).toEqual(['9000 支付成功', '8000 正在处理中', '4000 订单支付失败', '5000 重复请求', '6001 用户中途取消', '6002 网络连接出错', '6004 支付结果未知'])
    expect(sheets[0].cancelText).toBe('取消')
  })
})

describe('sandbox cashier: parameters', () => {
  // The last three rows yield an empty path. The protocol-relative one does begin with a slash,
  // but a browser would read it as another host, hence the separate check for two.
  it.each([
    ['a record', { sandbox_notify: NOTIFY }, NOTIFY],
    ['JSON text', JSON.stringify({ sandbox_notify: NOTIFY }), NOTIFY],
    ['query text', 'sandbox_notify=' + encodeURIComponent(NOTIFY), NOTIFY],
    ['another host', { sandbox_notify: 'https://elsewhere.test/notify' }, ''],
    ['a protocol-relative address', { sandbox_notify: '//elsewhere.test/notify' }, ''],
    ['nothing', null, ''],
  ])('%s gives the notify path %j', (_case, orderInfo, notify) => {
    expect(sandboxFields(orderInfo).notify).toBe(notify)
  })

  it('without a notify path nothing is called and a payment is never answered as paid', async () => {
    const calls = stubServer()
    // "{}" parses to a record without a path, so the report returns its invalid-parameters text
    // before any fetch, and that text becomes the reason.
    await expect(cashier(0).payment.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({ errMsg: 'requestPayment:fail 支付参数无效' })
    // Index 0 picks 9000, but the missing path counts as a refusal and lowers it to 4000.
    await expect(cashier(0).payment.requestPayment({ provider: 'alipay', orderInfo: '' })).resolves.toMatchObject({ resultStatus: '4000' })
    expect(calls).toEqual([])
  })
})
