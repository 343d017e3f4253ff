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

/** The price fields of a goods entry, which every screen reads by the shop's price rule (`shownPriceOf`). */
export interface PricedFields {
  price: string
  /** The running discount price, or the price when none runs. */
  discount_price: string
  /** "" for none. */
  member_price: string
  market_price: string
  /** 1 while a limited-time discount lowers the price. */
  promotion_type: number
}

/** A SKU's price fields given its running discount, as the goods list, the goods page and the cards send them. */
export function pricedFields(
  row: SkuPriceRow & { market_price_fen: number },
  discountPriceFen: number | null | undefined,
): PricedFields {
  const prices = skuPrices(row, discountPriceFen)
  return {
    price: prices.price,
    discount_price: prices.discount_price,
    member_price: prices.member_price,
    market_price: fenToYuan(row.market_price_fen),
    promotion_type: prices.promotion_type,
  }
}

/** What the shopper is charged for one piece of a SKU by the shop's price rule, in fen. */
export function chargedFen(row: SkuPriceRow & { market_price_fen: number }, discountPriceFen: number | null | undefined): number {
  return skuPrices(row, discountPriceFen).real_price_fen
}

/**
 * A limited-time discount `d` counts while the shop has its discounts switched on (the `discount`
 * add-on): the goods page shows none without it, so no list, cart or checkout charges one either.
 */
export const DISCOUNTS_ON = `d.status = 1 AND EXISTS (SELECT 1 FROM addon a WHERE a.name = 'discount' AND a.status = 1)`

/**
 * The lowest enabled limited-time discount price of the SKU `s` that runs at `@now` (NULL for
 * none), as a column of a query.
 */
export const RUNNING_DISCOUNT_OF_S = `(SELECT MIN(dg.discount_price_fen) FROM promotion_discount_goods dg
                   JOIN promotion_discount d ON d.discount_id = dg.discount_id
                  WHERE dg.sku_id = s.sku_id AND ${DISCOUNTS_ON} AND d.start_time <= @now AND d.end_time > @now)`
