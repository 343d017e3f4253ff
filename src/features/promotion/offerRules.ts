/**
 * The rules of the group-buy and topic goods pages without a page: which purchase button their
 * action bar shows, and whether the topic page offers customer service.
 */

/** The purchase button: disabled for a stock too short (`soldOut`), else the purchase (`buy`); the text is the page's key. */
export interface OfferButton {
  text: 'soldOut' | 'buy'
  disabled: boolean
}

/** The record has a chosen options (a goods with options). */
function hasSpecs(record: { sku_spec_format?: unknown }): boolean {
  const value = record.sku_spec_format
  if (Array.isArray(value)) return value.length > 0
  if (typeof value !== 'string' || !value.trim()) return false
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) && parsed.length > 0
  } catch {
    return false
  }
}

const soldOut: OfferButton = { text: 'soldOut', disabled: true }
const buy: OfferButton = { text: 'buy', disabled: false }

/** Group buy: short when the goods' stock is below the least quantity, for goods without options. */
export function groupbuyButton(record: { goods_stock?: unknown; buy_num?: unknown; sku_spec_format?: unknown }): OfferButton {
  return Number(record.goods_stock) < Number(record.buy_num) && !hasSpecs(record) ? soldOut : buy
}

/** Topic: short only when the stock is 0, for goods without options. */
export function topicButton(record: { stock?: unknown; sku_spec_format?: unknown }): OfferButton {
  return Number(record.stock) === 0 && !hasSpecs(record) ? soldOut : buy
}

/** The topic page shows customer service when the shop's own or an outside one is open. */
export function topicKefu(kefu: { open?: unknown; system?: unknown }): boolean {
  return Number(kefu.open) === 1 || Number(kefu.system) === 1
}
