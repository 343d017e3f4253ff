import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'
import type { CouponTypeTerms, CouponValidity } from './coupons.js'

/** 1 goods, 2 coupon, 3 red packet. */
export type ExchangeType = 1 | 2 | 3

export interface ExchangeRow {
  exchange_id: number
  type: ExchangeType
  name: string
  image: string
  point: number
  exchange_price_fen: number
  pay_type: number
  stock: number
  max_buy: number
  min_buy: number
  content: string
  goods_id: number | null
  coupon_type_id: number | null
  balance_fen: number
  sort: number
}

/** The coupon type an exchange gives. */
export type ExchangeCoupon = CouponTypeTerms & CouponValidity

export interface ExchangeOrderRow {
  id: number
  order_no: string
  member_id: number
  exchange_id: number
  type: ExchangeType
  name: string
  image: string
  sku_id: number
  num: number
  point: number
  exchange_price_fen: number
  balance_fen: number
  member_coupon_id: number
  order_id: number | null
  create_time: number
  order_status: number | null
  pay_status: number | null
}

const COLUMNS = `exchange_id, type, name, image, point, exchange_price_fen, pay_type, stock, max_buy, min_buy, content,
  goods_id, coupon_type_id, balance_fen, sort`

const ORDER_SELECT = `SELECT x.id, x.order_no, x.member_id, x.exchange_id, x.type, x.name, x.image, x.sku_id, x.num, x.point,
  x.exchange_price_fen, x.balance_fen, x.member_coupon_id, x.order_id, x.create_time, o.order_status, o.pay_status
  FROM point_exchange_order x LEFT JOIN orders o ON o.order_id = x.order_id`

/**
 * The points mall: its items and the exchanges members made. The taking steps change a row only
 * when enough is left and report whether they did; callers run them in one transaction.
 */
export class PointExchangeRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  find(exchangeId: number): ExchangeRow | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM point_exchange WHERE exchange_id = ? AND status = 1`).get(exchangeId) as ExchangeRow | undefined
  }

  /** The items of a kind that are on offer, in the shop's order. */
  page(type: ExchangeType, offset: number, limit: number): { rows: ExchangeRow[]; count: number } {
    const rows = this.#sql(`SELECT ${COLUMNS} FROM point_exchange WHERE type = ? AND status = 1 ORDER BY sort, exchange_id LIMIT ? OFFSET ?`)
      .all(type, limit, offset) as ExchangeRow[]
    const count = Number(this.#sql('SELECT COUNT(*) FROM point_exchange WHERE type = ? AND status = 1').pluck().get(type))
    return { rows, count }
  }

  coupon(couponTypeId: number): ExchangeCoupon | undefined {
    return this.#sql(
        `SELECT type, money_fen, discount, discount_limit_fen, at_least_fen, goods_type, validity_type, fixed_term, end_time
           FROM coupon_type WHERE coupon_type_id = ?`,
      )
      .get(couponTypeId) as ExchangeCoupon | undefined
  }

  /** Pieces of the item the member has exchanged; a goods order closed unpaid does not count. */
  exchanged(memberId: number, exchangeId: number): number {
    return Number(
      this.#sql(
          `SELECT COALESCE(SUM(x.num), 0) FROM point_exchange_order x LEFT JOIN orders o ON o.order_id = x.order_id
            WHERE x.member_id = ? AND x.exchange_id = ? AND (x.order_id IS NULL OR o.order_status <> -1)`,
        )
        .pluck()
        .get(memberId, exchangeId),
    )
  }

  takeStock(exchangeId: number, num: number): boolean {
    return this.#sql('UPDATE point_exchange SET stock = stock - @num WHERE exchange_id = @id AND stock >= @num').run({ id: exchangeId, num }).changes === 1
  }

  memberPoint(memberId: number): number {
    return Number(this.#sql('SELECT point FROM member WHERE member_id = ?').pluck().get(memberId) ?? 0)
  }

  /** What the points mall's header shows of the member. */
  memberFigures(memberId: number): { point: number; headimg: string; nickname: string } {
    const row = this.#sql('SELECT point, headimg, nickname FROM member WHERE member_id = ?').get(memberId) as { point: number; headimg: string; nickname: string } | undefined
    return row ?? { point: 0, headimg: '', nickname: '' }
  }

  /** A red packet's money into the member's stored balance. */
  creditBalance(memberId: number, fen: number): void {
    this.#sql('UPDATE member SET balance_fen = balance_fen + ? WHERE member_id = ?').run(fen, memberId)
  }

  /** The points a goods exchange took stand on its order, so that closing the order gives them back. */
  setOrderPoint(orderId: number, point: number): void {
    this.#sql('UPDATE orders SET point = ? WHERE order_id = ?').run(point, orderId)
  }

  addOrder(row: Omit<ExchangeOrderRow, 'id' | 'order_status' | 'pay_status'>): number {
    return Number(
      this.#sql(
          `INSERT INTO point_exchange_order (order_no, member_id, exchange_id, type, name, image, sku_id, num, point, exchange_price_fen, balance_fen, member_coupon_id, order_id, create_time)
           VALUES (@order_no, @member_id, @exchange_id, @type, @name, @image, @sku_id, @num, @point, @exchange_price_fen, @balance_fen, @member_coupon_id, @order_id, @create_time)`,
        )
        .run(row).lastInsertRowid,
    )
  }

  orderNoTaken(orderNo: string): boolean {
    return this.#sql('SELECT 1 FROM point_exchange_order WHERE order_no = ?').get(orderNo) !== undefined
  }

  /** The member's exchanges, newest first. */
  orders(memberId: number, offset: number, limit: number): { rows: ExchangeOrderRow[]; count: number } {
    const rows = this.#sql(`${ORDER_SELECT} WHERE x.member_id = ? ORDER BY x.id DESC LIMIT ? OFFSET ?`).all(memberId, limit, offset) as ExchangeOrderRow[]
    const count = Number(this.#sql('SELECT COUNT(*) FROM point_exchange_order WHERE member_id = ?').pluck().get(memberId))
    return { rows, count }
  }

  /** One exchange of the member; another member's is not found. */
  order(memberId: number, id: number): ExchangeOrderRow | undefined {
    return this.#sql(`${ORDER_SELECT} WHERE x.member_id = ? AND x.id = ?`).get(memberId, id) as ExchangeOrderRow | undefined
  }
}
