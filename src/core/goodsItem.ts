/** Rules shared by every list that shows goods entries (decoration lists, goods list, recommendations, category, cart). */

/** Tag texts of the recommendation kinds. */
export const RECOMMEND_TAGS: Readonly<Record<number, string>> = { 1: '新品', 2: '精品', 3: '推荐' }

interface Priced {
  discount_price: string
  member_price?: string
}

/** Whether a member price is set: a number above zero ("" and "0.00" are none). */
export function hasMemberPrice(item: Priced): boolean {
  return Number(item.member_price) > 0
}

/** Whether a set member price is below the discount price (and so is the price shown). */
export function memberPriceBelow(item: Priced): boolean {
  return hasMemberPrice(item) && Number(item.member_price) < Number(item.discount_price)
}

/** The price a goods entry shows: the lower of the discount price and a set member price. */
export function shownPrice(item: Priced): string {
  return memberPriceBelow(item) ? String(item.member_price) : item.discount_price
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
