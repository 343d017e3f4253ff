/**
 * The rules of a bale choice without a page: N pieces, chosen among the bale's goods, each SKU
 * once in the list with its quantity.
 */
import type { TextValues } from '@/core/lang'

/** The bale page's texts by key (`$lang` of the page, or a lookup in a test). */
export type BaleText = (key: string, values?: TextValues) => string

/** One chosen SKU of the bale. */
export interface BalePick {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
}

export function piecesOf(picks: readonly BalePick[]): number {
  return picks.reduce((sum, p) => sum + p.num, 0)
}

/** What adding a pick makes of the list: the new list, or why it cannot be (too many pieces). */
export function addPick(picks: readonly BalePick[], pick: BalePick, size: number, lang: BaleText): { picks: BalePick[] } | { refused: string } {
  if (!(pick.num > 0)) return { picks: [...picks] }
  const total = piecesOf(picks) + pick.num
  if (total > size) {
    const left = size - piecesOf(picks)
    return { refused: left > 0 ? lang('tooMany', { n: size, left }) : lang('full', { n: size }) }
  }
  const same = picks.findIndex((p) => p.sku_id === pick.sku_id)
  if (same < 0) return { picks: [...picks, { ...pick }] }
  return { picks: picks.map((p, i) => (i === same ? { ...p, num: p.num + pick.num } : p)) }
}

/** The list without one SKU. */
export function removePick(picks: readonly BalePick[], skuId: number): BalePick[] {
  return picks.filter((p) => p.sku_id !== skuId)
}

/** Pieces of one goods in the list (all its SKUs). */
export function piecesOfGoods(picks: readonly BalePick[], goodsId: number): number {
  return picks.filter((p) => p.goods_id === goodsId).reduce((sum, p) => sum + p.num, 0)
}

/** The bar's words: how many are chosen, and what is still missing. */
export function choiceText(picks: readonly BalePick[], size: number, lang: BaleText): { chosen: string; button: string; ready: boolean } {
  const n = piecesOf(picks)
  const ready = n === size && size > 0
  return { chosen: lang('chosenOf', { n, size }), button: ready ? lang('settle') : lang('missing', { n: Math.max(0, size - n) }), ready }
}

/** The hand-off record of the bale confirmation page. */
export function baleHandOff(baleId: number, picks: readonly BalePick[]): { bale_id: number; sku_list_json: string } {
  return { bale_id: baleId, sku_list_json: JSON.stringify(picks.map((p) => ({ sku_id: p.sku_id, num: p.num }))) }
}
