/**
 * Records of the goods page and what surrounds it: the goods record of one SKU, its
 * options (规格) and attributes, promotions, coupons, full-reduction rules, combo packages,
 * evaluations, the customer-service switch, favourites, browsing and the cart. Money is decimal
 * text ("68.00"); times are Unix seconds. The server imports these types, so this file imports
 * nothing.
 */
import type { PageData } from './api'

/** A chosen value of a SKU: one entry of the parsed `sku_spec_format`. */
export interface SkuSpecValue {
  spec_id: number
  spec_name: string
  spec_value_id: number
  spec_value_name: string
}

/**
 * One value of a option in the parsed `goods_spec_format`, as seen from the SKU of the
 * record: `selected` marks the SKU's own value; `sku_id` is the SKU a tap on the value leads to
 * (the SKU's other values kept, or the first SKU that has this value when that combination does
 * not exist); `disabled` is true when no SKU has the value (then `sku_id` is 0).
 */
export interface GoodsSpecValue extends SkuSpecValue {
  sku_id: number
  /** Picture of the SKU the value leads to; "" when none. */
  image: string
  selected: boolean
  disabled: boolean
  /** Stock of the SKU the value leads to (0 when sold out or disabled). */
  stock: number
}

/** One option (colour, size...) of the parsed `goods_spec_format`. */
export interface GoodsSpec {
  spec_id: number
  spec_name: string
  value: GoodsSpecValue[]
}

/**
 * One entry of the parsed `goods_attr_format`. An attribute with several values comes as several
 * entries with one `attr_id` and different `attr_value_id`s; the page merges them.
 */
export interface GoodsAttr {
  attr_id: number
  attr_name: string
  attr_value_id: number
  attr_value_name: string
}

/** A service the shop promises for the goods ("正品保障", "七天无理由退换"...). */
export interface GoodsService {
  service_id: number
  service_name: string
  /** "" when the service has no explanation. */
  desc: string
}

/**
 * One promotion of `goods_promotion`. The running limited-time discount comes first when there is
 * one (with `discount_id`); a running flash sale follows with `seckill_id` (the flash-sale goods).
 */
export interface GoodsPromotion {
  /** "discount", "seckill", "bargain", ... */
  promotion_type: string
  promotion_name: string
  discount_id?: number
  discount_name?: string
  bargain_id?: number
  seckill_id?: number
  /** The flash sale's price of the SKU, as decimal text. */
  seckill_price?: string
  /** Id of the promotion's goods record. */
  id?: number
  sku_id?: number
  start_time?: number
  end_time?: number
}

/**
 * The goods record of one SKU as the server sends it: `data.goods_sku_detail` of
 * `/api/goodssku/detail`, and `data` itself of `/api/goodssku/info`. The three `*_format` fields
 * are JSON texts ("" when the goods has none); their parsed forms are `SkuSpecValue[]`,
 * `GoodsSpec[]` and `GoodsAttr[]`.
 */
export interface GoodsSkuDetail {
  /** The shop's express delivery: its charge and the order money from which it is free (decimal text; "0.00" for none). */
  shipping_fee?: string
  shipping_free_from?: string
  sku_id: number
  goods_id: number
  /** Share title: goods name and the SKU's values. */
  sku_name: string
  /** Page title. */
  goods_name: string
  introduction: string
  /** The SKU's values as one text ("A2", "粗 球形"); "" without options. */
  spec_name: string
  /** Sale price. */
  price: string
  /** Price of the running limited-time discount; equal to `price` without one. */
  discount_price: string
  /** Member price; "" when the SKU has none. */
  member_price: string
  /** List price. */
  market_price: string
  /** 1 while a limited-time discount runs, 0 otherwise ("presale" is reserved for presales). */
  promotion_type: number | 'presale'
  /** The running discount; 0 when none. */
  discount_id: number
  /** Start and end of the running discount; 0 when none. The page counts down `end_time` less the reply's `timestamp`. */
  start_time: number
  end_time: number
  /** The presale of the goods; present only when `promotion_type` is "presale". */
  presale_id?: number
  /** Main picture of the SKU (an image path). */
  sku_image: string
  /** Comma-separated pictures of the SKU. */
  sku_images: string
  /** Comma-separated pictures of the goods; the first is its cover. */
  goods_image: string
  /** "" when the goods has no video. */
  video_url: string
  /** Unit of sale; "" means "件". */
  unit: string
  /** JSON text of `SkuSpecValue[]`; "" without options. */
  sku_spec_format: string
  /** JSON text of `GoodsSpec[]`, seen from this SKU; "" without options. */
  goods_spec_format: string
  /** JSON text of `GoodsAttr[]`; "" without attributes. */
  goods_attr_format: string
  /** Detail text as HTML written by the shop; sanitise before showing. Image paths may be relative. */
  goods_content: string
  goods_promotion: GoodsPromotion[]
  goods_service: GoodsService[]
  /** 1 on sale, 0 off the shelves. */
  goods_state: number
  /** Stock of this SKU. */
  stock: number
  /** Stock of every SKU of the goods together. */
  goods_stock: number
  /** How many one member may buy of the goods, all SKUs together; 0 = no limit. */
  max_buy: number
  /** Least quantity per purchase; 0 or 1 = none. */
  min_buy: number
  /** How many of the goods the signed-in member has bought (0 when signed out). */
  purchased_num: number
  is_virtual: number
  is_free_shipping: number
  /** Sold of the goods, all SKUs together. */
  sale_num: number
  /** Number of visible evaluations of the goods. */
  evaluate: number
  category_id: number
  brand_id: number
  brand_name: string
}

/** `data` of `/api/goodssku/detail`. `goods_sku_detail` is null when the goods does not exist. */
export interface GoodsSkuDetailReply {
  goods_sku_detail: GoodsSkuDetail | null
}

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

/** A coupon the goods page offers (`/coupon/api/coupon/goodsCoupon`). */
export interface GoodsCoupon {
  coupon_type_id: number
  coupon_name: string
  /** "reward": money off; "discount": a rate. */
  type: 'reward' | 'discount'
  /** Money off for "reward" coupons ("0.00" for discount coupons). */
  money: string
  /** Rate for "discount" coupons, "9.5" = 9.5折 ("0" for money coupons). */
  discount: string
  /** Greatest saving of a discount coupon; "0.00" = no cap. */
  discount_limit: string
  /** Least order money for the coupon; "0.00" = no threshold (无门槛). */
  at_least: string
  /** 0: valid until `end_time`; 1: valid `fixed_term` days from taking. */
  validity_type: number
  end_time: number
  fixed_term: number
  /** 1: all goods; 2: only some goods. */
  goods_type: number
  /** How many there are to take; 0 = no limit. */
  count: number
  /** How many have been taken. */
  lead_count: number
  /** How many one member may take; 0 = no limit. */
  max_fetch: number
  /** 1 when the signed-in member can take no more of it (taken to the limit). */
  is_lingqu: number
  /** How many the signed-in member has taken. */
  member_fetch: number
}

/** `data` of `/coupon/api/coupon/receive`, on success and on refusals about the member's limit. */
export interface CouponReceiveResult {
  /** 1 when the member now holds as many as the coupon allows (the card shows "已领取"). */
  is_exist: number
  /** The member's new coupon; 0 when none was given. */
  coupon_id: number
}

/** One rule of a full-reduction offer. Money and counts are texts without trailing zeros ("100", "10.5"). */
export interface ManjianRule {
  /** Threshold: money ("100") when the offer's `type` is 0, a count of pieces ("3") when 1. */
  limit: string
  /** Money taken off; absent when the rule takes nothing off. */
  discount_money?: string
  /** Points given. */
  point?: number
  /** Coupon type given, with `coupon_data`. */
  coupon?: number
  coupon_data?: { coupon_type_id: number; coupon_name: string; type: 'reward' | 'discount'; money: string; discount: string }
  /** 1: the order ships free. */
  free_shipping?: number
}

/**
 * `data` of `/manjian/api/manjian/info`: the running full-reduction offer of the goods. Without
 * one, `manjian_id` is 0 and `rule_json` is null.
 */
export interface ManjianInfo {
  manjian_id: number
  manjian_name: string
  /** 0: thresholds are money (元); 1: thresholds are pieces (件). */
  type: number
  /** The rules, a parsed list (not JSON text), ordered by threshold; null without an offer. */
  rule_json: ManjianRule[] | null
  start_time: number
  end_time: number
}

/** A goods of a combo package. */
export interface BundlingGoods {
  id: number
  bl_id: number
  sku_id: number
  goods_id: number
  sku_name: string
  goods_name: string
  sku_image: string
  /** The SKU's price; the shop's price rule reads it with the fields below. */
  price: string
  discount_price?: string
  member_price?: string
  market_price?: string
  promotion_type?: number
  stock: number
  goods_state: number
}

/** A combo package (`/bundling/api/bundling/lists`, `/bundling/api/bundling/detail`). */
export interface BundlingPackage {
  bl_id: number
  bl_name: string
  /** The package price. */
  bl_price: string
  /** What the package's goods cost one by one, at the prices charged for them by the shop's price rule. */
  goods_money: string
  /** `goods_money` less `bl_price`: what the package saves, above 0 (a package that saves nothing is not offered). */
  save_price: string
  /** 1: ships free. */
  shipping_fee_type: number
  /** Every goods of the package, current SKU included (the goods page removes it). */
  bundling_goods: BundlingGoods[]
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
export type EvaluationPage = PageData<GoodsEvaluation>
export type RecommendPage = PageData<RecommendGoods>
