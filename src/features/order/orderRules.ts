import { PAGE } from '@/core/pages'
import type { OrderAction, OrderGoods, OrderRecord, SpecValue } from '@/core/types/orderRecord'
import type { TextValues } from '@/core/lang'

/** The order texts by key (`common.orderRules.<key>`), their places filled from `values`. */
export type OrderText = (key: string, values?: TextValues) => string

/** The order texts of the app's common language file. */
export function orderTexts(lang: (key: string, values?: TextValues) => string): OrderText {
  return (key, values) => lang(`common.orderRules.${key}`, values)
}

/** The order list's tabs, in order: the status sent as the filter, its language key and its id. */
export const ORDER_TABS = [
  { status: 'all', langKey: 'all', id: 'status_0' },
  { status: 'waitpay', langKey: 'waitPay', id: 'status_1' },
  { status: 'waitsend', langKey: 'readyDelivery', id: 'status_2' },
  { status: 'waitconfirm', langKey: 'waitDelivery', id: 'status_3' },
  { status: 'waitrate', langKey: 'waitEvaluate', id: 'status_4' },
] as const

export type OrderTabStatus = (typeof ORDER_TABS)[number]['status']

export function isOrderTab(status: unknown): status is OrderTabStatus {
  return ORDER_TABS.some((t) => t.status === status)
}

/** The evaluate button's own action name: the pages' evaluate button runs it. */
export const EVALUATE_ACTION = 'memberOrderEvaluation'

/** The order kinds that have their own detail page; any other kind opens the ordinary one. */
const DETAIL_BY_TYPE: Record<number, string> = {
  2: PAGE.orderDetailPickup,
  3: PAGE.orderDetailLocalDelivery,
  4: PAGE.orderDetailVirtual,
}

/** The detail page of an order, by `order_type` read as an integer ("2" counts as 2). */
export function detailPageOf(orderType: unknown): string {
  const kind = Number.parseInt(String(orderType ?? ''), 10)
  return DETAIL_BY_TYPE[kind] ?? PAGE.orderDetail
}

/**
 * A goods entry's `sku_spec_format` as the pages use it: the JSON text turned into its list, an
 * empty text into an empty list, and anything that is not valid JSON left as it came.
 */
export function specFormat(value: unknown): SpecValue[] | string {
  if (Array.isArray(value)) return value as SpecValue[]
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as SpecValue[]) : value
  } catch {
    return value
  }
}

/** The option values of an entry separated by "; " ("" when it has no list). */
export function specText(value: OrderGoods['sku_spec_format']): string {
  return Array.isArray(value) ? value.map((v) => v?.spec_value_name ?? '').join('; ') : ''
}

/** An order as it arrived, with every entry's option values turned into its list. */
export function prepareOrder<T extends Pick<OrderRecord, 'order_goods'>>(order: T): T {
  return { ...order, order_goods: (order.order_goods ?? []).map((g) => ({ ...g, sku_spec_format: specFormat(g.sku_spec_format) })) }
}

/** The name a goods entry is shown by: `goods_name` for kind 2, otherwise `sku_name`. */
export function entryName(goods: Pick<OrderGoods, 'goods_class' | 'goods_name' | 'sku_name'>): string {
  return Number(goods.goods_class) === 2 ? goods.goods_name : goods.sku_name
}

/** The first evaluation's text before it, the follow-up's after it; any other value has no text. */
export function evaluateTitle(evaluateStatus: unknown, text: OrderText): string {
  const status = Number(evaluateStatus)
  if (evaluateStatus === '' || evaluateStatus === null || evaluateStatus === undefined) return ''
  return status === 0 ? text('evaluate') : status === 1 ? text('evaluateAgain') : ''
}

export interface OrderButton {
  action: string
  title: string
  /** Drawn in the theme colour. */
  highlight: boolean
}

/** The detail button of an order that offers nothing else. */
export const DETAIL_BUTTON = 'orderDetail'

/**
 * An order's buttons by the first case that applies: with actions, the evaluate button (when the
 * shop has evaluation on and the order may be evaluated) and then one per action, "orderPay"
 * highlighted; without actions, the evaluate button alone; otherwise `orDetail` decides: the
 * list's highlighted detail button, or nothing on a detail page.
 */
export function orderButtons(
  order: Pick<OrderRecord, 'action' | 'is_evaluate' | 'evaluate_status'>,
  evaluationOn: boolean,
  orDetail: boolean,
  text: OrderText,
): OrderButton[] {
  const actions: OrderAction[] = Array.isArray(order.action) ? order.action : []
  const evaluate: OrderButton[] =
    evaluationOn && Number(order.is_evaluate) === 1 ? [{ action: EVALUATE_ACTION, title: evaluateTitle(order.evaluate_status, text), highlight: false }] : []
  if (actions.length) return [...evaluate, ...actions.map((a) => ({ action: a.action, title: a.title, highlight: a.action === 'orderPay' }))]
  if (evaluate.length) return evaluate
  return orDetail ? [{ action: DETAIL_BUTTON, title: text('detail'), highlight: true }] : []
}

/** Whether the shop's evaluation settings have evaluation on. */
export function evaluationOn(config: { evaluate_status?: unknown } | null | undefined): boolean {
  return Number(config?.evaluate_status) === 1
}

/** Money as a number of fen, for sums without rounding drift. */
export function toFen(money: unknown): number {
  const n = Number(money)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export interface MergeSelection {
  mergePayOrder: number[]
  payMoneyMerge: number
}

/** Selecting an order for the merged payment: a selected one leaves with its money, another comes in with it. */
export function toggleMerge(selection: MergeSelection, orderId: number, payMoney: unknown): MergeSelection {
  const selected = selection.mergePayOrder.includes(orderId)
  const fen = toFen(selection.payMoneyMerge) + (selected ? -toFen(payMoney) : toFen(payMoney))
  return {
    mergePayOrder: selected ? selection.mergePayOrder.filter((id) => id !== orderId) : [...selection.mergePayOrder, orderId],
    payMoneyMerge: fen / 100,
  }
}

/** Whether a goods entry has a refund (running, done or refused by the shop counts as none). */
export function hasRefund(refundStatus: unknown): boolean {
  const status = Number(refundStatus)
  return status !== 0 && status !== -1
}

export interface RefundButton {
  title: string
  /** "apply": the refund application; "detail": the refund detail. */
  kind: 'apply' | 'detail'
}

/**
 * The one refund button of a goods entry: its refund when it has one, whatever the order says;
 * else the application while the order allows refunds. After completion (`order_status` 10)
 * they are after-sales.
 */
export function refundButton(
  order: Pick<OrderRecord, 'is_enable_refund' | 'order_status'>,
  goods: Pick<OrderGoods, 'refund_status'>,
  text: OrderText,
): RefundButton | null {
  const afterSale = Number(order.order_status) === 10
  if (hasRefund(goods.refund_status)) return { title: text(afterSale ? 'afterSaleDetail' : 'refundDetail'), kind: 'detail' }
  if (Number(order.is_enable_refund) === 1) return { title: text(afterSale ? 'afterSaleApply' : 'refundApply'), kind: 'apply' }
  return null
}

/** The money filter of the detail pages: the amount without its sign. */
export function abs(value: unknown): string {
  const text = String(value ?? '').trim()
  return text.startsWith('-') || text.startsWith('+') ? text.slice(1) : text
}

export interface MoneyLine {
  key: string
  title: string
  amount: string
  /** "+", "-" or "". */
  operator: string
  /** The line of what was paid, drawn stronger. */
  total?: boolean
}

const above0 = (value: unknown) => Number(value) > 0

/**
 * The money lines of an order, in order. `deliveryTitle` is the title of the delivery charge,
 * which the page names (null: a page without the line).
 */
export function moneyLines(order: OrderRecord, deliveryTitle: string | null, text: OrderText): MoneyLine[] {
  const lines: MoneyLine[] = [{ key: 'goods', title: text('goodsMoney'), amount: order.goods_money, operator: '' }]
  if (deliveryTitle !== null) lines.push({ key: 'delivery', title: deliveryTitle, amount: order.delivery_money, operator: '' })
  if (above0(order.member_card_money)) lines.push({ key: 'card', title: text('memberCard'), amount: order.member_card_money, operator: '' })
  if (above0(order.invoice_money)) lines.push({ key: 'invoice', title: text('invoice', { rate: String(order.invoice_rate) }), amount: order.invoice_money, operator: '+' })
  if (above0(order.invoice_delivery_money)) lines.push({ key: 'invoiceDelivery', title: text('invoiceDelivery'), amount: order.invoice_delivery_money, operator: '+' })
  if (Number(order.adjust_money) !== 0 && order.adjust_money !== undefined && order.adjust_money !== '') {
    lines.push({ key: 'adjust', title: text('adjust'), amount: abs(order.adjust_money), operator: Number(order.adjust_money) < 0 ? '-' : '+' })
  }
  if (above0(order.promotion_money)) lines.push({ key: 'promotion', title: text('promotionMoney'), amount: order.promotion_money, operator: '-' })
  if (above0(order.coupon_money)) lines.push({ key: 'coupon', title: text('coupon'), amount: order.coupon_money, operator: '-' })
  if (above0(order.balance_money)) lines.push({ key: 'balance', title: text('balance'), amount: order.balance_money, operator: '-' })
  if (above0(order.point_money)) lines.push({ key: 'point', title: text('point'), amount: order.point_money, operator: '-' })
  lines.push({ key: 'pay', title: text('paid'), amount: order.pay_money, operator: '', total: true })
  return lines
}

export interface FactLine {
  key: string
  title: string
  value: string
  /** The value can be copied. */
  copy?: boolean
  /** A separator line above it. */
  divided?: boolean
}

/**
 * The facts of an order, in order. `time` turns seconds into date-time text; `deliveryTitle`
 * names the delivery type (null: a page without it).
 */
export function orderFacts(order: OrderRecord, time: (seconds: number) => string, deliveryTitle: string | null, text: OrderText): FactLine[] {
  const facts: FactLine[] = [
    { key: 'orderNo', title: text('orderNo'), value: order.order_no, copy: true },
    { key: 'outTradeNo', title: text('outTradeNo'), value: order.out_trade_no },
    { key: 'createTime', title: text('createTime'), value: time(order.create_time) },
  ]
  if (Number(order.close_time) > 0) facts.push({ key: 'closeTime', title: text('closeTime'), value: time(order.close_time) })
  if (Number(order.pay_status) > 0) {
    facts.push({ key: 'payType', title: text('payType'), value: order.pay_type_name, divided: true })
    facts.push({ key: 'payTime', title: text('payTime'), value: time(order.pay_time) })
  }
  if (deliveryTitle !== null && order.delivery_type_name) facts.push({ key: 'delivery', title: deliveryTitle, value: order.delivery_type_name })
  if (order.buyer_message !== '' && order.buyer_message !== undefined) facts.push({ key: 'message', title: text('message'), value: order.buyer_message })
  if (order.promotion_type_name !== '' && order.promotion_type_name !== undefined) facts.push({ key: 'promotion', title: text('promotion'), value: order.promotion_type_name })
  return facts
}

/** The picture beside an order's state, by state. */
export function statusIcon(orderStatus: number): string {
  switch (Number(orderStatus)) {
    case 0:
      return 'order/status-wait-pay.svg'
    case 1:
      return 'order/status-wait-send.svg'
    case 3:
      return 'order/status-shipped.svg'
    case 10:
      return 'order/status-done.svg'
    case -1:
      return 'order/status-closed.svg'
    default:
      return 'order/status-wait-send.svg'
  }
}

/** The uses left and allowed of a verification-code order. */
export function verifyCountText(total: unknown, used: unknown, text: OrderText): string {
  const all = Number(total) || 0
  return text('verifyCount', { left: all - (Number(used) || 0), all })
}
