/*
 * Keeps a member's withdrawable money and points, together with the log lines that explain their
 * changes. The amounts live on the member row and the history in member_account_log; no method
 * here writes both, so a caller pairs a give or take with a call to log. Money is stored in whole
 * fen and becomes yuan text only when a page of lines is read.
 */
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'

export type AccountType = 'balance' | 'balance_money' | 'point'

/** One line of a member's balance or points detail. */
export interface AccountLine {
  id: number
  account_type: AccountType
  /** Signed: yuan text for money, a whole number for points. */
  account_data: string | number
  from_type: string
  type_name: string
  remark: string
  create_time: number
}

export interface PointSummary {
  point: number
  totalPoint: number
  totalConsumePoint: number
  todayPoint: number
}

/**
 * The member's money and points. Every change goes with its detail line; callers run a change and
 * its line in one transaction. Taking changes a row only when enough is left and says whether it did.
 */
export class MemberAccountRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  /**
   * Undefined means that no member has this id; the member's status is not looked at.
   */
  balances(memberId: number): { balance_fen: number; balance_money_fen: number; point: number } | undefined {
    return this.#db.prepare('SELECT balance_fen, balance_money_fen, point FROM member WHERE member_id = ?').get(memberId) as
      | { balance_fen: number; balance_money_fen: number; point: number }
      | undefined
  }

  /**
   * The amount is signed, negative for something taken, and is in fen for the two money types. The
   * sign matters later: pointSummary tells earned from spent by it alone.
   */
  log(memberId: number, type: AccountType, amount: number, fromType: string, typeName: string, relateId: number, remark: string, now: number): void {
    this.#db
      .prepare(
        `INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, type, amount, fromType, typeName, relateId, remark, now)
  }

  /**
   * The addition happens inside SQL, so no earlier read can go stale. An unknown member changes no
   * row, and this is not reported.
   */
  givePoints(memberId: number, points: number): void {
    this.#db.prepare('UPDATE member SET point = point + ? WHERE member_id = ?').run(points, memberId)
  }

  /** Takes withdrawable balance; false when less is left. */
  takeBalanceMoney(memberId: number, fen: number): boolean {
    // Check and subtraction are one statement, so the balance cannot change between them. With 500
    // left, taking 600 matches no row and returns false; taking 500 leaves 0 and returns true.
    return this.#db.prepare('UPDATE member SET balance_money_fen = balance_money_fen - @fen WHERE member_id = @member AND balance_money_fen >= @fen').run({ member: memberId, fen }).changes === 1
  }

  giveBalanceMoney(memberId: number, fen: number): void {
    this.#db.prepare('UPDATE member SET balance_money_fen = balance_money_fen + ? WHERE member_id = ?').run(fen, memberId)
  }

  /** A page of the detail lines of some kinds, newest first. */
  page(memberId: number, types: AccountType[], page: number, size: number): { count: number; list: AccountLine[] } {
    // Passing the kinds as one JSON array keeps the SQL the same for any number of them; an empty
    // array matches nothing.
    const kinds = JSON.stringify(types)
    const count = Number(
      this.#db.prepare('SELECT COUNT(*) FROM member_account_log WHERE member_id = ? AND account_type IN (SELECT value FROM json_each(?))').pluck().get(memberId, kinds),
    )
    // Pages start at 1: page 3 of size 10 skips 20 lines. The id settles the order of lines with
    // equal create_time, so they do not move between pages.
    const rows = this.#db
      .prepare(
        `SELECT id, account_type, account_data, from_type, type_name, remark, create_time FROM member_account_log
          WHERE member_id = ? AND account_type IN (SELECT value FROM json_each(?))
          ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, kinds, size, (page - 1) * size) as (Omit<AccountLine, 'account_data'> & { account_data: number })[]
    return {
      count,
      list: rows.map((r) => ({ ...r, account_data: r.account_type === 'point' ? r.account_data : fenToYuan(r.account_data) })),
    }
  }

  pointSummary(memberId: number, todayStart: number): PointSummary {
    // Lines of 100, -30 and, today, 20 give 120 earned, 30 spent and 20 for today. Sums without a
    // matching line are NULL and become 0.
    const row = this.#db
      .prepare(
        `SELECT IFNULL(SUM(CASE WHEN account_data > 0 THEN account_data END), 0) AS earned,
                IFNULL(-SUM(CASE WHEN account_data < 0 THEN account_data END), 0) AS spent,
                IFNULL(SUM(CASE WHEN account_data > 0 AND create_time >= @today THEN account_data END), 0) AS today
           FROM member_account_log WHERE member_id = @member AND account_type = 'point'`,
      )
      .get({ member: memberId, today: todayStart }) as { earned: number; spent: number; today: number }
    // The current points come from the member row, not from earned minus spent.
    return { point: this.balances(memberId)?.point ?? 0, totalPoint: row.earned, totalConsumePoint: row.spent, todayPoint: row.today }
  }
}
