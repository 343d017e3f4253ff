/**
 * The rules of the SKU selector without the component around them: whose server describes a SKU,
 * the prices and countdowns a reply gets, the quantity bounds and their messages, the checks of
 * a confirmation, and the hand-off record each mode writes for its confirmation page. The texts
 * come from the common language file (`common.nsGoodsSku.*`) through the caller's lookup.
 */
import { PAGE } from '@/core/pages'
import { countDown, numberFixed, type CountDownRecord } from '@/core/toolkit'
import type { OrderCreateKey } from '@/core/savedState'
import type { OrderCreateData } from '@/core/types/order'
import { discountState, isPositive, remainingSeconds } from '@/core/goodsRecord'
import type { TextValues } from '@/core/lang'
import type { Quantity, SkuGoods, SkuInfoData, SkuMode, SkuSource } from './types'
import { API } from '@/core/api'

export type { Quantity } from './types'

/** The text lookup of the page the selector is on (`useLang()`, or a lookup in a test). */
export type Say = (key: string, values?: TextValues) => string

/** A text of the selector by its own key. */
export const skuText = (say: Say, key: string, values?: TextValues): string => say(`common.nsGoodsSku.${key}`, values)

/** A number of a record field that may come as text; 0 for what is not a number. */
export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const has = (value: unknown) => num(value) > 0

/** The quantity as a number, or NaN when the field holds no number (empty text counts as none). */
export function quantityValue(q: Quantity): number {
  if (typeof q === 'number') return q
  const text = q.trim()
  return text === '' ? NaN : Number(text)
}

// ---------------------------------------------------------------- servers

/** The server of a SKU: the first promotion whose id the goods record carries. */
export function skuSource(goods: SkuGoods, mode: SkuMode | ''): SkuSource {
  if (has(goods.pintuan_id)) return 'pintuan'
  if (has(goods.groupbuy_id)) return 'groupbuy'
  if (has(goods.bargain_id)) return 'bargain'
  if (has(goods.seckill_id)) return 'seckill'
  if (has(goods.topic_id)) return 'topic'
  if (has(goods.exchange_id)) return 'point'
  if (mode === 'presale' && has(goods.presale_id)) return 'presale'
  return 'ordinary'
}

export const INFO_PATHS: Record<SkuSource, string> = {
  pintuan: API.pintuanGoodsInfo,
  groupbuy: API.groupbuyGoodsInfo,
  bargain: API.bargainGoodsInfo,
  seckill: API.seckillGoodsInfo,
  topic: API.topicGoodsInfo,
  point: API.pointExchangeGoodsInfo,
  presale: API.presaleGoodsInfo,
  ordinary: API.goodsSkuInfo,
}

/** The request that describes SKU `skuId` from the server of `source`. */
export function infoRequest(source: SkuSource, goods: SkuGoods, skuId: number): { url: string; data: Record<string, unknown> } {
  const data: Record<string, unknown> = { sku_id: skuId }
  switch (source) {
    case 'pintuan':
      data.pintuan_id = goods.pintuan_id
      break
    case 'groupbuy':
      data.groupbuy_id = goods.groupbuy_id
      break
    case 'bargain':
      data.bargain_id = goods.bargain_id
      break
    case 'seckill':
      data.seckill_id = goods.seckill_id
      break
    case 'topic':
      data.topic_id = goods.topic_id
      break
    case 'point':
      data.exchange_id = goods.exchange_id
      break
    case 'presale':
      data.id = goods.presale_id
      break
  }
  return { url: INFO_PATHS[source], data }
}

/** Servers that may answer "again" with the SKU to ask for instead. */
export function asksAgain(source: SkuSource): boolean {
  return source !== 'ordinary' && source !== 'groupbuy'
}

/** Where the record sits in a reply's `data`. */
export function recordOf(source: SkuSource, data: SkuInfoData): SkuGoods | null {
  if (source === 'topic' || source === 'seckill') {
    const inner = data.goods_sku_detail
    return inner && typeof inner === 'object' ? inner : null
  }
  return data
}

/** Where to go when a server has no record of the SKU. */
export function missingTarget(source: SkuSource, skuId: number): { path: string; query?: Record<string, string>; mode: 'reLaunch' | 'redirectTo' } {
  if (source === 'point') return { path: PAGE.pointList, mode: 'redirectTo' }
  if (source === 'presale') return { path: PAGE.goodsDetail, query: { sku_id: String(skuId) }, mode: 'redirectTo' }
  return { path: PAGE.home, mode: 'reLaunch' }
}

// ---------------------------------------------------------------- prices and countdowns

export interface PriceResult {
  /** Fields to set on the record. */
  fields: Partial<SkuGoods> & { show_price?: string; save_price?: string | number; timeMachine?: CountDownRecord | null; discountTimeMachine?: CountDownRecord | null }
  /** The promotion's time is over by the server's clock. */
  ended: boolean
}

/** `price` less `show_price` with two decimals when positive, else 0. */
export function savePrice(price: unknown, showPrice: unknown): string | number {
  const diff = num(price) - num(showPrice)
  return diff > 0 ? numberFixed(diff) : 0
}

/**
 * The shown price and countdown of a SKU record from the server of `source`. `page` is the goods
 * record the page handed over (its promotion ids and, for group buy, its price); `timestamp` the
 * reply's server time. `discountOn` is the shop's discount feature.
 */
export function priceOf(source: SkuSource, record: SkuGoods, page: SkuGoods, timestamp: unknown, discountOn: boolean): PriceResult {
  if (source === 'ordinary') {
    const state = discountState(record, timestamp, discountOn)
    return {
      fields: { promotion_type: state.promotion_type as SkuGoods['promotion_type'], show_price: state.show_price, discountTimeMachine: state.discountTimeMachine ?? null },
      ended: false,
    }
  }
  if (source === 'point' || source === 'presale') return { fields: {}, ended: false }

  const fields: PriceResult['fields'] = {}
  let show: unknown
  switch (source) {
    case 'pintuan':
      show = num(page.group_id) === 0 ? record.promotion_price : record.pintuan_price
      break
    case 'bargain':
      show = has(page.bargain_id) ? record.floor_price : record.price
      fields.stock = num(record.bargain_stock)
      break
    case 'topic':
      show = has(page.topic_id) ? record.topic_price : record.price
      break
    case 'groupbuy':
      // the SKU's own group-buy price when the server names one
      show = record.groupbuy_price !== undefined && record.groupbuy_price !== '' ? record.groupbuy_price : page.groupbuy_price
      break
    case 'seckill':
      show = record.seckill_price
      break
  }
  fields.show_price = String(show ?? '')
  fields.save_price = savePrice(record.price, show)
  const left = remainingSeconds(record.end_time, timestamp)
  if (left > 0) {
    fields.timeMachine = countDown(left)
    return { fields, ended: false }
  }
  fields.timeMachine = null
  return { fields, ended: true }
}

/** The presale balance: member price (or price) less the deduction, at least 0, two decimals. */
export function presaleBalance(goods: SkuGoods): string {
  const base = isPositive(goods.member_price) ? num(goods.member_price) : num(goods.price)
  return numberFixed(Math.max(0, base - num(goods.presale_price)))
}

// ---------------------------------------------------------------- quantity

/** What the quantity rules read. */
export interface QuantityContext {
  mode: SkuMode | ''
  /** The chosen SKU's record (its promotion ids, `stock`, `buy_num`, `num`, `max_buy`). */
  goods: SkuGoods
  stock: number
  unit: string
  maxBuy: number
  minBuy: number
  purchasedNum: number
  cartNumber: number
  limitNumber: number
  minNumber: number
}

/** What the member may still buy under the per-member limit (never below 0). */
export function remainder(ctx: QuantityContext): number {
  return Math.max(0, ctx.maxBuy - ctx.purchasedNum)
}

/** Upper and lower bound of the "+" and "-" buttons. */
export function quantityBounds(ctx: QuantityContext): { max: number; min: number } {
  const g = ctx.goods
  let max = ctx.stock
  let min = 1
  if (ctx.maxBuy > 0 && ctx.maxBuy < max) max = ctx.maxBuy
  // never above the stock: the member could not buy more than there is
  if (ctx.maxBuy > 0 && ctx.purchasedNum > 0) max = Math.min(ctx.stock, ctx.maxBuy - ctx.purchasedNum)
  if (ctx.minBuy > 1) min = ctx.minBuy
  const buyNum = num(g.buy_num)
  if (ctx.mode === 'pintuan' && has(g.pintuan_id) && buyNum > 0) max = Math.min(buyNum, ctx.stock)
  if (ctx.mode === 'groupbuy' && has(g.groupbuy_id)) {
    max = ctx.stock
    if (buyNum > 0) min = buyNum
  }
  if (ctx.mode === 'seckill' && has(g.seckill_id) && num(g.num) > 0 && num(g.num) < ctx.stock) max = num(g.num)
  if (ctx.mode === 'bargain' && has(g.bargain_id)) max = 1
  return { max, min }
}

/** The limit with what the cart holds and what is still left to buy, or the limit alone when nothing is left. */
export function cartLimitMessage(ctx: QuantityContext, say: Say): string {
  const left = ctx.maxBuy - ctx.cartNumber
  return left > 0
    ? skuText(say, 'cartLimit', { max: ctx.maxBuy, cart: ctx.cartNumber, left, unit: ctx.unit })
    : skuText(say, 'memberLimit', { n: ctx.maxBuy, unit: ctx.unit })
}

function purchasedMessage(ctx: QuantityContext, say: Say): string {
  return skuText(say, 'purchasedLimit', { max: ctx.maxBuy, bought: ctx.purchasedNum, unit: ctx.unit })
}

/**
 * What "+" tells when the quantity is at its upper bound; "" when it says nothing. A limit is
 * named only when that limit is what holds the quantity back (not the stock).
 */
export function plusMessage(ctx: QuantityContext, quantity: number, say: Say): string {
  if (ctx.maxBuy > 0 && ctx.purchasedNum > 0 && quantity >= ctx.maxBuy - ctx.purchasedNum) return purchasedMessage(ctx, say)
  if (ctx.maxBuy > 0 && ctx.cartNumber > 0 && ctx.cartNumber + quantity > ctx.maxBuy) return cartLimitMessage(ctx, say)
  const limit = num(ctx.goods.num)
  if (ctx.mode === 'seckill' && limit > 0 && quantity >= limit) return skuText(say, 'memberLimit', { n: limit, unit: ctx.unit })
  return ''
}

/** What "-" tells at the lower bound; "" when it says nothing. */
export function minusMessage(ctx: QuantityContext, say: Say): string {
  return ctx.minBuy > 1 ? skuText(say, 'minSale', { n: ctx.minBuy, unit: ctx.unit }) : ''
}

/** The quantity after leaving the field. */
export function blurQuantity(q: Quantity, ctx: QuantityContext): Quantity {
  let value: Quantity = typeof q === 'string' && q.trim() === '' ? 0 : q
  const n = () => quantityValue(value)
  if (ctx.limitNumber > 0 && n() > ctx.limitNumber) value = ctx.limitNumber
  if (ctx.minNumber > 0 && n() < ctx.minNumber) value = ctx.minNumber
  if (ctx.maxBuy > 0 && n() > ctx.maxBuy) value = ctx.maxBuy
  if (ctx.maxBuy > 0 && ctx.purchasedNum > 0 && n() > remainder(ctx)) value = remainder(ctx)
  if (ctx.minBuy > 0 && n() < ctx.minBuy) value = ctx.minBuy
  // a text that is no number stays as typed: the check at confirmation makes it 1
  if (!Number.isFinite(n())) return value
  // whatever was typed, the field ends within what the "+" and "-" buttons allow (0 and an empty
  // field become the least quantity); with nothing left to buy the confirmation names the limit
  const { max, min } = quantityBounds(ctx)
  if (ctx.stock > 0 && n() < min) value = min
  else if (ctx.stock > 0 && max >= min && n() > max) value = max
  return Math.floor(n())
}

/**
 * The quantity check. Forced (at confirmation and after a SKU change), a quantity that is empty,
 * zero, negative or no number becomes 1 and the result is a whole number; unforced (while
 * typing), a field without a number is left alone.
 */
export function checkQuantity(q: Quantity, ctx: QuantityContext, force: boolean): Quantity {
  if (ctx.stock === 0) return 0
  let value: Quantity = q
  const n = () => quantityValue(value)
  if (force && !(n() > 0)) value = 1
  if (!Number.isFinite(n())) return value
  const g = ctx.goods
  const buyNum = num(g.buy_num)
  if (ctx.mode === 'pintuan' && buyNum > 0 && n() > buyNum) value = Math.min(buyNum, ctx.stock)
  else if (ctx.mode === 'groupbuy' && buyNum > 0 && n() < buyNum) value = buyNum
  else if (ctx.mode === 'seckill' && num(g.max_buy) > 0 && n() > num(g.max_buy)) value = num(g.max_buy)
  else if (ctx.mode === 'bargain') value = 1
  else if (n() > ctx.stock) value = ctx.stock
  // a group buy is never below its least quantity, even where the stock is smaller (then it cannot be bought)
  if (ctx.mode === 'groupbuy' && buyNum > 0 && n() < buyNum) value = buyNum
  if (ctx.minBuy > 1 && n() < ctx.minBuy) value = ctx.minBuy
  return force ? Math.floor(n()) : value
}

/** Why the quantity cannot be confirmed (after the forced check); "" when it can. */
export function confirmMessage(q: Quantity, ctx: QuantityContext, say: Say): string {
  const n = quantityValue(q)
  if (ctx.stock === 0) return skuText(say, 'soldOut')
  if (!Number.isFinite(n) || n === 0) return skuText(say, 'zeroQuantity')
  if (n > ctx.stock) return skuText(say, 'shortStock')
  if (ctx.maxBuy > 0 && ctx.purchasedNum > 0 && n > ctx.maxBuy - ctx.purchasedNum) return purchasedMessage(ctx, say)
  if (ctx.maxBuy > 0 && ctx.cartNumber > 0 && ctx.cartNumber + n > ctx.maxBuy) return cartLimitMessage(ctx, say)
  return ''
}

/** The limits told beside the quantity field. */
export function limitTips(ctx: QuantityContext, say: Say): string[] {
  const tips: string[] = []
  const unit = ctx.unit
  const buyNum = num(ctx.goods.buy_num)
  const seckillNum = num(ctx.goods.num)
  if (ctx.maxBuy > 0) tips.push(skuText(say, 'tipMemberLimit', { n: ctx.maxBuy, unit }))
  if (ctx.maxBuy > 0 && ctx.purchasedNum > 0) tips.push(skuText(say, 'tipBought', { n: ctx.purchasedNum, unit }))
  if (ctx.mode === 'seckill' && seckillNum > 0 && ctx.maxBuy <= 0) tips.push(skuText(say, 'tipMemberLimit', { n: seckillNum, unit }))
  if (ctx.mode === 'pintuan' && buyNum > 0) tips.push(skuText(say, 'tipOrderLimit', { n: buyNum, unit }))
  if (ctx.mode === 'groupbuy' && buyNum > 0) tips.push(skuText(say, 'tipLeast', { n: buyNum, unit }))
  if (ctx.minBuy > 1) tips.push(skuText(say, 'tipMinSale', { n: ctx.minBuy, unit }))
  return tips
}

// ---------------------------------------------------------------- hand-off records

export interface HandOff {
  key: OrderCreateKey
  record: OrderCreateData
  /** The confirmation page. */
  route: string
}

/** The hand-off record of a purchase mode and the confirmation page that reads it; null for the cart and bargains. */
export function handOffOf(mode: SkuMode | '', goods: SkuGoods, skuId: number, quantity: number): HandOff | null {
  const id = (v: unknown) => num(v)
  switch (mode) {
    case 'buy_now':
      return { key: 'orderCreateData', record: { sku_id: skuId, num: quantity }, route: PAGE.orderPayment }
    case 'seckill':
      return { key: 'seckillOrderCreateData', record: { seckill_id: id(goods.seckill_id), num: quantity, sku_id: skuId }, route: PAGE.seckillPayment }
    case 'pintuan':
      return {
        key: 'pintuanOrderCreateData',
        record: { pintuan_goods_id: id(goods.id), group_id: id(goods.group_id), num: quantity },
        route: PAGE.pintuanPayment,
      }
    case 'topic':
      return { key: 'topicOrderCreateData', record: { topic_goods_id: id(goods.id), num: quantity }, route: PAGE.topicPayment }
    case 'groupbuy':
      return { key: 'groupbuyOrderCreateData', record: { groupbuy_id: id(goods.groupbuy_id), sku_id: skuId, num: quantity }, route: PAGE.groupbuyPayment }
    case 'presale':
      return { key: 'presaleOrderCreateData', record: { presale_id: id(goods.presale_id), sku_id: skuId, num: quantity }, route: PAGE.presalePayment }
    case 'point':
      return { key: 'exchangeOrderCreateData', record: { id: id(goods.exchange_id), sku_id: skuId, num: quantity }, route: PAGE.pointPayment }
    default:
      return null
  }
}
