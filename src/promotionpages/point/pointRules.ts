/**
 * The display rules of the points mall without a page: the exchange item's figures as the mall
 * and the detail page show them, and which button the detail page offers. The texts are the
 * page's own (its `lang`: the mall's for the list figures, the detail page's for its lines and bar).
 */
import type { TextValues } from '@/core/lang'

/** A page's texts by key (`useLang()` / `$lang`, or a lookup in a test). */
export type PointText = (key: string, values?: TextValues) => string

/** An item of the points mall, as the mall list and the detail page receive it. */
export interface ExchangeItem {
  exchange_id: number
  /** 1 goods, 2 coupon, 3 red packet. */
  type: number
  sku_id?: number
  name?: string
  goods_name?: string
  image?: string
  point: number
  /** Money besides the points, decimal text; "0.00" for none. */
  exchange_price?: string
  pay_type?: number
  /** Goods on the detail page: the market price; in the mall: the money besides the points. */
  price?: string
  stock: number
  unit?: string
  balance?: string
  coupon_type?: 'random' | 'reward' | 'discount' | string
  at_least?: string
  money?: string
  discount?: string
  discount_limit?: string
  goods_type?: number
  validity_type?: number
  fixed_term?: number
  end_time?: number
  content?: string
  max_buy?: number
  min_buy?: number
  [field: string]: unknown
}

/** A decimal text as a number without trailing zeros: "10.00" is "10", "8.50" is "8.5". */
export function plainNumber(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : ''
}

/** Rounded to a whole number: "99.5" is "100". */
export function wholeNumber(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(Math.round(n)) : ''
}

/** The coupon's value in the mall: "￥10" for an amount off, "9折" for a discount. */
export function couponValue(item: ExchangeItem, lang: PointText): { money: string; rate: string } {
  if (item.coupon_type === 'discount') return { money: '', rate: lang('couponRate', { rate: plainNumber(item.discount) }) }
  if (item.coupon_type === 'reward') return { money: plainNumber(item.money), rate: '' }
  return { money: '', rate: '' }
}

/** The coupon's condition in the mall. */
export function couponCondition(item: ExchangeItem, lang: PointText): string {
  return Number(item.at_least) === 0 ? lang('couponNoThreshold') : lang('couponThreshold', { n: wholeNumber(item.at_least) })
}

export function couponScope(item: ExchangeItem, lang: PointText): string {
  return lang(Number(item.goods_type) === 2 ? 'couponSomeGoods' : 'couponAllGoods')
}

/** The money besides the points shows in the mall only when it is asked for. */
export function mallMoneyShown(item: ExchangeItem): boolean {
  return Number(item.price) > 0 && Number(item.pay_type) > 0
}

/** The money besides the points shows on the detail page only when it is asked for. */
export function detailMoneyShown(item: ExchangeItem): boolean {
  return item.exchange_price !== undefined && item.exchange_price !== '0.00' && Number(item.pay_type) > 0
}

/** The coupon description lines of the detail page, each only where it applies. */
export function couponLines(item: ExchangeItem, dateOf: (t: number) => string, lang: PointText): string[] {
  const lines: string[] = []
  if (Number(item.balance) > 0) lines.push(lang('lineBalance', { money: String(item.balance) }))
  if (item.type !== 2) return lines
  if (item.coupon_type === 'random') lines.push(lang('lineNoThreshold'))
  if (item.coupon_type === 'reward') lines.push(lang('lineReward', { atLeast: String(item.at_least), money: String(item.money) }))
  if (item.coupon_type === 'discount') {
    lines.push(lang('lineDiscount', { atLeast: String(item.at_least), rate: plainNumber(item.discount) }))
    lines.push(lang('lineDiscountLimit', { money: String(item.discount_limit) }))
  }
  lines.push(Number(item.validity_type) === 1 ? lang('lineDays', { n: String(item.fixed_term) }) : lang('lineUntil', { date: dateOf(Number(item.end_time)) }))
  return lines
}

/** The bar's state; its text is the detail page's key of the same name. */
export interface ExchangeButton {
  kind: 'login' | 'stock' | 'point' | 'exchange'
  text: string
}

/** The bottom bar of the detail page: signed out, then stock, then points. */
export function exchangeButton(signedIn: boolean, item: Pick<ExchangeItem, 'stock'>, enough: boolean, lang: PointText): ExchangeButton {
  const button = (kind: ExchangeButton['kind']): ExchangeButton => ({ kind, text: lang(BUTTON_KEYS[kind]) })
  if (!signedIn) return button('login')
  if (!(Number(item.stock) > 0)) return button('stock')
  if (enough) return button('point')
  return button('exchange')
}

const BUTTON_KEYS: Record<ExchangeButton['kind'], string> = { login: 'loginToExchange', stock: 'stockShort', point: 'pointShort', exchange: 'exchange' }

/** `enough` is set when the member's points do not reach what one exchange (its least quantity) asks. */
export function pointsShort(memberPoint: number, item: Pick<ExchangeItem, 'point' | 'min_buy'>): boolean {
  const least = Math.max(1, Number(item.min_buy) || 1)
  return memberPoint < Number(item.point) * least
}
