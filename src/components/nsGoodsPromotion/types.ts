/** One promotion of a goods record's `goods_promotion` list. */
export interface GoodsPromotionEntry {
  /** "discount", "manjian", "pintuan", "groupbuy", "seckill", "bargain", "presale", "topic"... */
  promotion_type: string
  promotion_name?: string
  discount_name?: string
  /** Id of the promotion goods record. */
  id?: number | string
  sku_id?: number | string
  discount_id?: number | string
  bargain_id?: number | string
  pintuan_id?: number | string
  seckill_id?: number | string
  groupbuy_id?: number | string
  presale_id?: number | string
  topic_id?: number | string
}

export type GoodsPromotionInstance = InstanceType<typeof import('./nsGoodsPromotion.vue').default>
