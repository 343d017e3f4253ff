/**
 * What the goods page offers beside the goods: its coupons, the full-reduction offer and the combo
 * packages. Money is decimal text; times are Unix seconds. The server imports these types, so this
 * file imports nothing.
 */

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
