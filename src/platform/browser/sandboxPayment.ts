import type { PaymentResult, PaymentService, PlatformText } from '../types'
import type { AppConfig } from '@/core/config'
import { formEncode } from './http'

/** Result codes the sandbox cashier offers for "alipay", each shown with its meaning. */
export const ALIPAY_SANDBOX_CODES = ['9000', '8000', '4000', '5000', '6001', '6002', '6004'] as const

/** Shows the cashier's choices; resolves with the index chosen, or -1 when dismissed. */
export type CashierChooser = (items: string[], title: string, cancelText: string) => Promise<number>

const sheetChooser: CashierChooser = async (items, title, cancelText) => (await import('./sheet')).chooseFromSheet(items, title, cancelText)

/** The notify path and the amount of platform payment parameters, which arrive as a record, JSON text or query text. */
export function sandboxFields(orderInfo: unknown): { notify: string; amount: string } {
  let fields: Record<string, unknown> | null = null
  if (orderInfo && typeof orderInfo === 'object') fields = orderInfo as Record<string, unknown>
  else if (typeof orderInfo === 'string' && orderInfo.trim()) {
    const text = orderInfo.trim()
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') fields = parsed as Record<string, unknown>
    } catch {
      fields = Object.fromEntries(new URLSearchParams(text))
    }
  }
  const notify = typeof fields?.sandbox_notify === 'string' ? fields.sandbox_notify : ''
  // "alipay" names the amount in yuan, "wxpay" in fen
  const yuan = Number(fields?.total_amount)
  const fen = Number(fields?.total_fee)
  const amount = fields?.total_amount !== undefined && Number.isFinite(yuan) ? yuan : fields?.total_fee !== undefined && Number.isFinite(fen) ? fen / 100 : NaN
  return {
    // only a path of the shop server itself is ever called
    notify: notify.startsWith('/') && !notify.startsWith('//') ? notify : '',
    amount: Number.isFinite(amount) ? amount.toFixed(2) : '',
  }
}

/**
 * The H5 edition's platform payment: a sandbox cashier in a bottom sheet. The shopper pays, lets
 * the payment fail or cancels ("wxpay"), or picks the provider's result code ("alipay"); the
 * outcome is reported to the demo server at the parameters' `sandbox_notify` path before the
 * cashier answers, so that the order is paid on the server by the time the page learns of it. A
 * payment the server did not record is answered as a failure, never as paid.
 */
export function createSandboxPayment(config: () => AppConfig, text: PlatformText, choose: CashierChooser = sheetChooser): PaymentService {
  type Outcome = 'paid' | 'cancel' | 'fail'
  /** Reports the outcome; the server's refusal message, '' when recorded, or null when it could not be reached. */
  async function report(notify: string, result: Outcome): Promise<string | null> {
    if (!notify) return text('platform.pay.invalid')
    try {
      const res = await fetch(config().baseUrl + notify, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formEncode({ result }),
      })
      const body = (await res.json()) as { code?: number; message?: string }
      return typeof body?.code === 'number' && body.code >= 0 ? '' : body?.message || text('platform.pay.failed')
    } catch {
      return null
    }
  }
  return {
    async requestPayment({ provider, orderInfo }): Promise<PaymentResult> {
      const { notify, amount } = sandboxFields(orderInfo)
      const money = amount ? ' ￥' + amount : ''
      if (provider === 'alipay') {
        const codes = ALIPAY_SANDBOX_CODES.map((c) => c + ' ' + text(`platform.pay.alipay${c}`))
        const index = await choose(codes, text('platform.pay.alipayCashier') + money, text('platform.cancel'))
        let code: string = index < 0 ? '6001' : ALIPAY_SANDBOX_CODES[index]
        const refused = await report(notify, code === '9000' ? 'paid' : code === '6001' ? 'cancel' : 'fail')
        if (code === '9000' && refused !== '') code = refused === null ? '6002' : '4000'
        return { errMsg: 'requestPayment:ok', resultStatus: code }
      }
      const index = await choose([text('platform.pay.wxpayConfirm'), text('platform.pay.wxpayFail')], text('platform.pay.wxpayCashier') + money, text('platform.pay.wxpayCancel'))
      const outcome: Outcome = index === 0 ? 'paid' : index < 0 ? 'cancel' : 'fail'
      const refused = await report(notify, outcome)
      if (outcome === 'paid' && refused === '') return { errMsg: 'requestPayment:ok' }
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentResult
      const reason = outcome === 'paid' ? (refused === null ? text('platform.pay.networkError') : refused) : text('platform.pay.simulatedFail')
      throw { errMsg: 'requestPayment:fail ' + reason } satisfies PaymentResult
    },
  }
}
