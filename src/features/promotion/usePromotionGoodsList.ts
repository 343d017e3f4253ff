import { computed } from 'vue'
import { useApp } from '@/core/app'
import type { Query } from '@/platform/types'
import type { PromotionCard } from '@/features/promotion/promotionPartTypes'
import { usePromotionRecords, type PromotionRecordsOptions } from './usePromotionRecords'

export type PromotionRecord = Record<string, unknown>

export interface PromotionGoodsListOptions {
  request: PromotionRecordsOptions['request']
  /** The card of a record. */
  card: (r: PromotionRecord) => PromotionCard
  /** The goods page a record opens, with its query. */
  detail: (r: PromotionRecord) => { page: string; query: Query } | null
}

/**
 * The list of a promotion's goods (group-buy-together, bargain, flash sale, presale): the
 * promotion's goods page by page as cards, each opening its goods page. A page states its
 * request, its card of a record and where a record leads.
 */
export function usePromotionGoodsList(options: PromotionGoodsListOptions) {
  const app = useApp()
  const { records, loaded, covered, getData } = usePromotionRecords<PromotionRecord>({ request: options.request })
  const cards = computed(() => records.value.map((r) => options.card(r)))

  function open(card: PromotionCard): void {
    const r = records.value.find((x) => String(options.card(x).key) === String(card.key))
    const to = r ? options.detail(r) : null
    if (to) void app.util.redirectTo(to.page, to.query)
  }

  return { cards, loaded, covered, getData, open }
}
