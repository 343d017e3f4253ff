import { Type, type Static } from 'typebox'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** A chosen value of a SKU: one entry of the parsed `sku_spec_format`. */
export const SkuSpecValue = Type.Object({
  spec_id: Type.Number(),
  spec_name: Type.String(),
  spec_value_id: Type.Number(),
  spec_value_name: Type.String(),
})
export type SkuSpecValue = Static<typeof SkuSpecValue>

/**
 * One value of a option in the parsed `goods_spec_format`, as seen from the SKU of the
 * record: `selected` marks the SKU's own value; `sku_id` is the SKU a tap on the value leads to
 * (the SKU's other values kept, or the first SKU that has this value when that combination does
 * not exist); `disabled` is true when no SKU has the value (then `sku_id` is 0).
 */
export const GoodsSpecValue = Type.Intersect([SkuSpecValue, Type.Object({
  sku_id: Type.Number(),
  /** Picture of the SKU the value leads to; "" when none. */
  image: Type.String(),
  selected: Type.Boolean(),
  disabled: Type.Boolean(),
  /** Stock of the SKU the value leads to (0 when sold out or disabled). */
  stock: Type.Number(),
})])
export type GoodsSpecValue = Static<typeof GoodsSpecValue>

/** One option (colour, size...) of the parsed `goods_spec_format`. */
export const GoodsSpec = Type.Object({
  spec_id: Type.Number(),
  spec_name: Type.String(),
  value: Type.Array(GoodsSpecValue),
})
export type GoodsSpec = Static<typeof GoodsSpec>

/**
 * One entry of the parsed `goods_attr_format`. An attribute with several values comes as several
 * entries with one `attr_id` and different `attr_value_id`s; the page merges them.
 */
export const GoodsAttr = Type.Object({
  attr_id: Type.Number(),
  attr_name: Type.String(),
  attr_value_id: Type.Number(),
  attr_value_name: Type.String(),
})
export type GoodsAttr = Static<typeof GoodsAttr>

/** A service the shop promises for the goods (genuine goods, returns within seven days...). */
export const GoodsService = Type.Object({
  service_id: Type.Number(),
  service_name: Type.String(),
  /** "" when the service has no explanation. */
  desc: Type.String(),
})
export type GoodsService = Static<typeof GoodsService>

/**
 * One promotion of `goods_promotion`. The running limited-time discount comes first when there is
 * one (with `discount_id`); a running flash sale follows with `seckill_id` (the flash-sale goods).
 */
export const GoodsPromotion = Type.Object({
  /** "discount", "seckill", "bargain", ... */
  promotion_type: Type.String(),
  promotion_name: Type.String(),
  discount_id: Type.Optional(Type.Number()),
  discount_name: Type.Optional(Type.String()),
  bargain_id: Type.Optional(Type.Number()),
  seckill_id: Type.Optional(Type.Number()),
  /** The flash sale's price of the SKU, as decimal text. */
  seckill_price: Type.Optional(Type.String()),
  pintuan_id: Type.Optional(Type.Number()),
  groupbuy_id: Type.Optional(Type.Number()),
  presale_id: Type.Optional(Type.Number()),
  /** The SKU's price in the promotion (a bargain's floor price), as decimal text. */
  pintuan_price: Type.Optional(Type.String()),
  groupbuy_price: Type.Optional(Type.String()),
  bargain_price: Type.Optional(Type.String()),
  presale_price: Type.Optional(Type.String()),
  topic_price: Type.Optional(Type.String()),
  /** Id of the promotion's goods record. */
  id: Type.Optional(Type.Number()),
  sku_id: Type.Optional(Type.Number()),
  start_time: Type.Optional(Type.Number()),
  end_time: Type.Optional(Type.Number()),
})
export type GoodsPromotion = Static<typeof GoodsPromotion>

/**
 * The goods record of one SKU as the server sends it: `data.goods_sku_detail` of
 * `/api/goodssku/detail`, and `data` itself of `/api/goodssku/info`. The three `*_format` fields
 * are JSON texts ("" when the goods has none); their parsed forms are `SkuSpecValue[]`,
 * `GoodsSpec[]` and `GoodsAttr[]`.
 */
export const GoodsSkuDetail = Type.Object({
  /** The shop's express delivery: its charge and the order money from which it is free (decimal text; "0.00" for none). */
  shipping_fee: Type.Optional(Type.String()),
  shipping_free_from: Type.Optional(Type.String()),
  sku_id: Type.Number(),
  goods_id: Type.Number(),
  /** Share title: goods name and the SKU's values. */
  sku_name: Type.String(),
  /** Page title. */
  goods_name: Type.String(),
  introduction: Type.String(),
  /** The SKU's values as one text, separated by spaces ("A2"); "" without options. */
  spec_name: Type.String(),
  /** Sale price. */
  price: Type.String(),
  /** Price of the running limited-time discount; equal to `price` without one. */
  discount_price: Type.String(),
  /** Member price; "" when the SKU has none. */
  member_price: Type.String(),
  /** List price. */
  market_price: Type.String(),
  /** 1 while a limited-time discount runs, 0 otherwise ("presale" is reserved for presales). */
  promotion_type: Type.Union([Type.Number(), Type.Literal('presale')]),
  /** The running discount; 0 when none. */
  discount_id: Type.Number(),
  /** Start and end of the running discount; 0 when none. The page counts down `end_time` less the reply's `timestamp`. */
  start_time: Type.Number(),
  end_time: Type.Number(),
  /** The presale of the goods; present only when `promotion_type` is "presale". */
  presale_id: Type.Optional(Type.Number()),
  /** Main picture of the SKU (an image path). */
  sku_image: Type.String(),
  /** Comma-separated pictures of the SKU. */
  sku_images: Type.String(),
  /** Comma-separated pictures of the goods; the first is its cover. */
  goods_image: Type.String(),
  /** "" when the goods has no video. */
  video_url: Type.String(),
  /** Unit of sale; "" means "件". */
  unit: Type.String(),
  /** JSON text of `SkuSpecValue[]`; "" without options. */
  sku_spec_format: Type.String(),
  /** JSON text of `GoodsSpec[]`, seen from this SKU; "" without options. */
  goods_spec_format: Type.String(),
  /** JSON text of `GoodsAttr[]`; "" without attributes. */
  goods_attr_format: Type.String(),
  /** Detail text as HTML written by the shop; sanitise before showing. Image paths may be relative. */
  goods_content: Type.String(),
  goods_promotion: Type.Array(GoodsPromotion),
  goods_service: Type.Array(GoodsService),
  /** 1 on sale, 0 off the shelves. */
  goods_state: Type.Number(),
  /** Stock of this SKU. */
  stock: Type.Number(),
  /** Stock of every SKU of the goods together. */
  goods_stock: Type.Number(),
  /** How many one member may buy of the goods, all SKUs together; 0 = no limit. */
  max_buy: Type.Number(),
  /** Least quantity per purchase; 0 or 1 = none. */
  min_buy: Type.Number(),
  /** How many of the goods the signed-in member has bought (0 when signed out). */
  purchased_num: Type.Number(),
  is_virtual: Type.Number(),
  is_free_shipping: Type.Number(),
  /** Sold of the goods, all SKUs together. */
  sale_num: Type.Number(),
  /** Number of visible evaluations of the goods. */
  evaluate: Type.Number(),
  category_id: Type.Number(),
  brand_id: Type.Number(),
  brand_name: Type.String(),
})
export type GoodsSkuDetail = Static<typeof GoodsSkuDetail>

/** `data` of `/api/goodssku/detail`. `goods_sku_detail` is null when the goods does not exist. */
export const GoodsSkuDetailReply = Type.Object({
  goods_sku_detail: Type.Union([GoodsSkuDetail, Type.Null()]),
})
export type GoodsSkuDetailReply = Static<typeof GoodsSkuDetailReply>

/** A cart entry (`/api/cart/goodslists`). */
export const CartEntry = Type.Object({
  cart_id: Type.Number(),
  sku_id: Type.Number(),
  goods_id: Type.Number(),
  num: Type.Number(),
  sku_name: Type.String(),
  goods_name: Type.String(),
  /** The SKU's values as one text; "" without options. */
  spec_name: Type.String(),
  sku_image: Type.String(),
  price: Type.String(),
  /** Discount price while a limited-time discount runs, else `price`. */
  discount_price: Type.String(),
  /** "" when none. */
  member_price: Type.String(),
  /** What one piece costs the member now: the lowest of `discount_price` and a member price above 0. */
  real_price: Type.String(),
  promotion_type: Type.Number(),
  stock: Type.Number(),
  /** Purchase limit of the goods per member, all SKUs together; 0 = none. */
  max_buy: Type.Number(),
  min_buy: Type.Number(),
  purchased_num: Type.Number(),
  unit: Type.String(),
  goods_state: Type.Number(),
  is_virtual: Type.Number(),
  /** 1 when the entry cannot be bought now (off the shelves, deleted, or sold out). */
  invalid: Type.Number(),
  create_time: Type.Number(),
})
export type CartEntry = Static<typeof CartEntry>

/** `data` of `/api/cart/edit`. */
export const CartEditResult = Type.Object({
  cart_id: Type.Number(),
  num: Type.Number(),
})
export type CartEditResult = Static<typeof CartEditResult>

/** A goods of a combo package. */
export const BundlingGoods = Type.Object({
  id: Type.Number(),
  bl_id: Type.Number(),
  sku_id: Type.Number(),
  goods_id: Type.Number(),
  sku_name: Type.String(),
  goods_name: Type.String(),
  sku_image: Type.String(),
  /** The SKU's price; the shop's price rule reads it with the fields below. */
  price: Type.String(),
  discount_price: Type.Optional(Type.String()),
  member_price: Type.Optional(Type.String()),
  market_price: Type.Optional(Type.String()),
  promotion_type: Type.Optional(Type.Number()),
  stock: Type.Number(),
  goods_state: Type.Number(),
})
export type BundlingGoods = Static<typeof BundlingGoods>

/** A combo package (`/bundling/api/bundling/lists`, `/bundling/api/bundling/detail`). */
export const BundlingPackage = Type.Object({
  bl_id: Type.Number(),
  bl_name: Type.String(),
  /** The package price. */
  bl_price: Type.String(),
  /** What the package's goods cost one by one, at the prices charged for them by the shop's price rule. */
  goods_money: Type.String(),
  /** `goods_money` less `bl_price`: what the package saves, above 0 (a package that saves nothing is not offered). */
  save_price: Type.String(),
  /** 1: ships free. */
  shipping_fee_type: Type.Number(),
  /** Every goods of the package, current SKU included (the goods page removes it). */
  bundling_goods: Type.Array(BundlingGoods),
})
export type BundlingPackage = Static<typeof BundlingPackage>

/** One rule of a full-reduction offer. Money and counts are texts without trailing zeros ("100", "10.5"). */
export const ManjianRule = Type.Object({
  /** Threshold: money ("100") when the offer's `type` is 0, a count of pieces ("3") when 1. */
  limit: Type.String(),
  /** Money taken off; absent when the rule takes nothing off. */
  discount_money: Type.Optional(Type.String()),
  /** Points given. */
  point: Type.Optional(Type.Number()),
  /** Coupon type given, with `coupon_data`. */
  coupon: Type.Optional(Type.Number()),
  coupon_data: Type.Optional(Type.Object({
    coupon_type_id: Type.Number(),
    coupon_name: Type.String(),
    type: Type.Union([Type.Literal('reward'), Type.Literal('discount')]),
    money: Type.String(),
    discount: Type.String(),
  })),
  /** 1: the order ships free. */
  free_shipping: Type.Optional(Type.Number()),
})
export type ManjianRule = Static<typeof ManjianRule>

/**
 * `data` of `/manjian/api/manjian/info`: the running full-reduction offer of the goods. Without
 * one, `manjian_id` is 0 and `rule_json` is null.
 */
export const ManjianInfo = Type.Object({
  manjian_id: Type.Number(),
  manjian_name: Type.String(),
  /** 0: thresholds are money (元); 1: thresholds are pieces (件). */
  type: Type.Number(),
  /** The rules, a parsed list (not JSON text), ordered by threshold; null without an offer. */
  rule_json: Type.Union([Type.Array(ManjianRule), Type.Null()]),
  start_time: Type.Number(),
  end_time: Type.Number(),
})
export type ManjianInfo = Static<typeof ManjianInfo>

/** A coupon the goods page offers (`/coupon/api/coupon/goodsCoupon`). */
export const GoodsCoupon = Type.Object({
  coupon_type_id: Type.Number(),
  coupon_name: Type.String(),
  /** "reward": money off; "discount": a rate. */
  type: Type.Union([Type.Literal('reward'), Type.Literal('discount')]),
  /** Money off for "reward" coupons ("0.00" for discount coupons). */
  money: Type.String(),
  /** Rate for "discount" coupons, "9.5" = 9.5折 ("0" for money coupons). */
  discount: Type.String(),
  /** Greatest saving of a discount coupon; "0.00" = no cap. */
  discount_limit: Type.String(),
  /** Least order money for the coupon; "0.00" = no threshold (无门槛). */
  at_least: Type.String(),
  /** 0: valid until `end_time`; 1: valid `fixed_term` days from taking. */
  validity_type: Type.Number(),
  end_time: Type.Number(),
  fixed_term: Type.Number(),
  /** 1: all goods; 2: only some goods. */
  goods_type: Type.Number(),
  /** How many there are to take; 0 = no limit. */
  count: Type.Number(),
  /** How many have been taken. */
  lead_count: Type.Number(),
  /** How many one member may take; 0 = no limit. */
  max_fetch: Type.Number(),
  /** 1 when the signed-in member can take no more of it (taken to the limit). */
  is_lingqu: Type.Number(),
  /** How many the signed-in member has taken. */
  member_fetch: Type.Number(),
})
export type GoodsCoupon = Static<typeof GoodsCoupon>
