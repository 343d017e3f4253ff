/**
 * The rules of an order confirmation page that need no page: times, the delivery week, the
 * request encoding, the e-mail rule and the formats of the screen.
 */
import type { CouponChoice, DeliveryChoice, InvoiceTerms, Money, MoneyLine, OrderGoodsEntry, OrderMoney, OrderRequest, PromotionEntry, SpecEntry } from './types'

/**
 * An e-mail address, start to end: a letter or digit; letters, digits, underscores or hyphens; "@";
 * letters or digits; a dot; two to four letters.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A number of seconds since midnight as hh:mm; the hours are not wrapped (the end of day is 24:00). */
export function timeText(seconds: number | string): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  return `${pad2(hours)}:${pad2(minutes)}`
}

/** The weekday digits of a local-delivery setting (a list, or comma-separated text). */
export function weekDigits(timeWeek: (string | number)[] | string | null | undefined): string[] {
  if (Array.isArray(timeWeek)) return timeWeek.map((d) => String(d).trim()).filter((d) => d !== '')
  if (typeof timeWeek === 'string') return timeWeek.split(',').map((d) => d.trim()).filter((d) => d !== '')
  return []
}

/** Local delivery works on the day when the setting names no day, every day, or that day. */
export function isDeliveryDay(timeWeek: (string | number)[] | string | null | undefined, today: string): boolean {
  const days = weekDigits(timeWeek)
  return days.length === 0 || days.length === 7 || days.includes(today)
}

/** The text lookup the rules name their words with (a page's `useLang()`). */
export type TextOf = (key: string, values?: Record<string, string | number>) => string

/** The delivery days named for the shopper; "" when every day is one. */
export function deliveryWeekText(timeWeek: (string | number)[] | string | null | undefined, text: TextOf): string {
  const days = [...new Set(weekDigits(timeWeek))].filter((d) => /^[0-6]$/.test(d))
  if (days.length === 0 || days.length === 7) return ''
  // Monday first, Sunday last
  const order = (d: string) => (d === '0' ? 7 : Number(d))
  return days
    .sort((a, b) => order(a) - order(b))
    .map((d) => text('common.checkout.weekday' + d))
    .join(text('common.checkout.daySeparator'))
}

/** Two decimals of what the server sent ("0.00" for what is not a number). */
export function moneyFormat(value: Money | null | undefined): string {
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** A money figure read as a number, for the screen's "above 0" tests. */
export function isPositive(value: unknown): boolean {
  return Number(value) > 0
}

/** The full-width space that follows each promotion's words. */
const IDEOGRAPHIC_SPACE = String.fromCharCode(0x3000)

/** The `content` of every promotion, each followed by an ideographic space. */
export function promotionText(promotion: Record<string, PromotionEntry> | PromotionEntry[] | null | undefined): string {
  if (!promotion || typeof promotion !== 'object') return ''
  return Object.values(promotion)
    .map((p) => (p && typeof p === 'object' && typeof p.content === 'string' ? p.content + IDEOGRAPHIC_SPACE : ''))
    .join('')
}

/** The chosen option values (shade, size...) of a goods entry, from its JSON text. */
export function parseSpecFormat(value: OrderGoodsEntry['sku_spec_format']): SpecEntry[] {
  if (Array.isArray(value)) return value
  if (!value) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as SpecEntry[]) : []
  } catch {
    return []
  }
}

/** A record with nothing in it: missing, null, an empty record or an empty list. */
export function isEmptyRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/**
 * The request record as it travels to calculate and create: `delivery` and `coupon` as JSON text,
 * and `member_address` as JSON text — the reserved phone for pick-up at a store, otherwise the
 * record's own contact (absent when it has none: the order goes to the member's address on the
 * server). Every other field as it is. `record` must be a plain copy.
 */
export function encodeRequest(record: OrderRequest, reservedPhone: { mobile: string }): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record }
  const delivery: DeliveryChoice = record.delivery ?? {}
  const coupon: CouponChoice = record.coupon ?? {}
  out.delivery = JSON.stringify(delivery)
  out.coupon = JSON.stringify(coupon)
  if (delivery.delivery_type === 'store') out.member_address = JSON.stringify({ ...reservedPhone })
  else if (record.member_address !== undefined) out.member_address = JSON.stringify(record.member_address)
  else delete out.member_address
  return out
}

/** The smaller of the two amounts with two decimals: what the balance can pay of the order. */
export function balanceUsable(balanceTotal: Money | undefined, orderMoney: Money | undefined): string {
  const a = Number(balanceTotal)
  const b = Number(orderMoney)
  return moneyFormat(Math.min(Number.isFinite(a) ? a : 0, Number.isFinite(b) ? b : 0))
}

/** The invoice kinds an order offers (1 paper, 2 electronic), from a list or comma-separated text. */
export function invoiceKinds(offered: InvoiceTerms['invoice_type'] | null | undefined): number[] {
  const list = Array.isArray(offered) ? offered : typeof offered === 'string' ? offered.split(',') : []
  return list.map((v) => Number(v)).filter((v) => v > 0)
}

/** What the money lines need to know beyond the money itself. */
export interface MoneyLineContext {
  isVirtual: boolean
  invoiceOn: boolean
  invoiceRate: Money | undefined
  /** Names the lines. */
  text: TextOf
}

/**
 * The money lines under the order cells: the goods money always, every other line only when its
 * amount is above 0 (the delivery charge not for virtual goods, the invoice lines only while an
 * invoice is wanted); each amount with two decimals.
 */
export function moneyLines(money: OrderMoney, context: MoneyLineContext): MoneyLine[] {
  const lines: MoneyLine[] = [{ key: 'goods', title: context.text('common.checkout.goodsMoney'), operator: '', amount: moneyFormat(money.goods_money) }]
  const add = (key: string, title: string, operator: '+' | '-', value: Money | undefined, shown: boolean) => {
    if (shown && isPositive(value)) lines.push({ key, title, operator, amount: moneyFormat(value) })
  }
  add('delivery', context.text('common.checkout.deliveryMoney'), '+', money.delivery_money, !context.isVirtual)
  add('invoice', context.text('common.checkout.invoiceMoney', { rate: String(context.invoiceRate ?? 0) }), '+', money.invoice_money, context.invoiceOn)
  add('invoiceDelivery', context.text('common.checkout.invoiceDeliveryMoney'), '+', money.invoice_delivery_money, context.invoiceOn)
  add('promotion', context.text('common.checkout.promotionMoney'), '-', money.promotion_money, true)
  add('coupon', context.text('common.checkout.couponMoney'), '-', money.coupon_money, true)
  add('point', context.text('common.checkout.pointMoney'), '-', money.point_money, true)
  add('memberCard', context.text('common.checkout.memberCardMoney'), '+', money.member_card_money, true)
  return lines
}
