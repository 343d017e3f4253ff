/**
 * The cart's sums and quantity limits, worked out from the entries as the server sends them.
 * Money is added in fen, so that 0.1 + 0.2 is 0.30 and not 0.30000000000000004.
 */
import { shownPrice, unitOf } from '@/core/goodsItem'
import type { CartEntry } from '@/core/types/goodsDetail'
import type { TextValues } from '@/core/lang'

/** The cart page's texts by key (`useLang()`, or a lookup in a test). */
export type CartText = (key: string, values?: TextValues) => string

/** Decimal text ("12.30") in fen. */
export function toFen(money: string | number): number {
  const n = Number(money)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function fenToText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** What one piece of the entry costs the member now. */
export function unitPrice(entry: CartEntry): string {
  if (entry.real_price !== undefined && entry.real_price !== '') return entry.real_price
  return shownPrice(entry)
}

/** The money of the entries, with two decimals. */
export function totalOf(entries: CartEntry[]): string {
  return fenToText(entries.reduce((sum, e) => sum + toFen(unitPrice(e)) * (Number(e.num) || 0), 0))
}

export interface QuantityBounds {
  /** Least quantity: the goods' minimum purchase, at least 1. */
  min: number
  /** Greatest quantity: the stock, and what the purchase limit leaves. */
  max: number
  /** The purchase limit is what sets `max`. */
  limitedByMaxBuy: boolean
  /** Pieces of the goods in the cart's other entries (its other SKUs). */
  others: number
}

/**
 * The quantities the entry may take. A purchase limit counts every SKU of the goods together:
 * what the member has bought and what the cart's other entries of the goods hold are taken off it.
 */
export function boundsOf(entry: CartEntry, cart: CartEntry[]): QuantityBounds {
  const min = Math.max(1, Number(entry.min_buy) || 0)
  const stock = Math.max(0, Number(entry.stock) || 0)
  const maxBuy = Number(entry.max_buy) || 0
  const others = cart
    .filter((e) => e.goods_id === entry.goods_id && e.cart_id !== entry.cart_id)
    .reduce((sum, e) => sum + (Number(e.num) || 0), 0)
  if (maxBuy <= 0) return { min, max: stock, limitedByMaxBuy: false, others }
  const left = Math.max(0, maxBuy - (Number(entry.purchased_num) || 0) - others)
  return left < stock ? { min, max: left, limitedByMaxBuy: true, others } : { min, max: stock, limitedByMaxBuy: false, others }
}

/** Why the quantity cannot go above `max`. */
export function overMaxMessage(entry: CartEntry, bounds: QuantityBounds, lang: CartText): string {
  const unit = unitOf(entry)
  if (!bounds.limitedByMaxBuy) return lang('stockLeft', { n: bounds.max, unit })
  const purchased = Number(entry.purchased_num) || 0
  let text = lang('maxBuy', { n: String(entry.max_buy), unit })
  if (purchased > 0) text += lang('maxBuyPurchased', { n: purchased, unit })
  if (bounds.others > 0) text += lang('maxBuyInCart', { n: bounds.others, unit })
  if (bounds.max > 0 && (purchased > 0 || bounds.others > 0)) text += lang('maxBuyLeft', { n: bounds.max, unit })
  return text
}

/** Why the quantity cannot go below `min` ("" at the plain minimum of 1). */
export function underMinMessage(entry: CartEntry, bounds: QuantityBounds, lang: CartText): string {
  return bounds.min > 1 ? lang('minBuy', { n: bounds.min, unit: unitOf(entry) }) : ''
}
