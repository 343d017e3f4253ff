/**
 * The display rules of the points mall without a page: the exchange item's figures as the mall
 * and the detail page show them, and which button the detail page offers.
 */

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
export function couponValue(item: ExchangeItem): { money: string; rate: string } {
  if (item.coupon_type === 'discount') return { money: '', rate: plainNumber(item.discount) + '折' }
  if (item.coupon_type === 'reward') return { money: plainNumber(item.money), rate: '' }
  return { money: '', rate: '' }
}

/** The coupon's condition in the mall. */
export function couponCondition(item: ExchangeItem): string {
  return Number(item.at_least) === 0 ? '无门槛优惠券' : '满' + wholeNumber(item.at_least) + '可用'
}

export function couponScope(item: ExchangeItem): string {
  return Number(item.goods_type) === 2 ? '指定券' : '全场券'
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
export function couponLines(item: ExchangeItem, dateOf: (t: number) => string): string[] {
  const lines: string[] = []
  if (Number(item.balance) > 0) lines.push('内含' + item.balance + '元')
  if (item.type !== 2) return lines
  if (item.coupon_type === 'random') lines.push('无门槛优惠券')
  if (item.coupon_type === 'reward') lines.push('满' + item.at_least + '减' + item.money)
  if (item.coupon_type === 'discount') {
    lines.push('满' + item.at_least + '元' + plainNumber(item.discount) + '折')
    lines.push('最多优惠' + item.discount_limit + '元')
  }
  lines.push(Number(item.validity_type) === 1 ? '领取之日起' + item.fixed_term + '天内有效' : dateOf(Number(item.end_time)) + '到期')
  return lines
}

export type ExchangeButton =
  | { kind: 'login'; text: '登录之后方可兑换' }
  | { kind: 'stock'; text: '库存不足' }
  | { kind: 'point'; text: '积分不足' }
  | { kind: 'exchange'; text: '兑换' }

/** The bottom bar of the detail page: signed out, then stock, then points. */
export function exchangeButton(signedIn: boolean, item: Pick<ExchangeItem, 'stock'>, enough: boolean): ExchangeButton {
  if (!signedIn) return { kind: 'login', text: '登录之后方可兑换' }
  if (!(Number(item.stock) > 0)) return { kind: 'stock', text: '库存不足' }
  if (enough) return { kind: 'point', text: '积分不足' }
  return { kind: 'exchange', text: '兑换' }
}

/** `enough` is set when the member's points do not reach what one exchange (its least quantity) asks. */
export function pointsShort(memberPoint: number, item: Pick<ExchangeItem, 'point' | 'min_buy'>): boolean {
  const least = Math.max(1, Number(item.min_buy) || 1)
  return memberPoint < Number(item.point) * least
}
