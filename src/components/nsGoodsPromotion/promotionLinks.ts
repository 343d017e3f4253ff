import { PAGE, PAGE_KEYS, type KeyedPage } from '@/core/pages'
import type { Query } from '@/platform/types'
import type { GoodsPromotionEntry } from './types'

/** The promotion kinds with a label of their own, the common file's `promotionKinds.<kind>`. */
export const LABELLED_KINDS: readonly string[] = ['discount', 'manjian', 'pintuan', 'groupbuy', 'seckill', 'bargain', 'presale', 'topic', 'bundling']

type IdField = keyof GoodsPromotionEntry

interface PromotionPage {
  page: KeyedPage
  /** The record fields that may carry the id the page reads. */
  from: IdField[]
  /** The page also takes the SKU. */
  withSku?: boolean
}

/** Promotion goods pages, by promotion kind; each is opened by the field it reads (`PAGE_KEYS`). */
const PROMOTION_PAGES: Record<string, PromotionPage> = {
  pintuan: { page: 'pintuanDetail', from: ['pintuan_id', 'id'] },
  bargain: { page: 'bargainDetail', from: ['bargain_id', 'id'] },
  seckill: { page: 'seckillDetail', from: ['seckill_id', 'id'] },
  presale: { page: 'presaleDetail', from: ['presale_id', 'id'], withSku: true },
  groupbuy: { page: 'groupbuyDetail', from: ['groupbuy_id', 'id'] },
  topic: { page: 'topicGoodsDetail', from: ['id', 'topic_id'] },
}

const present = (v: unknown): v is number | string => v !== undefined && v !== null && String(v) !== '' && String(v) !== '0'

/** The goods page of a promotion entry, or null when the kind has none or the entry names no goods. */
export function promotionLink(entry: GoodsPromotionEntry): { route: string; query: Query } | null {
  const page = PROMOTION_PAGES[entry.promotion_type]
  if (!page) return null
  const id = page.from.map((f) => entry[f]).find(present)
  if (id === undefined) return null
  const query: Query = { [PAGE_KEYS[page.page]]: String(id) }
  if (page.withSku && present(entry.sku_id)) query.sku_id = String(entry.sku_id)
  return { route: PAGE[page.page], query }
}
