/**
 * The goods record of one SKU as the goods page receives it: its options (规格), attributes,
 * services and promotions, and the record as the page holds it once parsed. Money is decimal text
 * ("68.00"); times are Unix seconds. The server imports these types, so this file imports nothing.
 */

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
