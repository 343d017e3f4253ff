import { Type, type Static } from 'typebox'
import { GoodsSkuDetail } from './goodsDetail'

/**
 * The goods record of a promotion's detail page (group-buy-together, bargain, flash sale, presale,
 * group buy, topic): the goods record of its SKU with the promotion's own fields. The server
 * answers by this schema (its tests check real replies against it).
 */
export const PromotionGoodsDetail = Type.Intersect([
  Type.Omit(GoodsSkuDetail, ['promotion_type']),
  Type.Object({
    /** The goods' own (1 a limited-time discount) or the promotion's name. */
    promotion_type: Type.Union([Type.Number(), Type.String()]),
    /** Group-buy-together: people per group, orders made, whether one may buy alone. */
    pintuan_num: Type.Optional(Type.Number()),
    order_num: Type.Optional(Type.Number()),
    is_single_buy: Type.Optional(Type.Number()),
    /** Bargain: the member's running launch. */
    launch_info: Type.Optional(Type.Union([Type.Object({ launch_id: Type.Number() }), Type.Null()])),
    /** Flash sale: today's slot, seconds of the day. */
    seckill_start_time: Type.Optional(Type.Number()),
    seckill_end_time: Type.Optional(Type.Number()),
    /** Presale: the deposit's price and its periods. */
    presale_num: Type.Optional(Type.Number()),
    pay_start_time: Type.Optional(Type.Number()),
    pay_end_time: Type.Optional(Type.Number()),
    deliver_type: Type.Optional(Type.Number()),
    deliver_time: Type.Optional(Type.Number()),
  }),
])
export type PromotionGoodsDetail = Static<typeof PromotionGoodsDetail>

/** `data` of a promotion's goods detail: the record, or null when the promotion has no such goods. */
export const PromotionGoodsDetailReply = Type.Object({ goods_sku_detail: Type.Union([PromotionGoodsDetail, Type.Null()]) })
export type PromotionGoodsDetailReply = Static<typeof PromotionGoodsDetailReply>
