/** The prices of a SKU as every reply shows them, from the shop's one price rule. */

import { priceRuleFen } from '../../../src/core/priceRule.js'
import { fenToYuan } from '../../lib/money.js'

/** What the prices of a SKU are made of. */
export interface SkuPriceRow {
  price_fen: number
  member_price_fen: number | null
}

/** The limited-time discount of a SKU that runs now. */
export interface RunningDiscount {
  discount_id: number
  discount_name: string
  discount_price_fen: number
  start_time: number
  end_time: number
}

/** Prices of a SKU as every reply shows them. */
export interface SkuPrices {
  price: string
  discount_price: string
  member_price: string
  /** What one piece costs now, in fen: the discount or member price, whichever is lower. */
  real_price_fen: number
  promotion_type: number
}

/** The prices of a SKU given its running discount; a discount that is not lower than the price is none. */
export function skuPrices(row: SkuPriceRow, discountPriceFen: number | null | undefined): SkuPrices {
  const discounted = typeof discountPriceFen === 'number' && discountPriceFen < row.price_fen
  const shown = discounted ? discountPriceFen : row.price_fen
  const member = row.member_price_fen
  return {
    price: fenToYuan(row.price_fen),
    discount_price: fenToYuan(shown),
    member_price: member === null ? '' : fenToYuan(member),
    real_price_fen: priceRuleFen({ priceFen: row.price_fen, discountFen: discounted ? discountPriceFen : null, memberFen: member }).chargedFen,
    promotion_type: discounted ? 1 : 0,
  }
}
