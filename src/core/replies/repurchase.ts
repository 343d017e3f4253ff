import { Type, type Static } from 'typebox'

/**
 * Replies of buying again: the server answers by these schemas (its tests check each reply
 * against them) and the client reads the types that follow from them.
 */

/** What 再来一单 put in the cart, and what it could not, by name and why. */
export const BuyAgainData = Type.Object({
  added: Type.Array(Type.Object({ sku_id: Type.Integer(), sku_name: Type.String(), num: Type.Integer() })),
  skipped: Type.Array(Type.Object({ sku_id: Type.Integer(), sku_name: Type.String(), reason: Type.String() })),
})
export type BuyAgainData = Static<typeof BuyAgainData>

/** A goods the member has bought, with how often, the last option and quantity, and today's price. */
export const BoughtGoods = Type.Object({
  sku_id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_name: Type.String(),
  sku_image: Type.String(),
  /** Orders it was in. */
  times: Type.Integer(),
  last_num: Type.Integer(),
  last_time: Type.Integer(),
  /** Today's charged price and struck price ("" for none), by the shop's price rule. */
  price: Type.String(),
  struck_price: Type.String(),
  stock: Type.Integer(),
  /** 1 while it can be bought: on sale, not deleted, in stock. */
  can_buy: Type.Union([Type.Literal(0), Type.Literal(1)]),
  unit: Type.String(),
})
export type BoughtGoods = Static<typeof BoughtGoods>

export const BoughtGoodsPage = Type.Object({ count: Type.Integer(), page_count: Type.Integer(), list: Type.Array(BoughtGoods) })
export type BoughtGoodsPage = Static<typeof BoughtGoodsPage>
