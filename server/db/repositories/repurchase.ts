import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** One line of an order, as buying it again needs it. */
export interface OrderLine {
  sku_id: number
  goods_id: number
  sku_name: string
  num: number
}

/** A SKU the member has bought, with how often and when last. */
export interface BoughtRow {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  /** Orders it was in. */
  times: number
  last_num: number
  last_time: number
}

/** Orders whose goods count as bought: paid, and not closed before payment. */
const BOUGHT = 'o.pay_status = 1'

/** What a member bought before: an order's lines to buy again, and the goods they buy often. */
export class RepurchaseRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The order's state and lines, when the order is the member's own. */
  order(memberId: number, orderId: number): { order_status: number; lines: OrderLine[] } | null {
    const order = this.#sql('SELECT order_status FROM orders WHERE order_id = ? AND member_id = ?').get(orderId, memberId) as
      | { order_status: number }
      | undefined
    if (!order) return null
    const lines = this.#sql(
      `SELECT sku_id, goods_id, sku_name, SUM(num) AS num
         FROM order_goods WHERE order_id = ? GROUP BY sku_id ORDER BY MIN(order_goods_id)`,
    ).all(orderId) as OrderLine[]
    return { order_status: order.order_status, lines }
  }

  /** The SKUs of the member's paid orders, most often bought first, then most recently. */
  bought(memberId: number, page: number, size: number): { count: number; list: BoughtRow[] } {
    const count = Number(
      this.#sql(`SELECT COUNT(DISTINCT og.sku_id) FROM order_goods og JOIN orders o ON o.order_id = og.order_id WHERE o.member_id = ? AND ${BOUGHT}`)
        .pluck()
        .get(memberId),
    )
    const list = this.#sql(
      `WITH lines AS (
         SELECT og.sku_id, og.goods_id, og.sku_name, og.sku_image, og.num, o.create_time, og.order_goods_id, o.order_id
           FROM order_goods og JOIN orders o ON o.order_id = og.order_id
          WHERE o.member_id = ? AND ${BOUGHT}
       ), times AS (
         SELECT sku_id, COUNT(DISTINCT order_id) AS times FROM lines GROUP BY sku_id
       ), last AS (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY sku_id ORDER BY create_time DESC, order_goods_id DESC) AS n FROM lines
       )
       SELECT l.sku_id, l.goods_id, l.sku_name, l.sku_image, t.times, l.num AS last_num, l.create_time AS last_time
         FROM last l JOIN times t ON t.sku_id = l.sku_id
        WHERE l.n = 1
        ORDER BY t.times DESC, l.create_time DESC, l.sku_id DESC
        LIMIT ? OFFSET ?`,
    ).all(memberId, size, (page - 1) * size) as BoughtRow[]
    return { count, list }
  }
}
