/**
 * Records of the goods page and what surrounds it: the goods record of one SKU, its
 * options (规格) and attributes, promotions, coupons, full-reduction rules, combo packages,
 * evaluations, the customer-service switch, favourites, browsing and the cart. Money is decimal
 * text ("68.00"); times are Unix seconds. The server imports these types, so this file imports
 * nothing.
 */
import type { PageData } from './api'
import type { SkuSpecValue, GoodsSpec, GoodsAttr, GoodsSkuDetail } from '../replies/goodsDetail'
export type { SkuSpecValue, GoodsSpecValue, GoodsSpec, GoodsAttr, GoodsService, GoodsPromotion, GoodsSkuDetail, GoodsSkuDetailReply, CartEntry, CartEditResult, BundlingGoods, BundlingPackage, ManjianRule, ManjianInfo, GoodsCoupon } from '../replies/goodsDetail'

/** A countdown record: days, hours, minutes, seconds (the toolkit's `countDown`). */
export interface TimeMachine {
  d: string
  h: string
  i: string
  s: string
}

/** The goods record as a goods page holds it: parsed texts and the derived fields. */
export interface GoodsSkuDetailView
  extends Omit<GoodsSkuDetail, 'sku_images' | 'sku_spec_format' | 'goods_spec_format' | 'goods_attr_format'> {
  sku_images: string[]
  sku_spec_format: SkuSpecValue[]
  goods_spec_format: GoodsSpec[]
  goods_attr_format: GoodsAttr[]
  show_price: string | number
  save_price?: string | number
  discountTimeMachine?: TimeMachine | null
  timeMachine?: TimeMachine | null
  preview?: number
}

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

/** `data` of `/coupon/api/coupon/receive`, on success and on refusals about the member's limit. */
export interface CouponReceiveResult {
  /** 1 when the member now holds as many as the coupon allows (the card shows "已领取"). */
  is_exist: number
  /** The member's new coupon; 0 when none was given. */
  coupon_id: number
}

/** An evaluation of a goods (`/api/goodsevaluate/firstinfo`, `/api/goodsevaluate/page`). */
export interface GoodsEvaluation {
  evaluate_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  /**
   * The evaluator's name. For an anonymous evaluation (`is_anonymous` 1) the server sends it
   * masked already: first character, "***", last character; a name of one or two characters
   * comes as "**". The page's own masking leaves both as it would show them.
   */
  member_name: string
  /** Head picture; "" when none (and always "" for anonymous evaluations). */
  member_headimg: string
  content: string
  /** Comma-separated pictures; "" when none. */
  images: string
  /** 1 to 5. */
  scores: number
  /** 1 好评, 2 中评, 3 差评 */
  explain_type: number
  is_anonymous: number
  create_time: number
  /** The shop's reply; "" when none. */
  explain_first: string
}

/** Counts of the evaluation list's tabs (`/api/goodsevaluate/count`). */
export interface GoodsEvaluationCount {
  total: number
  good: number
  medium: number
  bad: number
  with_image: number
}

/** `data` of `/api/goodsevaluate/config`. */
export interface EvaluateConfig {
  /** 1: evaluations are checked before they show. */
  evaluate_audit: number
  /** 1: goods pages show evaluations. */
  evaluate_show: number
  /** 1: members may evaluate. */
  evaluate_status: number
}

/** `data` of `/api/config/servicer`. */
export interface ServicerConfig {
  /** 1: the shop's own chat room. */
  system: number
  /** 1: an outside customer-service page at `open_url` (used when `system` is 0). */
  open: number
  open_url: string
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

export type CollectPage = PageData<CollectEntry>
export type EvaluationPage = PageData<GoodsEvaluation>
export type RecommendPage = PageData<RecommendGoods>
