import { shownPriceOf, type PricedRecord } from './priceRule'

/** Rules shared by every list that shows goods entries (decoration lists, goods list, recommendations, category, cart). */

/** Tag texts of the recommendation kinds. */
export const RECOMMEND_TAGS: Readonly<Record<number, string>> = { 1: '新品', 2: '精品', 3: '推荐' }

/** The price a goods entry is charged at, by the shop's one price rule (`priceRule.ts`). */
export function shownPrice(item: PricedRecord): string {
  return shownPriceOf(item).price
}

/** The tag text of a recommendation kind ("" for none). */
export function recommendTag(recommendWay: number): string {
  return RECOMMEND_TAGS[recommendWay] ?? ''
}

/** The first of comma-separated image paths ("" for none). */
export function firstImage(paths: string | null | undefined): string {
  return String(paths ?? '').split(',')[0].trim()
}

/** The goods' unit, "件" when it has none. */
export function unitOf(item: { unit?: string }): string {
  return item.unit || '件'
}

/** "已售" with the sales and the unit. */
export function soldText(item: { sale_num?: number | string; unit?: string }): string {
  return '已售' + (Number(item.sale_num) || 0) + unitOf(item)
}
