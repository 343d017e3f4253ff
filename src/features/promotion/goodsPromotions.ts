import type { GoodsPromotionEntry } from '@/components/nsGoodsPromotion/types'
import { promotionLink } from '@/components/nsGoodsPromotion/promotionLinks'
import type { Query } from '@/platform/types'

/** The promotion kinds that have a goods page of their own. */
export const PAGED_PROMOTIONS = ['seckill', 'pintuan', 'groupbuy', 'bargain', 'presale', 'topic'] as const
export type PagedPromotion = (typeof PAGED_PROMOTIONS)[number]

/** A promotion entry with the price the server may send with it. */
export type PricedPromotionEntry = GoodsPromotionEntry & Partial<Record<`${PagedPromotion}_price` | 'price', string | number>>

/** A running promotion of a goods as its ordinary page shows it. */
export interface RunningPromotion {
  kind: PagedPromotion
  /** The promotion's price as decimal text; "" when the entry has none. */
  price: string
  link: { route: string; query: Query }
}

/** The kind has a goods page of its own. */
export const isPagedPromotion = (kind: string): kind is PagedPromotion => (PAGED_PROMOTIONS as readonly string[]).includes(kind)

/**
 * The entries of a goods' `goods_promotion` that lead to a promotion's own goods page (the server
 * lists those running now), with their prices; the limited-time discount and the full reduction
 * show elsewhere on the page. One strip per kind, in the order the server sends them.
 */
export function runningPromotions(entries: readonly GoodsPromotionEntry[] | null | undefined, now?: number): RunningPromotion[] {
  const out: RunningPromotion[] = []
  for (const raw of entries ?? []) {
    const entry = raw as PricedPromotionEntry & { start_time?: number; end_time?: number }
    if (!entry || !isPagedPromotion(entry.promotion_type) || out.some((p) => p.kind === entry.promotion_type)) continue
    if (now !== undefined && ((entry.start_time && entry.start_time > now) || (entry.end_time && entry.end_time <= now))) continue
    const link = promotionLink(entry)
    if (!link) continue
    const price = entry[`${entry.promotion_type}_price`] ?? entry.price
    out.push({ kind: entry.promotion_type, price: Number(price) > 0 ? Number(price).toFixed(2) : '', link })
  }
  return out
}
