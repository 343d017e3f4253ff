/** A category node of `/api/goodscategory/tree`. */
export type { GoodsListItem } from '../replies/goods'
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
