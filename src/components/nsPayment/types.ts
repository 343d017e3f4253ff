import type nsPayment from './nsPayment.vue'

/** The pay types the payment pop-up knows, as the shop server names them. */
export type PayTypeName = 'alipay' | 'wechatpay'

export interface PayType {
  /** Shown to the shopper. */
  name: string
  /** Name of its picture. */
  icon: string
  /** Sent to the server as `pay_type`. */
  type: PayTypeName
}

/** Every pay type the pop-up can offer, in the order it offers them. */
export const BUILT_IN_PAY_TYPES: readonly PayType[] = [
  { name: '支付宝支付', icon: 'iconzhifubaozhifu-', type: 'alipay' },
  { name: '微信支付', icon: 'iconweixin1', type: 'wechatpay' },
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

/** What each "alipay" result code means to the shopper. */
export const ALIPAY_RESULT_MESSAGES: Record<string, string> = {
  '9000': '订单支付成功',
  '8000': '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
}

export const ALIPAY_OTHER_ERROR = '其他错误'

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

/** The payment pop-up as a page reaches it by ref: `open()`, `close()`, `getPayInfo(out_trade_no)`. */
export type PaymentInstance = InstanceType<typeof nsPayment>
