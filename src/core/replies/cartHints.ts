import { Type, type Static } from 'typebox'

/**
 * What the cart says under its full-reduction offers and its total, worked out by the same
 * calculation as the confirmation page: the offer's level reached and the next one with how much
 * is missing, how much more gives free shipping, and what the order will take off.
 */
const Level = Type.Object({
  /** Money as decimal text, or pieces as a whole number in text (`type` 1). */
  limit: Type.String(),
  discount: Type.String(),
})

export const CartManjianHint = Type.Object({
  manjian_id: Type.Integer(),
  manjian_name: Type.String(),
  /** 0: thresholds in money; 1: in pieces. */
  type: Type.Integer(),
  reached: Type.Union([Level, Type.Null()]),
  /** The next level and what is missing to it (money text, or pieces); null at the top level. */
  next: Type.Union([Type.Object({ limit: Type.String(), discount: Type.String(), gap: Type.String() }), Type.Null()]),
})
export type CartManjianHint = Static<typeof CartManjianHint>

export const CartHintsData = Type.Object({
  manjian: Type.Array(CartManjianHint),
  /** Express delivery's free-shipping threshold and what is missing; null when it has none. */
  free_shipping: Type.Union([Type.Object({ threshold: Type.String(), gap: Type.String(), free: Type.Integer() }), Type.Null()]),
  goods_money: Type.String(),
  /** What the offers take off (the coupon is the shopper's choice on the confirmation page). */
  promotion_money: Type.String(),
  /** Goods money less the offers. */
  subtotal: Type.String(),
})
export type CartHintsData = Static<typeof CartHintsData>
