import type { Db } from '../connection.js'
import { RUNNING_DISCOUNT_OF_S } from './sku-prices.js'

/** A goods the member looked at, with its SKU as it stands now. */
export interface FootprintRow {
  id: number
  goods_id: number
  sku_id: number
  browse_time: number
  sku_name: string
  sku_image: string
  goods_image: string
  price_fen: number
  member_price_fen: number | null
  market_price_fen: number
  /** The running limited-time discount price at the time asked for, or null. */
  discount_price_fen: number | null
  stock: number
  goods_state: number
}

export interface GiftRow {
  id: number
  gift_name: string
  gift_image: string
  source: string
  status: number
  create_time: number
}

/** What the member looked at (the goods of the shop that are still there), newest first, and the gifts they won. */
export class FootprintRepository {
  readonly #db: Db
  constructor(db: Db) {
    this.#db = db
  }

  /** All the member's footprints. */
  count(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM goods_browse WHERE member_id = ?').pluck().get(memberId))
  }

  /** A page of the member's footprints, newest first, with their SKUs' prices at `now`. */
  page(memberId: number, offset: number, limit: number, now: number): FootprintRow[] {
    return this.#db
      .prepare(
        `SELECT b.id, b.goods_id, b.sku_id, b.browse_time, s.sku_name, s.sku_image, g.goods_image, s.price_fen,
                s.member_price_fen, s.market_price_fen, ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen, s.stock, g.goods_state
           FROM goods_browse b JOIN goods_sku s ON s.sku_id = b.sku_id JOIN goods g ON g.goods_id = b.goods_id
          WHERE b.member_id = @member AND g.is_delete = 0 ORDER BY b.browse_time DESC, b.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ member: memberId, limit, offset, now }) as FootprintRow[]
  }

  /** Removes one of the member's own footprints; false when there is none such. */
  remove(memberId: number, id: number): boolean {
    return this.#db.prepare('DELETE FROM goods_browse WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0
  }

  countGifts(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM member_gift WHERE member_id = ?').pluck().get(memberId))
  }

  gifts(memberId: number, offset: number, limit: number): GiftRow[] {
    return this.#db
      .prepare('SELECT id, gift_name, gift_image, source, status, create_time FROM member_gift WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(memberId, limit, offset) as GiftRow[]
  }
}
