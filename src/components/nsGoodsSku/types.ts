import type { ComponentPublicInstance, Ref } from 'vue'
import type { GoodsAttr, GoodsSkuDetailView, GoodsSpec, SkuSpecValue } from '@/core/types/goodsDetail'

/**
 * What the selector is opened for: the cart, an ordinary purchase, one promotion's purchase, or
 * "bale": a choice that the page collects (the selector emits `choose` and writes nothing).
 */
export type SkuMode = 'join_cart' | 'buy_now' | 'seckill' | 'pintuan' | 'topic' | 'groupbuy' | 'presale' | 'bargain' | 'point' | 'bale'

export const SKU_MODES: readonly SkuMode[] = ['join_cart', 'buy_now', 'seckill', 'pintuan', 'topic', 'groupbuy', 'presale', 'bargain', 'point', 'bale']

/** A SKU and quantity chosen in "bale" mode, with the SKU's record. */
export interface SkuChoice {
  sku_id: number
  num: number
  record: SkuRecord
}

/** Whose server describes a SKU of the goods (the first matching id on the goods record decides). */
export type SkuSource = 'pintuan' | 'groupbuy' | 'bargain' | 'seckill' | 'topic' | 'point' | 'presale' | 'ordinary'

type ParsedFields = 'sku_images' | 'sku_spec_format' | 'goods_spec_format' | 'goods_attr_format'

/** Fields of the promotion pages' records that the selector reads. Ids are 0 or missing when none. */
export interface SkuPromotionFields {
  /** The promotion goods' own id (group-buy-together, topic and bargain goods). */
  id?: number
  // group-buy-together
  pintuan_id?: number
  /** 0 to open a new group, else the group being joined. */
  group_id?: number
  /** Group-buy-together: most per order; group buy: least per order. */
  buy_num?: number
  pintuan_price?: string
  promotion_price?: string
  // group buy
  groupbuy_id?: number
  groupbuy_price?: string
  // bargain
  bargain_id?: number
  floor_price?: string
  bargain_stock?: number
  // flash sale
  seckill_id?: number
  seckill_price?: string
  /** Flash sale: most per member (0 = no limit). */
  num?: number
  // topic
  topic_id?: number
  topic_price?: string
  // points exchange
  exchange_id?: number
  point?: number
  exchange_price?: string
  pay_type?: number
  /** Points exchange: the detail text (instead of `goods_content`). */
  content?: string
  // presale
  presale_id?: number
  presale_price?: string
  presale_deposit?: string
}

/**
 * The goods record a page hands to the selector (`goods-detail`): the ordinary goods record or a
 * promotion page's record. Texts the server sends as JSON may come parsed (a page prepares its
 * record) or as they were sent.
 */
export interface SkuGoods extends Partial<Omit<GoodsSkuDetailView, ParsedFields>>, SkuPromotionFields {
  sku_images?: string | string[]
  sku_spec_format?: string | SkuSpecValue[]
  goods_spec_format?: string | GoodsSpec[]
  goods_attr_format?: string | GoodsAttr[]
}

/** The record of a newly chosen SKU as the selector hands it to the page (`refresh`): prepared, priced. */
export type SkuRecord = Partial<GoodsSkuDetailView> & SkuPromotionFields

/** `data` of a SKU request: a record, or a hint to ask again for another SKU. */
export interface SkuInfoData extends SkuGoods {
  /** "again": the SKU asked for is not in the promotion; ask again for `sku_id`. */
  type?: string
  /** Topic and flash sale: the record sits here. */
  goods_sku_detail?: SkuGoods | null
}

/** The quantity as the field holds it: a number, or the text being typed. */
export type Quantity = number | string

/** What a page hands to the selector. */
export interface NsGoodsSkuProps {
  /** The page's goods record. */
  goodsDetail?: SkuGoods
  /** Taps on option values do nothing. */
  disabled?: boolean
  /** When set, the greatest quantity. */
  pointLimit?: number | string
  /** Purchase limit per member (0 = none). */
  maxBuy?: number | string
  /** Least quantity; above 1 it is the starting quantity. */
  minBuy?: number | string
}

/** What the selector offers the page holding it: opening and closing, and what it holds now. */
export interface NsGoodsSkuExpose {
  /** Opens the layer for a mode; `callback` runs when it closes. */
  show(type: SkuMode, callback?: () => void): void
  hide(): void
  /** The chosen quantity. */
  number: Readonly<Ref<Quantity>>
  /** The chosen SKU. */
  skuId: Readonly<Ref<number>>
  /** How many of the chosen SKU the cart already holds. */
  cartNumber: Readonly<Ref<number>>
  /** The greatest quantity when above 0. */
  limitNumber: Readonly<Ref<number>>
  /** A confirmation is running. */
  btnSwitch: Readonly<Ref<boolean>>
  /** The presale balance shown. */
  balance: Readonly<Ref<string>>
}

/** The selector as a page holds it: `useTemplateRef<NsGoodsSkuInstance>('goodsSku')`. */
export type NsGoodsSkuInstance = ComponentPublicInstance<NsGoodsSkuProps, NsGoodsSkuExpose>
