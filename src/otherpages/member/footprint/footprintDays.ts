/** A goods the member looked at. */
export interface Footprint {
  id: number
  goods_id: number
  sku_id: number
  browse_time: number
  sku_name: string
  sku_image: string
  goods_image: string
  /** The price fields the shop's price rule reads: the goods as they are sold now. */
  price: string
  discount_price: string
  member_price?: string
  market_price?: string
  promotion_type?: number
  goods_state: number
}

/** The footprints of one day, newest day first. */
export function byDay(list: Footprint[], dayOf: (seconds: number) => string): { day: string; items: Footprint[] }[] {
  const groups: { day: string; items: Footprint[] }[] = []
  for (const item of list) {
    const day = dayOf(item.browse_time)
    const last = groups[groups.length - 1]
    if (last && last.day === day) last.items.push(item)
    else groups.push({ day, items: [item] })
  }
  return groups
}
