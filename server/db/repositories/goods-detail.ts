import type { PageData } from '../../../src/core/types/api.js'
import type {
  GoodsPromotion,
  GoodsService,
  GoodsSkuDetail,
  RecommendGoods,
  SkuSpecValue,
} from '../../../src/core/types/goodsDetail.js'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { readCache, type Frozen, type ReadCache } from '../readCache.js'
import { statements, type Statements } from '../statements.js'
import { parseList, specFormatFor, type StoredSpec } from './goods-specs.js'
import { DISCOUNTS_ON, RUNNING_DISCOUNT_OF_S, skuPrices, type RunningDiscount } from './sku-prices.js'
import { OFFERS_OF_SKU, offerEntry, type SkuOffer } from './sku-offers.js'

export { parseList, specFormatFor, type SkuChoice } from './goods-specs.js'
export { skuPrices, type RunningDiscount, type SkuPrices } from './sku-prices.js'

/** The goods record of a SKU as the server hands it out: shared by the requests that see it alike, so read-only. */
export type GoodsRecord = Frozen<GoodsSkuDetail>

/** A SKU with its goods, as the goods page and the cart need it. */
export interface SkuRow {
  sku_id: number
  goods_id: number
  sku_name: string
  spec_name: string
  sku_spec_format: string
  price_fen: number
  market_price_fen: number
  member_price_fen: number | null
  stock: number
  sku_image: string
  sku_images: string
  goods_name: string
  introduction: string
  unit: string
  goods_image: string
  video_url: string
  goods_content: string
  goods_spec_format: string
  goods_attr_format: string
  goods_state: number
  is_delete: number
  is_virtual: number
  is_free_shipping: number
  max_buy: number
  min_buy: number
  category_id: number
  brand_id: number | null
  brand_name: string | null
}


const SKU_COLUMNS = `
  s.sku_id, s.goods_id, s.sku_name, s.spec_name, s.sku_spec_format, s.price_fen, s.market_price_fen,
  s.member_price_fen, s.stock, s.sku_image, s.sku_images,
  g.goods_name, g.introduction, g.unit, g.goods_image, g.video_url, g.goods_content, g.goods_spec_format,
  g.goods_attr_format, g.goods_state, g.is_delete, g.is_virtual, g.is_free_shipping, g.max_buy, g.min_buy,
  g.category_id, g.brand_id, b.brand_name`

const SKU_FROM = `
  FROM goods_sku s
  JOIN goods g ON g.goods_id = s.goods_id
  LEFT JOIN goods_brand b ON b.brand_id = g.brand_id`

/** The enabled discounts of a SKU, the lowest price first, then the one that ends first. */
const DISCOUNTS_OF_SKU = `
  SELECT d.discount_id, d.discount_name, dg.discount_price_fen, d.start_time, d.end_time
    FROM promotion_discount_goods dg
    JOIN promotion_discount d ON d.discount_id = dg.discount_id
   WHERE dg.sku_id = ? AND ${DISCOUNTS_ON}
   ORDER BY dg.discount_price_fen, d.end_time`

/** The flash-sale slots of a SKU, the latest start first; times are seconds of the day. */
const SECKILL_SLOTS_OF_SKU = `
  SELECT sg.id, t.name, t.seckill_start_time, t.seckill_end_time, sg.seckill_price_fen
    FROM promotion_seckill_goods sg JOIN promotion_seckill_time t ON t.id = sg.seckill_id
   WHERE sg.sku_id = ?
   ORDER BY t.seckill_start_time DESC`

interface SeckillSlot {
  id: number
  name: string
  seckill_start_time: number
  seckill_end_time: number
  seckill_price_fen: number
}

/**
 * What the goods page shows of a SKU that changes only when the database does: the SKU with its
 * goods, the goods' totals, options, services and evaluation count, and the SKU's discounts and
 * flash-sale slots, of which the running ones are picked by the time of each request.
 */
interface FixedRecord {
  row: SkuRow
  totals: { sale_num: number; stock: number }
  evaluate: number
  services: GoodsService[]
  specFormat: string
  seckills: SeckillSlot[]
  offers: SkuOffer[]
}



interface RecommendRow {
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  goods_image: string
  price_fen: number
  market_price_fen: number
  member_price_fen: number | null
  discount_price_fen: number | null
  sale_num: number
  stock: number
  unit: string
  recommend_way: number
}

/** The running discount first, then the flash-sale slot of the SKU that runs now. */
function promotionsOf(
  skuId: number,
  discount: Frozen<RunningDiscount> | undefined,
  seckill: Frozen<SeckillSlot> | undefined,
  dayStart: number,
  offers: readonly Frozen<SkuOffer>[] = [],
): GoodsPromotion[] {
  const list: GoodsPromotion[] = []
  if (discount) {
    list.push({
      promotion_type: 'discount',
      promotion_name: '限时折扣',
      discount_id: discount.discount_id,
      discount_name: discount.discount_name,
      sku_id: skuId,
      start_time: discount.start_time,
      end_time: discount.end_time,
    })
  }
  if (seckill) {
    list.push({
      promotion_type: 'seckill',
      promotion_name: seckill.name,
      seckill_id: seckill.id,
      id: seckill.id,
      seckill_price: fenToYuan(seckill.seckill_price_fen),
      sku_id: skuId,
      start_time: dayStart + seckill.seckill_start_time,
      end_time: dayStart + seckill.seckill_end_time,
    })
  }
  for (const offer of offers) if (!list.some((p) => p.promotion_type === offer.kind)) list.push(offerEntry(offer, skuId))
  return list
}

export class GoodsDetailRepository {
  readonly #sql: Statements
  readonly #cache: ReadCache

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#cache = readCache(db)
  }

  /** A SKU with its goods; deleted goods are found too (callers decide). */
  sku(skuId: number): SkuRow | undefined {
    return this.#sql(`SELECT ${SKU_COLUMNS} ${SKU_FROM} WHERE s.sku_id = ?`).get(skuId) as SkuRow | undefined
  }

  defaultSkuId(goodsId: number): number | undefined {
    const id = this.#sql('SELECT sku_id FROM goods_sku WHERE goods_id = ? ORDER BY is_default DESC, sku_id LIMIT 1')
      .pluck()
      .get(goodsId)
    return typeof id === 'number' ? id : undefined
  }

  /** The enabled discount of the SKU with the lowest price that runs at `now` (the one that ends first of equals). */
  runningDiscount(skuId: number, now: number): Frozen<RunningDiscount> | undefined {
    const discounts = this.#cache.get(`discounts:${skuId}`, () => this.#sql(DISCOUNTS_OF_SKU).all(skuId) as RunningDiscount[])
    return discounts.find((d) => d.start_time <= now && d.end_time > now)
  }

  /** Pieces of the goods the member has bought. */
  purchasedNum(memberId: number | null, goodsId: number): number {
    if (memberId === null) return 0
    const num = this.#sql('SELECT num FROM member_goods_purchase WHERE member_id = ? AND goods_id = ?')
      .pluck()
      .get(memberId, goodsId)
    return typeof num === 'number' ? num : 0
  }

  /**
   * The goods record of a SKU for the goods page; undefined when the SKU or its goods does not
   * exist (or was deleted). `dayStart` is the Unix time of today's local midnight (flash-sale slots).
   * Every shopper sees the same record while the database, the running discount and the running
   * flash-sale slot stay the same, so it is worked out once for them; a member's record adds the
   * pieces bought.
   */
  detail(skuId: number, memberId: number | null, now: number, dayStart: number): GoodsRecord | undefined {
    const fixed = this.#fixed(skuId)
    if (!fixed) return undefined
    const discount = this.runningDiscount(skuId, now)
    const second = now - dayStart
    const seckill = fixed.seckills.find((slot) => slot.seckill_start_time <= second && slot.seckill_end_time > second)
    const offers = fixed.offers.filter((o) => o.start_time <= now && o.end_time > now)
    const offerKey = offers.map((o) => `${o.kind}${o.id}`).join(',')
    const record = this.#cache.get(`goods_detail:${skuId}:${discount?.discount_id ?? 0}:${seckill?.id ?? 0}:${dayStart}:${offerKey}`, () =>
      this.#record(fixed, discount, seckill, dayStart, offers),
    )
    const purchased = this.purchasedNum(memberId, record.goods_id)
    return purchased === record.purchased_num ? record : { ...record, purchased_num: purchased }
  }

  #fixed(skuId: number): Frozen<FixedRecord> | undefined {
    return this.#cache.get(`goods_fixed:${skuId}`, (): FixedRecord | undefined => {
      const row = this.sku(skuId)
      if (!row || row.is_delete) return undefined
      return {
        row,
        totals: this.#sql('SELECT COALESCE(SUM(sale_num), 0) AS sale_num, COALESCE(SUM(stock), 0) AS stock FROM goods_sku WHERE goods_id = ?')
          .get(row.goods_id) as { sale_num: number; stock: number },
        evaluate: Number(
          this.#sql('SELECT COUNT(*) FROM goods_evaluate WHERE goods_id = ? AND is_audit = 1 AND is_show = 1')
            .pluck()
            .get(row.goods_id),
        ),
        services: this.services(row.goods_id),
        specFormat: this.#specFormat(row),
        seckills: this.#sql(SECKILL_SLOTS_OF_SKU).all(skuId) as SeckillSlot[],
        offers: this.#sql(OFFERS_OF_SKU).all({ sku: skuId, goods: row.goods_id }) as SkuOffer[],
      }
    })
  }

  #record(
    fixed: Frozen<FixedRecord>,
    discount: Frozen<RunningDiscount> | undefined,
    seckill: Frozen<SeckillSlot> | undefined,
    dayStart: number,
    offers: readonly Frozen<SkuOffer>[],
  ): GoodsSkuDetail {
    const { row, totals } = fixed
    const prices = skuPrices(row, discount?.discount_price_fen)
    const running = prices.promotion_type === 1 && discount !== undefined
    return {
      sku_id: row.sku_id,
      goods_id: row.goods_id,
      sku_name: row.sku_name,
      goods_name: row.goods_name,
      introduction: row.introduction,
      spec_name: row.spec_name,
      price: prices.price,
      discount_price: prices.discount_price,
      member_price: prices.member_price,
      market_price: fenToYuan(row.market_price_fen),
      promotion_type: prices.promotion_type,
      discount_id: running ? discount.discount_id : 0,
      start_time: running ? discount.start_time : 0,
      end_time: running ? discount.end_time : 0,
      sku_image: row.sku_image,
      sku_images: row.sku_images,
      goods_image: row.goods_image,
      video_url: row.video_url,
      unit: row.unit,
      sku_spec_format: row.sku_spec_format,
      goods_spec_format: fixed.specFormat,
      goods_attr_format: row.goods_attr_format,
      goods_content: row.goods_content,
      goods_promotion: promotionsOf(row.sku_id, running ? discount : undefined, seckill, dayStart, offers),
      goods_service: [...fixed.services],
      goods_state: row.goods_state,
      stock: row.stock,
      goods_stock: totals.stock,
      max_buy: row.max_buy,
      min_buy: row.min_buy,
      purchased_num: 0,
      is_virtual: row.is_virtual,
      is_free_shipping: row.is_free_shipping,
      sale_num: totals.sale_num,
      evaluate: fixed.evaluate,
      category_id: row.category_id,
      brand_id: row.brand_id ?? 0,
      brand_name: row.brand_name ?? '',
    }
  }

  services(goodsId: number): GoodsService[] {
    return this.#sql(
        `SELECT s.service_id, s.service_name, s.description AS "desc"
           FROM goods_service_goods sg JOIN goods_service s ON s.service_id = sg.service_id
          WHERE sg.goods_id = ? ORDER BY s.sort, s.service_id`,
      )
      .all(goodsId) as GoodsService[]
  }

  #specFormat(row: SkuRow): string {
    const stored = parseList<StoredSpec>(row.goods_spec_format)
    if (!stored.length) return ''
    const skus = (
      this.#sql('SELECT sku_id, sku_image, stock, sku_spec_format FROM goods_sku WHERE goods_id = ? ORDER BY sku_id')
        .all(row.goods_id) as { sku_id: number; sku_image: string; stock: number; sku_spec_format: string }[]
    ).map((s) => ({ sku_id: s.sku_id, sku_image: s.sku_image, stock: s.stock, values: parseList<SkuSpecValue>(s.sku_spec_format) }))
    return JSON.stringify(specFormatFor(stored, skus, parseList<SkuSpecValue>(row.sku_spec_format)))
  }

  /** Counts a view of the goods of a SKU; false when there is no such SKU. */
  addClick(skuId: number): boolean {
    const result = this.#sql('UPDATE goods SET clicks = clicks + 1 WHERE goods_id = (SELECT goods_id FROM goods_sku WHERE sku_id = ?) AND is_delete = 0')
      .run(skuId)
    return result.changes > 0
  }

  /** The shop's recommended goods on sale, shown by their default SKU: by recommendation, then by sales. */
  recommendPage(page: number, pageSize: number, now: number): PageData<RecommendGoods> {
    const where = 'g.goods_state = 1 AND g.is_delete = 0 AND g.recommend_way > 0'
    const count = Number(this.#sql(`SELECT COUNT(*) FROM goods g WHERE ${where}`).pluck().get())
    const rows = this.#sql(
        `SELECT g.goods_id, s.sku_id, g.goods_name, s.sku_name, g.goods_image, s.price_fen, s.market_price_fen,
                s.member_price_fen, ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen,
                (SELECT COALESCE(SUM(x.sale_num), 0) FROM goods_sku x WHERE x.goods_id = g.goods_id) AS sale_num,
                (SELECT COALESCE(SUM(x.stock), 0) FROM goods_sku x WHERE x.goods_id = g.goods_id) AS stock,
                g.unit, g.recommend_way
           FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id AND s.is_default = 1
          WHERE ${where}
          ORDER BY g.recommend_way DESC, sale_num DESC, g.goods_id
          LIMIT @limit OFFSET @offset`,
      )
      .all({ now, limit: pageSize, offset: (page - 1) * pageSize }) as RecommendRow[]
    return {
      count,
      page_count: Math.ceil(count / pageSize),
      list: rows.map((row) => {
        const prices = skuPrices(row, row.discount_price_fen)
        return {
          goods_id: row.goods_id,
          sku_id: row.sku_id,
          goods_name: row.goods_name,
          sku_name: row.sku_name,
          goods_image: row.goods_image,
          price: prices.price,
          discount_price: prices.discount_price,
          member_price: prices.member_price,
          market_price: fenToYuan(row.market_price_fen),
          sale_num: row.sale_num,
          unit: row.unit,
          recommend_way: row.recommend_way,
          promotion_type: prices.promotion_type,
          stock: row.stock,
        }
      }),
    }
  }
}
