import type { ComponentPublicInstance } from 'vue'

/** The pay types the payment pop-up knows, as the shop server names them. */
export type PayTypeName = 'alipay' | 'wechatpay'

export interface PayType {
  /** Language key of what the shopper sees. */
  name: string
  /** Name of its picture. */
  icon: string
  /** Sent to the server as `pay_type`. */
  type: PayTypeName
}

/** Every pay type the pop-up can offer, in the order it offers them. */
export const BUILT_IN_PAY_TYPES: readonly PayType[] = [
  { name: 'common.nsPayment.alipay', icon: 'iconzhifubaozhifu-', type: 'alipay' },
  { name: 'common.nsPayment.wechatpay', icon: 'iconweixin1', type: 'wechatpay' },
]

/** `/api/pay/type`: the enabled pay types, as a list or as comma-separated text; empty when none. */
export interface PayTypeReply {
  pay_type?: string | string[] | null
}

/** `/api/pay/getBalanceConfig`. */
export interface BalanceConfigReply {
  /** 1: the balance may be offered. */
  balance_show?: number | string
}

export type { PayInfo, PayOrder } from '@/core/types/checkout'

/** `/api/pay/pay`: `data.code` -1 is a refusal; `data.data` goes to the platform payment. */
export interface PayReply {
  code?: number
  data?: unknown
}

/** What each "alipay" result code means to the shopper (language keys). */
export const ALIPAY_RESULT_MESSAGES: Record<string, string> = {
  '9000': 'common.nsPayment.alipay9000',
  '8000': 'common.nsPayment.alipay8000',
  '4000': 'common.nsPayment.alipay4000',
  '5000': 'common.nsPayment.alipay5000',
  '6001': 'common.nsPayment.alipay6001',
  '6002': 'common.nsPayment.alipay6002',
  '6004': 'common.nsPayment.alipay6004',
}

export const ALIPAY_OTHER_ERROR = 'common.nsPayment.alipayOther'

/** "wxpay" results that mean the shopper cancelled. */
export const WXPAY_CANCELLED = ['requestPayment:fail cancel', 'requestPayment:fail [payment微信:-2]User canceled']

export const WXPAY_OK = 'requestPayment:ok'

/** For this long after it opens (ms), while it slides in, the payment pop-up takes no tap: a double tap's second tap lands in nothing. */
export const ARM_DELAY_MS = 400

/** Delays before leaving after a platform payment, in ms. */
export const PAID_DELAY_MS = 1500
export const UNPAID_DELAY_MS = 2000

/** What the payment pop-up offers a page: open and close it, and pay a created order by its pay number. */
export interface PaymentExpose {
  open(): void
  close(): void
  getPayInfo(outTradeNo: string): void
}

/** The payment pop-up's props. */
export interface PaymentProps {
  /** Amount to pay. */
  payMoney?: number | string
  /** 1 when the order uses the balance. */
  isBalance?: number
  /** Balance usable on this order, two decimals. */
  balanceDeduct?: number | string
  /** Why the balance can no longer be switched; "" while it can. */
  fixedHint?: string
  /** Why the page's last request failed (no network), shown above the amount; "" for none. */
  notice?: string
}

/** The payment pop-up as a page reaches it by ref: `open()`, `close()`, `getPayInfo(out_trade_no)`. */
export type PaymentInstance = ComponentPublicInstance<PaymentProps, PaymentExpose>
