/**
 * The shop's one price rule: which price a goods is charged at, which price is struck through
 * beside it, and which badge says why. Every screen that shows a goods' price (lists, the goods
 * page, suggestions, recommendations, the chat card, footprints, the cart, the confirmation page,
 * orders) and the server's checkout take it from here, so a shopper sees one price from the list
 * to the ledger.
 *
 * - Charged: the running limited-time discount price when it is below the price, else the price;
 *   a member price above zero that is below that is charged instead.
 * - Struck: the price, when what is charged is below it (a discount or the member price);
 *   otherwise the list price (`market_price`) when it is above what is charged; else nothing.
 * - Badge: "member" when the member price is what is charged, else "discount" while a discount
 *   lowers the price.
 *
 * Amounts are integer fen inside; the records carry decimal text, which `fen` reads.
 */

export interface PriceFen {
  priceFen: number
  /** The running limited-time discount price, or null. */
  discountFen?: number | null
  /** The member price, or null / 0 for none. */
  memberFen?: number | null
  /** The list price, or null / 0 for none. */
  marketFen?: number | null
}

export type PriceBadge = 'member' | 'discount' | ''

export interface ShownPriceFen {
  chargedFen: number
  /** 0 when nothing is struck. */
  struckFen: number
  badge: PriceBadge
}

export function priceRuleFen(p: PriceFen): ShownPriceFen {
  const discounted = typeof p.discountFen === 'number' && p.discountFen > 0 && p.discountFen < p.priceFen
  const base = discounted ? (p.discountFen as number) : p.priceFen
  const member = typeof p.memberFen === 'number' && p.memberFen > 0 && p.memberFen < base ? p.memberFen : 0
  const chargedFen = member || base
  const market = typeof p.marketFen === 'number' ? p.marketFen : 0
  const struckFen = chargedFen < p.priceFen ? p.priceFen : market > chargedFen ? market : 0
  return { chargedFen, struckFen, badge: member ? 'member' : discounted ? 'discount' : '' }
}

/** Decimal text (or a number of yuan) as integer fen; what is not a number is 0. */
export function fen(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** Integer fen as decimal text with two decimals. */
export function yuan(fenAmount: number): string {
  const sign = fenAmount < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fenAmount))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The price fields of a goods record as the server sends them. */
export interface PricedRecord {
  price?: string | number
  discount_price?: string | number
  member_price?: string | number
  market_price?: string | number
  /** 1 while a limited-time discount runs. */
  promotion_type?: number | string
}

export interface ShownPrice {
  /** What is charged, as decimal text. */
  price: string
  /** What is struck through, as decimal text; "" for nothing. */
  struck: string
  badge: PriceBadge
}

/** The rule over a record as it comes from the server. */
export function shownPriceOf(r: PricedRecord): ShownPrice {
  const priceFen = fen(r.price) || fen(r.discount_price)
  const discountFen = r.discount_price !== undefined && r.discount_price !== '' ? fen(r.discount_price) : null
  const shown = priceRuleFen({ priceFen, discountFen, memberFen: fen(r.member_price), marketFen: fen(r.market_price) })
  return { price: yuan(shown.chargedFen), struck: shown.struckFen ? yuan(shown.struckFen) : '', badge: shown.badge }
}
