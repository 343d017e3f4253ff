import { shownPriceOf, type PricedRecord } from './priceRule'
import { commonText } from './commonText'

/** Rules shared by every list that shows goods entries (decoration lists, goods list, recommendations, category, cart). */

/** The language keys (common file) of the recommendation kinds' tags. */
const RECOMMEND_TAGS: Readonly<Record<number, string>> = { 1: 'goodsItem.tagNew', 2: 'goodsItem.tagFine', 3: 'goodsItem.tagRecommend' }

/** The price a goods entry is charged at, by the shop's one price rule (`priceRule.ts`). */
export function shownPrice(item: PricedRecord): string {
  return shownPriceOf(item).price
}

/** The tag text of a recommendation kind ("" for none). */
export function recommendTag(recommendWay: number): string {
  const key = RECOMMEND_TAGS[recommendWay]
  return key ? commonText(key) : ''
}

/** The first of comma-separated image paths ("" for none). */
export function firstImage(paths: string | null | undefined): string {
  return String(paths ?? '').split(',')[0].trim()
}

/** The goods' unit, "件" when it has none. */
export function unitOf(item: { unit?: string }): string {
  return item.unit || commonText('goodsRecord.unit')
}

/** "已售" with the sales and the unit. */
export function soldText(item: { sale_num?: number | string; unit?: string }): string {
  return commonText('goodsItem.sold', { n: Number(item.sale_num) || 0, unit: unitOf(item) })
}
