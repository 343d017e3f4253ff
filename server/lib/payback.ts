import type { Db } from '../db/connection.js'
import { statements, type Statements } from '../db/statements.js'

/** Why money goes back for an order. */
export type PaybackKind = 'refund' | 'close' | 'group_fail' | 'presale_cancel'

export interface PaybackRequest {
  orderId: number
  kind: PaybackKind
  /** At most this much, in fen; left out: all that is still left of the order. */
  maxFen?: number
  /** Where the online part goes: back to the payment it came from, or into the stored balance. */
  onlineTo: 'payment' | 'balance'
  /** The points the order took go back as well (once). */
  points?: boolean
  refundId?: number
  /** The ledger lines' title and remark; a remark may say which account it gave back to. */
  typeName: string
  remark: string | ((account: 'balance' | 'point') => string)
  now: number
}

/** What one payback gave, by source, in fen (points as they are). */
export interface Payback {
  payFen: number
  balanceFen: number
  balanceMoneyFen: number
  point: number
  totalFen: number
}

interface PaidRow {
  order_id: number
  member_id: number
  pay_status: number
  pay_money_fen: number
  balance_fen: number
  balance_money_fen: number
  point: number
  refund_pay_fen: number
  refund_balance_fen: number
  refund_balance_money_fen: number
  refund_point: number
}

export const NOTHING_BACK: Payback = { payFen: 0, balanceFen: 0, balanceMoneyFen: 0, point: 0, totalFen: 0 }

/**
 * The one place money goes back to a member for an order, whatever the reason. It knows what the
 * order was paid from (the balance and the withdrawable balance taken at creation, the online
 * payment once settled) and what every earlier payback gave, so the sum given back never passes
 * what was paid, source by source; the schema refuses it besides. Each payback writes its line in
 * `order_payback` and the member's account lines, and runs inside the caller's transaction.
 *
 * The order of sources is the online payment first, then the withdrawable balance, then the
 * stored balance. A payback that is not a refund settles the whole order, so the refunds still
 * running on it end there.
 */
export class PaybackLedger {
  readonly #db: Db
  readonly #sql: Statements

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
  }

  /** What is still left to give back of the order, in fen; 0 for an unknown order. */
  left(orderId: number): number {
    const row = this.#row(orderId)
    if (!row) return 0
    const l = leftOf(row)
    return l.pay + l.balanceMoney + l.balance
  }

  #row(orderId: number): PaidRow | undefined {
    return this.#sql(
        `SELECT order_id, member_id, pay_status, pay_money_fen, balance_fen, balance_money_fen, point,
                refund_pay_fen, refund_balance_fen, refund_balance_money_fen, refund_point
           FROM orders WHERE order_id = ?`,
      )
      .get(orderId) as PaidRow | undefined
  }

  /** Gives back what the request asks, within what is left; what it gave. */
  payBack(request: PaybackRequest): Payback {
    if (!this.#db.inTransaction) throw new Error('a payback runs inside the transaction of what causes it')
    const row = this.#row(request.orderId)
    if (!row) return NOTHING_BACK
    const l = leftOf(row)
    let rest = Math.max(0, Math.min(request.maxFen ?? Number.MAX_SAFE_INTEGER, l.pay + l.balanceMoney + l.balance))
    const payFen = Math.min(rest, l.pay)
    rest -= payFen
    const balanceMoneyFen = Math.min(rest, l.balanceMoney)
    rest -= balanceMoneyFen
    const balanceFen = Math.min(rest, l.balance)
    const point = request.points ? row.point - row.refund_point : 0
    const totalFen = payFen + balanceMoneyFen + balanceFen
    if (totalFen === 0 && point === 0) {
      if (request.kind !== 'refund') this.#endRunningRefunds(row.order_id, request)
      return NOTHING_BACK
    }

    this.#sql(
        `UPDATE orders SET refund_pay_fen = refund_pay_fen + @pay, refund_balance_fen = refund_balance_fen + @balance,
                refund_balance_money_fen = refund_balance_money_fen + @money, refund_point = refund_point + @point
          WHERE order_id = @order`,
      )
      .run({ order: row.order_id, pay: payFen, balance: balanceFen, money: balanceMoneyFen, point })
    const payToBalance = request.onlineTo === 'balance' ? payFen : 0
    this.#sql(
        `INSERT INTO order_payback (order_id, member_id, kind, refund_id, pay_fen, balance_fen, balance_money_fen, pay_to_balance_fen, point, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.order_id, row.member_id, request.kind, request.refundId ?? 0, payFen, balanceFen, balanceMoneyFen, payToBalance, point, request.now)

    const toBalance = balanceFen + payToBalance
    if (toBalance > 0 || balanceMoneyFen > 0 || point > 0) {
      this.#sql('UPDATE member SET balance_fen = balance_fen + ?, balance_money_fen = balance_money_fen + ?, point = point + ? WHERE member_id = ?')
        .run(toBalance, balanceMoneyFen, point, row.member_id)
    }
    this.#log(row.member_id, 'balance', toBalance, request)
    this.#log(row.member_id, 'balance_money', balanceMoneyFen, request)
    this.#log(row.member_id, 'point', point, request)
    if (request.kind !== 'refund') this.#endRunningRefunds(row.order_id, request)
    return { payFen, balanceFen, balanceMoneyFen, point, totalFen }
  }

  #log(memberId: number, accountType: 'balance' | 'balance_money' | 'point', amount: number, request: PaybackRequest): void {
    if (amount === 0) return
    this.#sql(
        `INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
         VALUES (?, ?, ?, 'order', ?, ?, ?, ?)`,
      )
      .run(memberId, accountType, amount, request.typeName, request.orderId, remarkOf(request, accountType === 'point' ? 'point' : 'balance'), request.now)
  }

  /** The order was paid back another way: its running refunds end, and say why. */
  #endRunningRefunds(orderId: number, request: PaybackRequest): void {
    const ended = this.#sql(
        `UPDATE order_refund SET refund_status = 0, refuse_reason = ?, update_time = ?
          WHERE order_id = ? AND refund_status IN (1, 2, 4) RETURNING order_goods_id`,
      )
      .pluck()
      .all(`${request.typeName}，订单款项已退回`, request.now, orderId) as number[]
    for (const entry of ended) this.#sql('UPDATE order_goods SET refund_status = 0 WHERE order_goods_id = ?').run(entry)
  }
}

function remarkOf(request: PaybackRequest, account: 'balance' | 'point'): string {
  return typeof request.remark === 'string' ? request.remark : request.remark(account)
}

function leftOf(row: PaidRow): { pay: number; balanceMoney: number; balance: number } {
  return {
    pay: Math.max(0, (row.pay_status === 1 ? row.pay_money_fen : 0) - row.refund_pay_fen),
    balanceMoney: Math.max(0, row.balance_money_fen - row.refund_balance_money_fen),
    balance: Math.max(0, row.balance_fen - row.refund_balance_fen),
  }
}
