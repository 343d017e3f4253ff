/*
 * Keeps two per-member lists in SQLite, favourites in goods_collect and viewed goods in
 * goods_browse, both keyed by member and goods rather than by SKU. Adding a favourite saves a copy
 * of the SKU's name, image and price. Listing joins the live SKU and goods rows, so of that copy
 * only the price is read back, beside the current prices. Times come from the caller as `now`,
 * which also decides which discount is running.
 */
import type { PageData } from '../../../src/core/types/api.js'
import type { CollectEntry } from '../../../src/core/types/goodsDetail.js'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'
import { pricedFields, RUNNING_DISCOUNT_OF_S } from './sku-prices.js'

interface CollectRow {
  collect_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  sku_images: string
  /**
   * The price saved when the goods was favoured; `price_fen` below is the SKU's current one.
   */
  sku_price_fen: number
  price_fen: number
  member_price_fen: number | null
  market_price_fen: number
  discount_price_fen: number | null
  goods_state: number
  stock: number
  create_time: number
}

/** What a member favoured, and the goods they looked at. Every method works on one member's own rows. */
export class CollectRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** Favours a goods through one of its SKUs; a goods already favoured keeps its entry. Returns the entry's id. */
  add(memberId: number, sku: { sku_id: number; goods_id: number; sku_name: string; price_fen: number; sku_image: string }, now: number): number {
    this.#sql(
        `INSERT OR IGNORE INTO goods_collect (member_id, goods_id, sku_id, sku_name, sku_price_fen, sku_image, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, sku.goods_id, sku.sku_id, sku.sku_name, sku.price_fen, sku.sku_image, now)
    // Looked up by member and goods because an ignored insert creates no row, so its last insert
    // id would not be this entry's.
    return Number(this.#sql('SELECT collect_id FROM goods_collect WHERE member_id = ? AND goods_id = ?').pluck().get(memberId, sku.goods_id))
  }

  /** Removes the member's favourite of a goods; the number of entries removed. */
  remove(memberId: number, goodsId: number): number {
    return this.#sql('DELETE FROM goods_collect WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes
  }

  /**
   * True whichever SKU the goods was favoured through.
   */
  isCollected(memberId: number, goodsId: number): boolean {
    return this.#sql('SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) !== undefined
  }

  /** The member's favourites, newest first, with today's prices; deleted goods are left out. */
  page(memberId: number, page: number, pageSize: number, now: number): PageData<CollectEntry> {
    // Shared by the count and the list, so the total matches the rows that can be paged. The inner
    // joins also drop an entry whose SKU row is gone.
    const where = 'c.member_id = @member AND g.is_delete = 0'
    const from = 'FROM goods_collect c JOIN goods_sku s ON s.sku_id = c.sku_id JOIN goods g ON g.goods_id = c.goods_id'
    const count = Number(this.#sql(`SELECT COUNT(*) ${from} WHERE ${where}`).pluck().get({ member: memberId }))
    // `collect_id` breaks ties between equal times, so entries don't shift between pages. Pages
    // start at 1: page 3 of size 10 skips 20 rows.
    const rows = this.#sql(
        `SELECT c.collect_id, c.goods_id, c.sku_id, s.sku_name, s.sku_image, s.sku_images, c.sku_price_fen, s.price_fen,
                s.member_price_fen, s.market_price_fen, ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen,
                g.goods_state, s.stock, c.create_time
           ${from}
          WHERE ${where}
          ORDER BY c.create_time DESC, c.collect_id DESC
          LIMIT @limit OFFSET @offset`,
      )
      .all({ member: memberId, now, limit: pageSize, offset: (page - 1) * pageSize }) as CollectRow[]
    return {
      count,
      page_count: Math.ceil(count / pageSize),
      list: rows.map((row) => {
        const { price, discount_price, member_price, market_price, promotion_type } = pricedFields(row, row.discount_price_fen)
        // The main image leads and repeats are dropped below: `a.jpg` with `a.jpg, b.jpg` gives
        // `a.jpg,b.jpg`. An empty `sku_images` splits into one empty string, which the filter
        // removes.
        const images = [row.sku_image, ...row.sku_images.split(',')].map((p) => p.trim()).filter(Boolean)
        return {
          collect_id: row.collect_id,
          goods_id: row.goods_id,
          sku_id: row.sku_id,
          sku_name: row.sku_name,
          sku_image: row.sku_image,
          goods_image: [...new Set(images)].join(','),
          price,
          discount_price,
          sku_price: fenToYuan(row.sku_price_fen),
          member_price,
          market_price,
          promotion_type,
          goods_state: row.goods_state,
          stock: row.stock,
          create_time: row.create_time,
        }
      }),
    }
  }

  /** Notes that the member looked at a goods (once per goods, the last look kept). */
  browse(memberId: number, goodsId: number, skuId: number, now: number): void {
    // The conflict target needs a unique index on member and goods. A repeat look overwrites the
    // SKU and time in place, so the row count stays the same.
    this.#sql(
        `INSERT INTO goods_browse (member_id, goods_id, sku_id, browse_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (member_id, goods_id) DO UPDATE SET sku_id = excluded.sku_id, browse_time = excluded.browse_time`,
      )
      .run(memberId, goodsId, skuId, now)
  }
}
