import { OrderRelease } from '../../lib/order-release.js'
import { Kind, State } from '../../lib/order-state.js'
import { PaybackLedger } from '../../lib/payback.js'
import type { Db } from '../connection.js'
import { statements } from '../statements.js'
import { OrderRepository } from './orders.js'
import { OrderRecordRepository, serialNumber, type OrderRow } from './order-records.js'

/** Shop settings of orders, kept in the shop's settings table under this key (JSON). */
export const ORDER_CONFIG_KEY = 'order_config'

export interface OrderConfig {
  /** Minutes an unpaid order waits for its payment before it closes by itself. */
  auto_close_minutes: number
  /** Pictures an application for a refund may carry. */
  refund_image_max: number
}

export const DEFAULT_ORDER_CONFIG: OrderConfig = { auto_close_minutes: 30, refund_image_max: 5 }

/** Where a sweep of due orders goes on: after this order, in the order of their creation. */
export interface DueCursor {
  createTime: number
  orderId: number
}

function rethrow(_orderId: number, error: unknown): never {
  throw error
}

/** The steps a demo carrier reports after a parcel was handed over, in hours after it. */
const TRACE_STEPS: [hours: number, remark: string][] = [
  [0, '【杭州市】卖家已发货，包裹等待揽收'],
  [1, '【杭州市】快递员已揽收'],
  [4, '【杭州市】已到达杭州转运中心'],
  [10, '【杭州市】已从杭州转运中心发出，下一站目的地转运中心'],
  [26, '【目的地】已到达目的地转运中心'],
  [30, '【目的地】派送中，快递员正在为您派件'],
  [34, '【目的地】已签收，感谢使用，期待再次为您服务'],
]

export const DEMO_CARRIER = '康禾速运'

/**
 * The changes of an order's state: closing (by the member or by time), confirming receipt, a pay
 * number for several unpaid orders, shipping, handing over a pick-up order and using a
 * verification code. Each runs in one transaction and changes a row only from the state it
 * expects, so a change that arrives twice happens once.
 */
export class OrderChangeRepository {
  readonly #db: Db
  readonly #sql: ReturnType<typeof statements>
  readonly #orders: OrderRepository
  readonly #records: OrderRecordRepository
  readonly #paybacks: PaybackLedger
  readonly #release: OrderRelease

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
    this.#orders = new OrderRepository(db)
    this.#records = new OrderRecordRepository(db)
    this.#paybacks = new PaybackLedger(db)
    this.#release = new OrderRelease(db)
  }

  config(): OrderConfig {
    const raw = this.#sql('SELECT value FROM config WHERE key = ?').pluck().get(ORDER_CONFIG_KEY)
    if (typeof raw !== 'string') return DEFAULT_ORDER_CONFIG
    try {
      return { ...DEFAULT_ORDER_CONFIG, ...(JSON.parse(raw) as Partial<OrderConfig>) }
    } catch {
      return DEFAULT_ORDER_CONFIG
    }
  }

  setConfig(config: Partial<OrderConfig>): OrderConfig {
    const next = { ...this.config(), ...config }
    this.#sql('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(ORDER_CONFIG_KEY, JSON.stringify(next))
    return next
  }

  /**
   * Closes an unpaid order and gives back what it took: stock, the purchase count, the coupon and
   * what its promotion set aside (once, through the order's release), the points and both kinds of
   * balance (through the payback ledger); its pay number can no longer be paid. False when the
   * order was not unpaid any more (paid or closed meanwhile): then nothing changes.
   */
  close(order: OrderRow, now: number, reason: string): boolean {
    return this.#db.transaction(() => {
      const closed = this.#sql(`UPDATE orders SET order_status = ${State.CLOSED}, close_time = ? WHERE order_id = ? AND order_status = ${State.UNPAID}`)
        .run(now, order.order_id)
      if (closed.changes !== 1) return false
      // whatever else the pay number paid must get a new one
      this.#sql('UPDATE order_pay SET pay_status = -1 WHERE out_trade_no = ? AND pay_status = 0').run(order.out_trade_no)
      this.#release.release(order.order_id, now)
      this.#paybacks.payBack({
        orderId: order.order_id,
        kind: 'close',
        onlineTo: 'payment',
        points: true,
        typeName: '订单关闭',
        remark: (account) => `订单${order.order_no}${reason}，退还${account === 'point' ? '积分' : '余额'}`,
        now,
      })
      return true
    }).immediate()
  }

  /** The moment before which an unpaid order is past its time; null while orders wait for ever. */
  #dueBefore(now: number): number | null {
    const minutes = this.config().auto_close_minutes
    return minutes > 0 ? now - minutes * 60 : null
  }

  /**
   * Closes at most `limit` unpaid orders past the shop's waiting time, the oldest first from
   * `after` on, in one transaction. Answers how many it looked at and where the next batch starts;
   * a caller closes them all by calling on from there until fewer than `limit` come back. An order
   * that cannot close is left as it was and told to `onError`; the others close.
   */
  closeExpired(
    now: number,
    limit = Number.MAX_SAFE_INTEGER,
    onError: (orderId: number, error: unknown) => void = rethrow,
    after: DueCursor = { createTime: -1, orderId: 0 },
  ): { looked: number; next: DueCursor } {
    const before = this.#dueBefore(now)
    if (before === null) return { looked: 0, next: after }
    return this.#db.transaction(() => {
      const due = this.#sql(
          `SELECT order_id, member_id, create_time FROM orders
            WHERE order_status = ${State.UNPAID} AND create_time <= @before AND (create_time, order_id) > (@time, @id)
            ORDER BY create_time, order_id LIMIT @limit`,
        )
        .all({ before, time: after.createTime, id: after.orderId, limit }) as { order_id: number; member_id: number; create_time: number }[]
      for (const { order_id: orderId, member_id: memberId } of due) {
        const row = this.#records.row(memberId, orderId)
        try {
          if (row) this.close(row, now, '超时未支付自动关闭')
        } catch (error) {
          // its own savepoint is undone; the batch goes on
          onError(orderId, error)
        }
      }
      const last = due.at(-1)
      return { looked: due.length, next: last ? { createTime: last.create_time, orderId: last.order_id } : after }
    }).immediate()
  }

  /**
   * Closes the orders of a pay number that are past their time, whether or not the sweep came by
   * yet: a payment is never taken for an order that should have closed. The number closed.
   */
  closeDueOf(outTradeNo: string, now: number): number {
    const before = this.#dueBefore(now)
    if (before === null) return 0
    return this.#db.transaction(() => {
      const due = this.#sql(`SELECT order_id, member_id FROM orders WHERE out_trade_no = ? AND order_status = ${State.UNPAID} AND create_time <= ?`)
        .all(outTradeNo, before) as { order_id: number; member_id: number }[]
      let closed = 0
      for (const { order_id: orderId, member_id: memberId } of due) {
        const row = this.#records.row(memberId, orderId)
        if (row && this.close(row, now, '超时未支付自动关闭')) closed++
      }
      return closed
    }).immediate()
  }

  /** Confirms receipt of a shipped order; false when it was not shipped (any more). */
  confirm(order: OrderRow, now: number): boolean {
    return (
      this.#sql(`UPDATE orders SET order_status = ${State.COMPLETED}, sign_time = ?, finish_time = ? WHERE order_id = ? AND order_status = ${State.SHIPPED}`)
        .run(now, now, order.order_id).changes === 1
    )
  }

  /**
   * One pay number for the member's unpaid orders: the one they share already when it pays
   * exactly them, otherwise a new one, which the orders move to; pay numbers they leave can no
   * longer be paid (a payment started on one is refused and charges nothing).
   */
  payNumber(memberId: number, orders: OrderRow[], nowMs: number): string {
    return this.#db.transaction(() => {
      const numbers = new Set(orders.map((o) => o.out_trade_no))
      if (numbers.size === 1) {
        const [only] = numbers
        const record = this.#orders.payRecord(memberId, only)
        const covered = Number(this.#sql('SELECT COUNT(*) FROM orders WHERE out_trade_no = ?').pluck().get(only))
        if (record && record.pay_status === 0 && covered === orders.length) return only
      }
      const now = Math.floor(nowMs / 1000)
      let outTradeNo = serialNumber(nowMs)
      while (this.#orders.payNoTaken(outTradeNo)) outTradeNo = serialNumber(nowMs)
      const total = orders.reduce((sum, o) => sum + o.pay_money_fen, 0)
      const body = orders.length > 1 ? `康禾集合并支付（${orders.length}笔订单）` : `康禾集订单${orders[0]?.order_no ?? ''}`
      this.#orders.addPay({ out_trade_no: outTradeNo, member_id: memberId, pay_body: body, pay_money_fen: total, create_time: now })
      const move = this.#sql(`UPDATE orders SET out_trade_no = ? WHERE order_id = ? AND order_status = ${State.UNPAID}`)
      for (const number of numbers) this.#sql('UPDATE order_pay SET pay_status = -1 WHERE out_trade_no = ? AND pay_status = 0').run(number)
      for (const o of orders) move.run(outTradeNo, o.order_id)
      return outTradeNo
    }).immediate()
  }

  /** Ships a paid order as one demo parcel whose carrier reports over the next day and a half. */
  ship(order: OrderRow, now: number): boolean {
    return this.#db.transaction(() => {
      const shipped = this.#sql(`UPDATE orders SET order_status = ${State.SHIPPED}, delivery_time = ? WHERE order_id = ? AND order_status = ${State.PAID}`)
        .run(now, order.order_id)
      if (shipped.changes !== 1) return false
      if (order.order_type === Kind.EXPRESS) {
        const goods = this.#records.goodsRows(order.order_id)
        const packageId = Number(
          this.#sql(
              `INSERT INTO order_package (order_id, package_name, express_company_name, delivery_no, order_goods_ids, create_time)
               VALUES (?, '包裹1', ?, ?, ?, ?)`,
            )
            .run(order.order_id, DEMO_CARRIER, 'KH' + serialNumber(now * 1000).slice(4), goods.map((g) => g.order_goods_id).join(','), now).lastInsertRowid,
        )
        const trace = this.#sql('INSERT INTO order_package_trace (package_id, trace_time, remark) VALUES (?, ?, ?)')
        for (const [hours, remark] of TRACE_STEPS) trace.run(packageId, now + hours * 3600, remark)
      }
      return true
    }).immediate()
  }

  /** Hands over a paid pick-up order against its code. */
  pickup(code: string, now: number): { ok: boolean; message: string } {
    const row = this.#sql(`SELECT order_id FROM orders WHERE order_type = 2 AND delivery_code = ? AND delivery_code <> ''`).pluck().get(code)
    if (row === undefined) return { ok: false, message: '提货码无效' }
    const changed = this.#sql(`UPDATE orders SET order_status = ${State.COMPLETED}, sign_time = ?, finish_time = ? WHERE order_id = ? AND order_status = ${State.PAID}`)
      .run(now, now, row).changes
    return changed ? { ok: true, message: '提货成功' } : { ok: false, message: '该订单当前不可提货' }
  }

  /** Uses a verification code once; the order completes when every use is spent. */
  /** The last 20 codes a verifier used, newest first. */
  verifyRecords(verifier: string): { record_id: number; verify_time: number; code: string; goods_name: string }[] {
    return this.#db
      .prepare(
        `SELECT r.record_id, r.verify_time, v.code, g.goods_name
           FROM order_verify_record r JOIN order_virtual_goods v ON v.virtual_id = r.virtual_id
           JOIN order_goods g ON g.order_goods_id = v.order_goods_id
          WHERE r.verifier_name = ? ORDER BY r.verify_time DESC, r.record_id DESC LIMIT 20`,
      )
      .all(verifier) as { record_id: number; verify_time: number; code: string; goods_name: string }[]
  }

  verify(code: string, verifier: string, now: number): { ok: boolean; message: string } {
    return this.#db.transaction(() => {
      const v = this.#sql('SELECT virtual_id, order_id, total_verify_num, verify_num, expire_time FROM order_virtual_goods WHERE code = ? AND code <> \'\'')
        .get(code) as { virtual_id: number; order_id: number; total_verify_num: number; verify_num: number; expire_time: number } | undefined
      if (!v) return { ok: false, message: '核销码无效' }
      const status = this.#sql('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(v.order_id)
      if (status !== State.PAID) return { ok: false, message: '该订单当前不可核销' }
      if (v.expire_time > 0 && v.expire_time < now) return { ok: false, message: '核销码已过期' }
      const used = this.#sql('UPDATE order_virtual_goods SET verify_num = verify_num + 1 WHERE virtual_id = ? AND verify_num < total_verify_num')
        .run(v.virtual_id).changes
      if (!used) return { ok: false, message: '核销次数已用完' }
      this.#sql('INSERT INTO order_verify_record (virtual_id, verifier_name, verify_time) VALUES (?, ?, ?)').run(v.virtual_id, verifier, now)
      const left = Number(
        this.#sql('SELECT COALESCE(SUM(total_verify_num - verify_num), 0) FROM order_virtual_goods WHERE order_id = ? AND goods_class = 2').pluck().get(v.order_id),
      )
      if (left === 0) {
        this.#sql(`UPDATE orders SET order_status = ${State.COMPLETED}, sign_time = ?, finish_time = ? WHERE order_id = ? AND order_status = ${State.PAID}`).run(now, now, v.order_id)
      }
      return { ok: true, message: '核销成功' }
    }).immediate()
  }
}
