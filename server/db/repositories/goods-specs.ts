/** The options of a goods (colour, size...) as the SKU selector shows them from one SKU. */

import type { GoodsSpec, GoodsSpecValue, SkuSpecValue } from '../../../src/core/types/goodsDetail.js'

/** Parses a JSON list of the database; anything else is an empty list. */
export function parseList<T>(text: string): T[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

interface StoredSpecValue {
  spec_id: number
  spec_name: string
  spec_value_id: number
  spec_value_name: string
  image?: string
}

export interface StoredSpec {
  spec_id: number
  spec_name: string
  value: StoredSpecValue[]
}

export interface SkuChoice {
  sku_id: number
  sku_image: string
  stock: number
  values: SkuSpecValue[]
}

/**
 * The goods' options seen from one SKU: its own values are selected, and every value names
 * the SKU it leads to: the SKU with that value and the chosen SKU's other values, or else the first
 * SKU that has the value at all.
 */
export function specFormatFor(stored: StoredSpec[], skus: SkuChoice[], current: SkuSpecValue[]): GoodsSpec[] {
  const chosen = new Map(current.map((v) => [v.spec_id, v.spec_value_id]))
  const key = (values: Map<number, number>) =>
    [...values.entries()].sort((a, b) => a[0] - b[0]).map(([s, v]) => `${s}:${v}`).join('|')
  const byKey = new Map<string, SkuChoice>()
  for (const sku of skus) {
    const k = key(new Map(sku.values.map((v) => [v.spec_id, v.spec_value_id])))
    if (!byKey.has(k)) byKey.set(k, sku)
  }
  return stored.map((spec) => ({
    spec_id: spec.spec_id,
    spec_name: spec.spec_name,
    value: (spec.value ?? []).map((value): GoodsSpecValue => {
      const wanted = new Map(chosen)
      wanted.set(spec.spec_id, value.spec_value_id)
      const target =
        byKey.get(key(wanted)) ??
        skus.find((sku) => sku.values.some((v) => v.spec_id === spec.spec_id && v.spec_value_id === value.spec_value_id))
      return {
        spec_id: spec.spec_id,
        spec_name: spec.spec_name,
        spec_value_id: value.spec_value_id,
        spec_value_name: value.spec_value_name,
        sku_id: target?.sku_id ?? 0,
        image: target?.sku_image || value.image || '',
        selected: chosen.get(spec.spec_id) === value.spec_value_id,
        disabled: target === undefined,
        stock: target?.stock ?? 0,
      }
    }),
  }))
}
