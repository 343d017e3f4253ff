/** What decides how many pieces of a SKU a member may put in the cart. */
export interface QuantityFacts {
  /** Stock of the SKU. */
  stock: number
  /** Limit per member of the goods, all SKUs together; 0 = none. */
  maxBuy: number
  /** Least quantity; 0 or 1 = none. */
  minBuy: number
  /** Pieces of the goods the member has bought. */
  purchased: number
  /** Pieces of the goods in the member's cart apart from the entry being changed. */
  otherInCart: number
  /** Pieces of this SKU that the entry would hold. */
  wanted: number
  /** Unit of sale ("件" when the goods has none). */
  unit: string
  /** Pieces of this SKU already in the cart before the change (for the stock message). */
  alreadyInCart: number
}

/** The message that refuses the quantity, or null when it may go in the cart. */
export function quantityRefusal(f: QuantityFacts): string | null {
  const unit = f.unit || '件'
  if (f.stock <= 0) return '商品已售罄'
  if (f.wanted > f.stock) {
    if (f.alreadyInCart > 0) {
      const room = f.stock - f.alreadyInCart
      return room > 0
        ? `库存不足，购物车已加入了${f.alreadyInCart}${unit}，最多还能加入${room}${unit}`
        : `库存不足，购物车已加入了${f.alreadyInCart}${unit}`
    }
    return `库存不足，剩余库存${f.stock}${unit}`
  }
  if (f.maxBuy > 0 && f.purchased + f.otherInCart + f.wanted > f.maxBuy) {
    let text = `该商品每人限购${f.maxBuy}${unit}`
    if (f.purchased > 0) text += `，您已购买了${f.purchased}${unit}`
    const inCart = f.otherInCart + f.alreadyInCart
    if (inCart > 0) text += `，购物车已加入了${inCart}${unit}`
    const left = f.maxBuy - f.purchased - inCart
    if (left > 0 && (f.purchased > 0 || inCart > 0)) text += `，还能购买${left}${unit}`
    return text
  }
  if (f.minBuy > 1 && f.wanted < f.minBuy) return `该商品${f.minBuy}${unit}起售`
  return null
}
