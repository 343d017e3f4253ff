/*
 * Answers which flash sale is on now and what it sells, reading only. One query picks the slot by
 * the second of the day, a second one loads that slot's goods, and the rows are then mapped to the
 * shared types. On the way fen amounts go through `fenToYuan` and daily seconds become Unix times.
 */
import type { SeckillCurrent, SeckillGoods } from '../../../src/core/types/goods.js'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

interface SlotRow {
  id: number
  name: string
  seckill_start_time: number
  seckill_end_time: number
}

interface SeckillGoodsRow {
  id: number
  sku_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  price_fen: number
  seckill_price_fen: number
  stock: number
  sale_num: number
}

export class PromotionRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /**
   * The flash-sale slot running at `now` (Unix seconds) with its goods. Slots are daily windows in
   * seconds of the day; `dayStart` is the Unix time of the local midnight that begins today.
   */
  currentSeckill(now: number, dayStart: number): SeckillCurrent {
    // At 10:00 on a day without a clock change this is 36000.
    const second = now - dayStart
    // Start is inclusive and end exclusive, so of slots 0–36000 and 36000–72000 only the latter
    // matches at 36000. Where slots overlap, the latest start wins, then the lowest id.
    const slot = this.#sql(
        `SELECT id, name, seckill_start_time, seckill_end_time
           FROM promotion_seckill_time
          WHERE seckill_start_time <= ? AND seckill_end_time > ?
          ORDER BY seckill_start_time DESC, id
          LIMIT 1`,
      )
      .get(second, second) as SlotRow | undefined
    if (!slot) return { seckill: null, goods: [] }

    // The inner joins drop entries whose goods or SKU row is gone, so `goods` may be empty while a
    // slot runs. Sold-out entries stay, as stock is not filtered.
    const rows = this.#sql(
        `SELECT sg.id, sg.sku_id, sg.goods_id, g.goods_name, s.sku_image AS goods_image,
                s.price_fen, sg.seckill_price_fen, sg.stock, sg.sale_num
           FROM promotion_seckill_goods sg
           JOIN goods g ON g.goods_id = sg.goods_id
           JOIN goods_sku s ON s.sku_id = sg.sku_id
          WHERE sg.seckill_id = ? AND g.goods_state = 1 AND g.is_delete = 0
          ORDER BY sg.sort, sg.id`,
      )
      .all(slot.id) as SeckillGoodsRow[]

    const goods: SeckillGoods[] = rows.map((row) => ({
      id: row.id,
      sku_id: row.sku_id,
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_image: row.goods_image,
      price: fenToYuan(row.price_fen),
      seckill_price: fenToYuan(row.seckill_price_fen),
      stock: row.stock,
      sale_num: row.sale_num,
    }))
    return {
      seckill: {
        id: slot.id,
        name: slot.name,
        start_time: dayStart + slot.seckill_start_time,
        end_time: dayStart + slot.seckill_end_time,
      },
      goods,
    }
  }
}
