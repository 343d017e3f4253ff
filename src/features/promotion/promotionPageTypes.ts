import type { CountDownRecord } from '@/core/toolkit'
import type { GoodsSkuDetailView } from '@/core/types/goodsDetail'
import type { SkuPromotionFields } from '@/components/nsGoodsSku/types'

/** A promotion goods record as the promotion pages hold it: the goods record with the promotion's fields. */
export interface PromotionRecord extends Omit<GoodsSkuDetailView, 'promotion_type' | 'timeMachine' | 'discountTimeMachine'>, SkuPromotionFields {
  promotion_type?: number | string
  timeMachine?: CountDownRecord
  discountTimeMachine?: CountDownRecord
  // group-buy-together
  pintuan_num?: number
  order_num?: number
  is_single_buy?: number
  // bargain
  launch_info?: { launch_id: number } | null
  sale_num: number
  // flash sale
  seckill_start_time?: number
  seckill_end_time?: number
  // presale
  goods_price?: string
  presale_num?: number
  pay_start_time?: number
  pay_end_time?: number
  deliver_type?: number
  deliver_time?: number
}
