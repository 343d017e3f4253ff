import type { Db } from '../db/connection.js'
import { statements, type Statements } from '../db/statements.js'

interface ReleasedOrder {
  order_id: number
  member_id: number
  coupon_id: number
  promotion_type: string
}

/**
 * What an order holds besides money, given back once when the order ends without being bought:
 * the goods' stock and the member's purchase count, the coupon, and what its promotion set aside —
 * the flash sale's stock, sale count and the member's count of the day, the points mall's
 * exchange stock, the bargain's stock and its launch, the presale's stock and the reservation, the
 * place in an open group.
 * `orders.released` marks it done, so a close, a failed group and a cancelled presale that meet
 * on one order give back once. Runs inside the caller's transaction.
 */
export class OrderRelease {
  readonly #db: Db
  readonly #sql: Statements

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
  }

  /** Gives back what the order holds; false when it was given back before. */
  release(orderId: number, now: number): boolean {
    if (!this.#db.inTransaction) throw new Error('a release runs inside the transaction of what ends the order')
    const order = this.#sql('UPDATE orders SET released = 1 WHERE order_id = ? AND released = 0 RETURNING order_id, member_id, coupon_id, promotion_type')
      .get(orderId) as ReleasedOrder | undefined
    if (!order) return false
    const lines = this.#sql('SELECT goods_id, sku_id, num FROM order_goods WHERE order_id = ?').all(orderId) as { goods_id: number; sku_id: number; num: number }[]
    for (const line of lines) {
      this.#sql('UPDATE goods_sku SET stock = stock + @num, sale_num = MAX(0, sale_num - @num) WHERE sku_id = @sku').run({ num: line.num, sku: line.sku_id })
      this.#sql('UPDATE member_goods_purchase SET num = MAX(0, num - ?) WHERE member_id = ? AND goods_id = ?').run(line.num, order.member_id, line.goods_id)
    }
    if (order.coupon_id > 0) {
      this.#sql('UPDATE member_coupon SET state = 1, use_time = 0 WHERE coupon_id = ? AND member_id = ? AND state = 2').run(order.coupon_id, order.member_id)
    }
    switch (order.promotion_type) {
      case 'seckill':
        this.#seckill(order)
        break
      case 'pointexchange':
        this.#exchange(order)
        break
      case 'bargain':
        this.#bargain(order, now)
        break
      case 'presale':
        this.#presale(order)
        break
      case 'pintuan':
        this.#place(order)
        break
    }
    return true
  }

  #seckill(order: ReleasedOrder): void {
    const held = this.#sql('SELECT seckill_goods_id, day_start, num FROM promotion_seckill_order WHERE order_id = ?').get(order.order_id) as
      | { seckill_goods_id: number; day_start: number; num: number }
      | undefined
    if (!held) return
    this.#sql('UPDATE promotion_seckill_goods SET stock = stock + @num, sale_num = MAX(0, sale_num - @num) WHERE id = @id').run({ num: held.num, id: held.seckill_goods_id })
    this.#sql('UPDATE promotion_seckill_purchase SET num = num - @num WHERE seckill_goods_id = @id AND member_id = @member AND day_start = @day AND num > @num')
      .run({ num: held.num, id: held.seckill_goods_id, member: order.member_id, day: held.day_start })
    this.#sql('DELETE FROM promotion_seckill_purchase WHERE seckill_goods_id = @id AND member_id = @member AND day_start = @day AND num <= @num')
      .run({ num: held.num, id: held.seckill_goods_id, member: order.member_id, day: held.day_start })
  }

  #exchange(order: ReleasedOrder): void {
    const held = this.#sql('SELECT exchange_id, num FROM point_exchange_order WHERE order_id = ?').get(order.order_id) as { exchange_id: number; num: number } | undefined
    if (held) this.#sql('UPDATE point_exchange SET stock = stock + ? WHERE exchange_id = ?').run(held.num, held.exchange_id)
  }

  /** The bargain's piece goes back, and the launch runs on while its time lasts, unless the member launched another meanwhile. */
  #bargain(order: ReleasedOrder, now: number): void {
    const launch = this.#sql('SELECT launch_id, bargain_goods_id, bargain_id, member_id, end_time FROM promotion_bargain_launch WHERE order_id = ? AND status = 1')
      .get(order.order_id) as { launch_id: number; bargain_goods_id: number; bargain_id: number; member_id: number; end_time: number } | undefined
    if (!launch) return
    this.#sql('UPDATE promotion_bargain_goods SET bargain_stock = bargain_stock + 1 WHERE id = ?').run(launch.bargain_goods_id)
    const other = this.#sql('SELECT 1 FROM promotion_bargain_launch WHERE member_id = ? AND bargain_id = ? AND status = 0').get(launch.member_id, launch.bargain_id)
    const status = !other && launch.end_time > now ? 0 : 2
    this.#sql('UPDATE promotion_bargain_launch SET status = ?, order_id = 0 WHERE launch_id = ?').run(status, launch.launch_id)
  }

  /** The place of an open group is given up, so that another member can take it. */
  #place(order: ReleasedOrder): void {
    const place = this.#sql(
        `DELETE FROM promotion_pintuan_member WHERE order_id = ?
            AND group_id IN (SELECT group_id FROM promotion_pintuan_group WHERE status = 1) RETURNING group_id`,
      )
      .get(order.order_id) as { group_id: number } | undefined
    if (place) this.#sql('UPDATE promotion_pintuan_group SET pintuan_count = pintuan_count - 1 WHERE group_id = ? AND pintuan_count > 0').run(place.group_id)
  }

  /** A deposit order's reservation ends and its presale stock goes back. */
  #presale(order: ReleasedOrder): void {
    const reservation = this.#sql('UPDATE promotion_presale_order SET refunded = 1 WHERE deposit_order_id = ? AND refunded = 0 RETURNING presale_goods_id, num')
      .get(order.order_id) as { presale_goods_id: number; num: number } | undefined
    if (!reservation) return
    this.#sql('UPDATE promotion_presale_goods SET stock = stock + @num, sale_num = MAX(0, sale_num - @num) WHERE id = @id').run({ num: reservation.num, id: reservation.presale_goods_id })
  }
}
