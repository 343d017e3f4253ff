import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

export interface BaleRow {
  bale_id: number
  name: string
  num: number
  price_fen: number
  start_time: number
  end_time: number
}

/** Bales: N pieces among their goods for one price. */
export class BaleRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** A bale that runs at `now`. */
  running(baleId: number, now: number): BaleRow | undefined {
    return this.#sql('SELECT bale_id, name, num, price_fen, start_time, end_time FROM promotion_bale WHERE bale_id = ? AND status = 1 AND start_time <= ? AND end_time > ?')
      .get(baleId, now, now) as BaleRow | undefined
  }

  /** The goods of a bale that are on sale, in the shop's order. */
  goodsIds(baleId: number): number[] {
    return this.#sql(
        `SELECT bg.goods_id FROM promotion_bale_goods bg JOIN goods g ON g.goods_id = bg.goods_id
          WHERE bg.bale_id = ? AND g.goods_state = 1 AND g.is_delete = 0 ORDER BY bg.sort, bg.goods_id`,
      )
      .pluck()
      .all(baleId) as number[]
  }

  /** The goods a SKU belongs to, when it is a SKU of a goods of the bale. */
  goodsOfSku(baleId: number, skuId: number): number | undefined {
    const id = this.#sql('SELECT s.goods_id FROM goods_sku s JOIN promotion_bale_goods bg ON bg.goods_id = s.goods_id AND bg.bale_id = ? WHERE s.sku_id = ?')
      .pluck()
      .get(baleId, skuId)
    return id === undefined ? undefined : Number(id)
  }
}
