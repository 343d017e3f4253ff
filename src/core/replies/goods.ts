import { Type, type Static } from 'typebox'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** A goods entry as lists show it (`/api/goodssku/page`). Money is decimal text. */
export const GoodsListItem = Type.Object({
  goods_id: Type.Number(),
  sku_id: Type.Number(),
  goods_name: Type.String(),
  /** Comma-separated image paths; the first is the cover. */
  goods_image: Type.String(),
  /** Shown price before member price: the discount price when a discount runs, else the price. */
  discount_price: Type.String(),
  price: Type.String(),
  market_price: Type.String(),
  /** Member price, "" or "0.00" when there is none. */
  member_price: Type.String(),
  sale_num: Type.Number(),
  unit: Type.String(),
  /** 1 = limited-time discount. */
  promotion_type: Type.Number(),
  /** 1 = free shipping. */
  is_free_shipping: Type.Number(),
  /** 0 none, 1 新品, 2 精品, 3 推荐 */
  recommend_way: Type.Number(),
  category_id: Type.Number(),
  stock: Type.Number(),
})
export type GoodsListItem = Static<typeof GoodsListItem>
