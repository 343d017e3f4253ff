import type { GoodsPromotion } from '../../../src/core/types/goodsDetail.js'
import { fenToYuan } from '../../lib/money.js'
import type { Frozen } from '../readCache.js'

/**
 * The promotions with a goods page of their own that a SKU is in, whatever their period: group-buy-
 * together, group buy, bargain, presale and topic, with the price the SKU has in each (a bargain's
 * floor price). The goods page shows those running now.
 */
export const OFFERS_OF_SKU = `
  SELECT 'pintuan' AS kind, p.pintuan_id AS id, p.pintuan_name AS name, pg.pintuan_price_fen AS price_fen, p.start_time, p.end_time
    FROM promotion_pintuan_goods pg JOIN promotion_pintuan p ON p.pintuan_id = pg.pintuan_id
   WHERE pg.sku_id = @sku
  UNION ALL
  SELECT 'groupbuy', g.groupbuy_id, '', g.groupbuy_price_fen, g.start_time, g.end_time
    FROM promotion_groupbuy g
   WHERE g.goods_id = @goods AND g.status = 1
  UNION ALL
  SELECT 'bargain', b.bargain_id, b.bargain_name, bg.floor_price_fen, b.start_time, b.end_time
    FROM promotion_bargain_goods bg JOIN promotion_bargain b ON b.bargain_id = bg.bargain_id
   WHERE bg.sku_id = @sku
  UNION ALL
  SELECT 'presale', p.presale_id, p.presale_name, pg.presale_price_fen, p.start_time, p.end_time
    FROM promotion_presale_goods pg JOIN promotion_presale p ON p.presale_id = pg.presale_id
   WHERE pg.sku_id = @sku
  UNION ALL
  SELECT 'topic', tg.id, t.topic_name, tg.topic_price_fen, t.start_time, t.end_time
    FROM promotion_topic_goods tg JOIN promotion_topic t ON t.topic_id = tg.topic_id
   WHERE tg.sku_id = @sku AND t.status = 1`

type OfferKind = 'pintuan' | 'groupbuy' | 'bargain' | 'presale' | 'topic'

/** A promotion of `OFFERS_OF_SKU`. */
export interface SkuOffer {
  kind: OfferKind
  /** The id its goods page reads: the promotion's, or the topic goods record's. */
  id: number
  name: string
  price_fen: number
  start_time: number
  end_time: number
}

/** What the goods page calls a promotion that has no name of its own. */
const OFFER_LABELS: Record<OfferKind, string> = { pintuan: '拼团', groupbuy: '团购', bargain: '砍价', presale: '预售', topic: '专题' }

/** A running promotion of a SKU as an entry of `goods_promotion`: its id under the field its page reads, and its price. */
export function offerEntry(offer: Frozen<SkuOffer>, skuId: number): GoodsPromotion {
  const entry: GoodsPromotion = {
    promotion_type: offer.kind,
    promotion_name: offer.name || OFFER_LABELS[offer.kind],
    sku_id: skuId,
    start_time: offer.start_time,
    end_time: offer.end_time,
    [`${offer.kind}_price`]: fenToYuan(offer.price_fen),
  }
  if (offer.kind === 'topic') entry.id = offer.id
  else entry[`${offer.kind}_id`] = offer.id
  return entry
}
