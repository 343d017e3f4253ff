import type nsGoodsRecommend from './nsGoodsRecommend.vue'

/** `getLikeList()` loads the recommendations again from their first page. */
export type GoodsRecommendInstance = InstanceType<typeof nsGoodsRecommend>
