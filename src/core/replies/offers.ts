import { Type, type Static } from 'typebox'
import { OrderPaymentReply } from './checkout'
import { GoodsSkuDetail } from './goodsDetail'
import { Money } from './money'

/**
 * Replies of the offers (bale, combo, group buy, topic): their own figures beside the payment
 * data of their confirmation pages, and the bale page. The server answers by these schemas (its
 * tests check real replies against them) and the client's types follow from them.
 */

/** The bale's price and the pieces it takes. */
export const BaleInfo = Type.Object({ bale_id: Type.Number(), name: Type.String(), price: Money, num: Type.Number() })
export type BaleInfo = Static<typeof BaleInfo>

/** `/bale/api/bale/detail`: the bale with its period and its goods, each a goods record the SKU selector opens. */
export const BaleDetail = Type.Intersect([BaleInfo, Type.Object({ start_time: Type.Number(), end_time: Type.Number(), goods_list: Type.Array(GoodsSkuDetail) })])
export type BaleDetail = Static<typeof BaleDetail>

/** The combo package bought, how many of it, and what its goods cost one by one. */
export const ComboInfo = Type.Object({ bl_id: Type.Number(), bl_name: Type.String(), bl_price: Money, num: Type.Number(), goods_money: Money })
export type ComboInfo = Static<typeof ComboInfo>

/** The group buy's price and its least quantity. */
export const GroupbuyInfo = Type.Object({ groupbuy_id: Type.Number(), groupbuy_price: Money, buy_num: Type.Number() })
export type GroupbuyInfo = Static<typeof GroupbuyInfo>

/** The topic and its price of the goods. */
export const TopicInfo = Type.Object({ topic_id: Type.Number(), topic_name: Type.String(), topic_price: Money })
export type TopicInfo = Static<typeof TopicInfo>

/** The payment data of each offer's confirmation page: the ordinary one with the offer's own record. */
export const BalePaymentReply = Type.Intersect([OrderPaymentReply, Type.Object({ bale_info: BaleInfo })])
export const ComboPaymentReply = Type.Intersect([OrderPaymentReply, Type.Object({ bundling: ComboInfo })])
export const GroupbuyPaymentReply = Type.Intersect([OrderPaymentReply, Type.Object({ groupbuy_info: GroupbuyInfo })])
export const TopicPaymentReply = Type.Intersect([OrderPaymentReply, Type.Object({ topic_info: TopicInfo })])
