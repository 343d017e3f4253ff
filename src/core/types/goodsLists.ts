/**
 * The goods entries of the member's lists: recommendations, favourites and the cart. Money is
 * decimal text; times are Unix seconds. The server imports these types.
 */
import type { PageData } from './api'

/** A recommended goods (`/api/goodssku/pagecomponents`, paged `PageData<RecommendGoods>`). */
export interface RecommendGoods {
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  /** Comma-separated pictures; the first is the cover. */
  goods_image: string
  price: string
  discount_price: string
  /** "" when none. */
  member_price: string
  market_price: string
  sale_num: number
  unit: string
  /** 0 none, 1 新品, 2 精品, 3 推荐 */
  recommend_way: number
  promotion_type: number
  stock: number
}

/** A favourite of the member (`/api/goodscollect/page`). */
export interface CollectEntry {
  collect_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  /** The favoured SKU's picture. */
  sku_image: string
  /** Comma-separated pictures of the favoured SKU (its own first); the first is shown. */
  goods_image: string
  /** The SKU's price now; the shop's price rule reads it with the fields below. */
  price?: string
  /** Price now: the running discount price, or the price. */
  discount_price: string
  /** Price when the goods was favoured. */
  sku_price: string
  /** "" when none. */
  member_price: string
  market_price?: string
  promotion_type?: number
  goods_state: number
  stock: number
  create_time: number
}

/** A cart entry (`/api/cart/goodslists`). */
export interface CartEntry {
  cart_id: number
  sku_id: number
  goods_id: number
  num: number
  sku_name: string
  goods_name: string
  /** The SKU's values as one text; "" without options. */
  spec_name: string
  sku_image: string
  price: string
  /** Discount price while a limited-time discount runs, else `price`. */
  discount_price: string
  /** "" when none. */
  member_price: string
  /** What one piece costs the member now: the lowest of `discount_price` and a member price above 0. */
  real_price: string
  promotion_type: number
  stock: number
  /** Purchase limit of the goods per member, all SKUs together; 0 = none. */
  max_buy: number
  min_buy: number
  purchased_num: number
  unit: string
  goods_state: number
  is_virtual: number
  /** 1 when the entry cannot be bought now (off the shelves, deleted, or sold out). */
  invalid: number
  create_time: number
}

/** `data` of `/api/cart/edit`. */
export interface CartEditResult {
  cart_id: number
  num: number
}

export type CollectPage = PageData<CollectEntry>
export type RecommendPage = PageData<RecommendGoods>
