import type { Db } from '../connection.js'

export class CartRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  /** Pieces in the member's cart, counting only goods that are still on sale. */
  count(memberId: number): number {
    const total = this.#db
      .prepare(
        `SELECT COALESCE(SUM(c.num), 0)
           FROM cart c
           JOIN goods_sku s ON s.sku_id = c.sku_id
           JOIN goods g ON g.goods_id = s.goods_id
          WHERE c.member_id = ? AND g.goods_state = 1 AND g.is_delete = 0`,
      )
      .pluck()
      .get(memberId)
    return Number(total)
  }
}
