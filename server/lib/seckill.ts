import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import { CheckoutRefusal, type CheckoutChoices, type CreatedOrder, type PurchaseItems } from './checkout.js'
import { fenToYuan } from './money.js'
import { PromotionService } from './promotion-service.js'
import { shopDayStart, shopSecondOfDay } from './shop-time.js'

export interface SeckillGoodsRow {
  id: number
  seckill_id: number
  name: string
  goods_id: number
  sku_id: number
  seckill_price_fen: number
  stock: number
  sale_num: number
  max_buy: number
  seckill_start_time: number
  seckill_end_time: number
}

export interface SeckillRecord extends GoodsRecord {
  /** The flash-sale goods' own id: the page, the selector and the order name it. */
  seckill_id: number
  seckill_name: string
  seckill_price: string
  seckill_start_time: number
  seckill_end_time: number
  /** Most one member may buy in a day's window (0 = no limit). */
  num: number
}

const COLUMNS = `sg.id, sg.seckill_id, t.name, sg.goods_id, sg.sku_id, sg.seckill_price_fen, sg.stock, sg.sale_num, sg.max_buy,
  t.seckill_start_time, t.seckill_end_time`

/** The window is open from its start (included) to its end (excluded), in the shop's time of day. */
export function windowOpen(row: Pick<SeckillGoodsRow, 'seckill_start_time' | 'seckill_end_time'>, now: number): boolean {
  const second = shopSecondOfDay(now)
  return row.seckill_start_time <= second && second < row.seckill_end_time
}

/**
 * The flash sale: goods at their flash-sale price in daily windows of the shop's day, from their
 * own stock, with a limit per member in each day's window. Nothing is sold outside the window.
 */
export class SeckillService extends PromotionService {
  goods(id: number): SeckillGoodsRow | undefined {
    return this.sql(`SELECT ${COLUMNS} FROM promotion_seckill_goods sg JOIN promotion_seckill_time t ON t.id = sg.seckill_id WHERE sg.id = ?`)
      .get(id) as SeckillGoodsRow | undefined
  }

  /** The flash-sale goods of the same window for another SKU. */
  sameWindow(row: SeckillGoodsRow, skuId: number): SeckillGoodsRow | undefined {
    return this.sql(`SELECT ${COLUMNS} FROM promotion_seckill_goods sg JOIN promotion_seckill_time t ON t.id = sg.seckill_id WHERE sg.seckill_id = ? AND sg.sku_id = ?`)
      .get(row.seckill_id, skuId) as SeckillGoodsRow | undefined
  }

  /** The goods of every window, by window start, for the list page. */
  list(): SeckillGoodsRow[] {
    return this.sql(
        `SELECT ${COLUMNS} FROM promotion_seckill_goods sg JOIN promotion_seckill_time t ON t.id = sg.seckill_id
           JOIN goods g ON g.goods_id = sg.goods_id WHERE g.goods_state = 1 AND g.is_delete = 0
          ORDER BY t.seckill_start_time, t.id, sg.sort, sg.id`,
      )
      .all() as SeckillGoodsRow[]
  }

  bought(row: SeckillGoodsRow, memberId: number, now: number): number {
    const num = this.sql('SELECT num FROM promotion_seckill_purchase WHERE seckill_goods_id = ? AND member_id = ? AND day_start = ?')
      .pluck()
      .get(row.id, memberId, shopDayStart(now))
    return typeof num === 'number' ? num : 0
  }

  record(row: SeckillGoodsRow, memberId: number | null): SeckillRecord | undefined {
    const now = this.now()
    const detail = this.skuRecord(row.sku_id, memberId)
    if (!detail) return undefined
    return {
      ...detail,
      seckill_id: row.id,
      seckill_name: row.name,
      seckill_price: fenToYuan(row.seckill_price_fen),
      seckill_start_time: row.seckill_start_time,
      seckill_end_time: row.seckill_end_time,
      stock: row.stock,
      sale_num: row.sale_num,
      max_buy: row.max_buy,
      num: row.max_buy,
      purchased_num: memberId ? this.bought(row, memberId, now) : 0,
      promotion_type: 0,
      discount_id: 0,
      start_time: shopDayStart(now) + row.seckill_start_time,
      end_time: shopDayStart(now) + row.seckill_end_time,
    }
  }

  items(memberId: number, q: { seckill_id: number; sku_id?: number; num?: number }): { row: SeckillGoodsRow; items: PurchaseItems } {
    const now = this.now()
    const row = this.goods(q.seckill_id)
    if (!row || (q.sku_id !== undefined && q.sku_id !== row.sku_id)) throw new CheckoutRefusal('秒杀商品不存在')
    if (!windowOpen(row, now)) throw new CheckoutRefusal(shopSecondOfDay(now) < row.seckill_start_time ? '限时秒杀活动还未开始' : '限时秒杀活动已结束')
    const num = q.num ?? 1
    if (row.max_buy > 0 && this.bought(row, memberId, now) + num > row.max_buy) throw new CheckoutRefusal(`该商品每人限购${row.max_buy}件`)
    if (num > row.stock) throw new CheckoutRefusal('秒杀商品库存不足')
    return { row, items: { skuId: row.sku_id, num, priceFen: row.seckill_price_fen } }
  }

  /** Makes the order in one transaction: within the window, from the flash sale's own stock, within the member's limit. */
  create(memberId: number, q: { seckill_id: number; sku_id?: number; num?: number }, choices: CheckoutChoices): CreatedOrder {
    return this.db.transaction(() => {
      const now = this.now()
      const { row, items } = this.items(memberId, q)
      const num = q.num ?? 1
      const taken = this.sql('UPDATE promotion_seckill_goods SET stock = stock - @num, sale_num = sale_num + @num WHERE id = @id AND stock >= @num').run({ id: row.id, num })
      if (taken.changes !== 1) throw new CheckoutRefusal('秒杀商品库存不足')
      const counted = this.sql(
          `INSERT INTO promotion_seckill_purchase (seckill_goods_id, member_id, day_start, num) VALUES (@id, @member, @day, @num)
           ON CONFLICT (seckill_goods_id, member_id, day_start) DO UPDATE SET num = num + excluded.num WHERE @max = 0 OR promotion_seckill_purchase.num + excluded.num <= @max`,
        )
        .run({ id: row.id, member: memberId, day: shopDayStart(now), num, max: row.max_buy })
      if (counted.changes !== 1) throw new CheckoutRefusal(`该商品每人限购${row.max_buy}件`)
      const created = this.checkout.create(memberId, items, choices)
      this.sql("UPDATE orders SET promotion_type = 'seckill' WHERE order_id = ?").run(created.order_id)
      // what closing the order gives back
      this.sql('INSERT INTO promotion_seckill_order (order_id, seckill_goods_id, day_start, num) VALUES (?, ?, ?, ?)').run(created.order_id, row.id, shopDayStart(now), num)
      return created
    }).immediate()
  }
}
