import { shownPriceOf, type PricedRecord } from '@/core/priceRule'

/** The two figures of a goods card and whether the member price is what is charged. */
export interface CardPrice {
  /** The charged price, as decimal text. */
  price: string
  /** The struck price; "" for none. */
  struck: string
  member: boolean
}

/** A goods card's price by the shop's price rule, the same figures the goods page shows. */
export function cardPriceOf(item: PricedRecord): CardPrice {
  const shown = shownPriceOf(item)
  return { price: shown.price, struck: shown.struck, member: shown.badge === 'member' }
}
