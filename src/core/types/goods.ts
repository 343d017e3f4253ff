/** A goods entry as lists show it (`/api/goodssku/page`). Money is decimal text. */
export interface GoodsListItem {
  goods_id: number
  sku_id: number
  goods_name: string
  /** Comma-separated image paths; the first is the cover. */
  goods_image: string
  /** Shown price before member price: the discount price when a discount runs, else the price. */
  discount_price: string
  price: string
  market_price: string
  /** Member price, "" or "0.00" when there is none. */
  member_price: string
  sale_num: number
  unit: string
  /** 1 = limited-time discount. */
  promotion_type: number
  /** 1 = free shipping. */
  is_free_shipping: number
  /** 0 none, 1 新品, 2 精品, 3 推荐 */
  recommend_way: number
  category_id: number
  stock: number
}

/** A category node of `/api/goodscategory/tree`. */
export interface GoodsCategory {
  category_id: number
  category_name: string
  image: string
  level: number
  pid: number
  child_list: GoodsCategory[]
}

/** One goods of the running flash sale (`/seckill/api/seckill/current`). */
export interface SeckillGoods {
  id: number
  sku_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  price: string
  seckill_price: string
  stock: number
  sale_num: number
}

/** The running flash-sale time slot with its goods. Times are Unix seconds. */
export interface SeckillCurrent {
  /** null when no slot runs today. */
  seckill: { id: number; name: string; start_time: number; end_time: number } | null
  goods: SeckillGoods[]
}
