/*
 * Keeps the accounts a member can withdraw to and records withdrawal requests. The methods that
 * set a default clear the older mark in the same transaction, so that one account at most carries
 * it. A request copies the account's details instead of pointing to it, so later edits or a
 * deletion leave it as it was. Amounts go in as fen and come out of the request list as yuan
 * strings.
 */
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'

/**
 * The part of an account the member fills in; id, default mark and creation time are added by the
 * repository.
 */
export interface WithdrawAccountInput {
  realname: string
  mobile: string
  withdraw_type: 'bank' | 'alipay'
  bank_account: string
  branch_bank_name: string
}

export interface WithdrawAccount extends WithdrawAccountInput {
  id: number
  is_default: number
  create_time: number
}

/**
 * A request as it is listed, with amounts in yuan and display names beside the raw type and
 * status.
 */
export interface WithdrawRecord {
  id: number
  withdraw_no: string
  withdraw_type: string
  withdraw_type_name: string
  realname: string
  bank_account: string
  apply_money: string
  service_money: string
  money: string
  status: number
  status_name: string
  create_time: number
}

const TYPE_NAMES: Record<string, string> = { bank: '银行卡', alipay: '支付宝' }
/**
 * The refused status is a computed key because a negative number cannot be written as a plain
 * property name.
 */
const STATUS_NAMES: Record<number, string> = { 0: '待审核', 1: '待转账', 2: '已转账', [-1]: '已拒绝' }

/**
 * Shared by the account queries so that each of them fills every field of WithdrawAccount.
 */
const ACCOUNT_COLUMNS = 'id, realname, mobile, withdraw_type, bank_account, branch_bank_name, is_default, create_time'

/** A member's withdrawal accounts and requests; every statement is limited to the member's own rows. */
export class MemberWithdrawRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  accounts(memberId: number): WithdrawAccount[] {
    return this.#db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM member_withdraw_account WHERE member_id = ? ORDER BY is_default DESC, id DESC`).all(memberId) as WithdrawAccount[]
  }

  account(memberId: number, id: number): WithdrawAccount | undefined {
    return this.#db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM member_withdraw_account WHERE member_id = ? AND id = ?`).get(memberId, id) as WithdrawAccount | undefined
  }

  /**
   * Uses the same order as accounts, so the newest account stands in when none is marked: of
   * unmarked accounts 4 and 7 it gives 7. It is undefined only when the member has no account.
   */
  defaultAccount(memberId: number): WithdrawAccount | undefined {
    return this.#db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM member_withdraw_account WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`).get(memberId) as
      | WithdrawAccount
      | undefined
  }

  accountCount(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM member_withdraw_account WHERE member_id = ?').pluck().get(memberId))
  }

  addAccount(memberId: number, input: WithdrawAccountInput, isDefault: boolean, now: number): number {
    return this.#db.transaction(() => {
      // The old mark goes before the new row comes in; done afterwards, this update would clear
      // the new account's mark as well.
      if (isDefault) this.#db.prepare('UPDATE member_withdraw_account SET is_default = 0 WHERE member_id = ?').run(memberId)
      return Number(
        this.#db
          .prepare(
            `INSERT INTO member_withdraw_account (member_id, realname, mobile, withdraw_type, bank_account, branch_bank_name, is_default, create_time)
             VALUES (@member, @realname, @mobile, @withdraw_type, @bank_account, @branch_bank_name, @is_default, @now)`,
          )
          .run({ ...input, member: memberId, is_default: isDefault ? 1 : 0, now }).lastInsertRowid,
      )
    })()
  }

  /**
   * Passing false for isDefault leaves the mark as it is and does not take it away; the way to
   * move it is to make another account the default.
   */
  editAccount(memberId: number, id: number, input: WithdrawAccountInput, isDefault: boolean): boolean {
    return this.#db.transaction(() => {
      if (isDefault) this.#db.prepare('UPDATE member_withdraw_account SET is_default = 0 WHERE member_id = ? AND id <> ?').run(memberId, id)
      // SQLite counts a matched row as changed even if its values stay the same, so false means
      // that the member has no such account.
      return (
        this.#db
          .prepare(
            `UPDATE member_withdraw_account SET realname = @realname, mobile = @mobile, withdraw_type = @withdraw_type, bank_account = @bank_account,
               branch_bank_name = @branch_bank_name, is_default = CASE WHEN @is_default = 1 THEN 1 ELSE is_default END
              WHERE member_id = @member AND id = @id`,
          )
          .run({ ...input, member: memberId, id, is_default: isDefault ? 1 : 0 }).changes === 1
      )
    })()
  }

  setDefault(memberId: number, id: number): boolean {
    return this.#db.transaction(() => {
      // Checked first because the next update clears the mark on all the member's accounts; an
      // unknown id would otherwise leave them without a default.
      if (!this.account(memberId, id)) return false
      this.#db.prepare('UPDATE member_withdraw_account SET is_default = 0 WHERE member_id = ?').run(memberId)
      this.#db.prepare('UPDATE member_withdraw_account SET is_default = 1 WHERE member_id = ? AND id = ?').run(memberId, id)
      return true
    })()
  }

  /**
   * No other account is marked in place of a deleted default; defaultAccount then falls back to
   * the newest one.
   */
  deleteAccount(memberId: number, id: number): boolean {
    return this.#db.prepare('DELETE FROM member_withdraw_account WHERE member_id = ? AND id = ?').run(memberId, id).changes === 1
  }

  /**
   * Stores the amount asked for, the service charge and the difference, which is what gets paid
   * out: 10000 fen with a charge of 60 leaves 9940. The caller settles the amounts and the number
   * beforehand.
   */
  addRequest(memberId: number, withdrawNo: string, account: WithdrawAccount, applyFen: number, serviceFen: number, now: number): number {
    return Number(
      this.#db
        .prepare(
          `INSERT INTO member_withdraw (withdraw_no, member_id, withdraw_type, realname, mobile, bank_account, branch_bank_name,
             apply_money_fen, service_money_fen, money_fen, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(withdrawNo, memberId, account.withdraw_type, account.realname, account.mobile, account.bank_account, account.branch_bank_name, applyFen, serviceFen, applyFen - serviceFen, now)
        .lastInsertRowid,
    )
  }

  /**
   * Searches the requests of all members, since a number used by anyone counts as taken.
   */
  withdrawNoTaken(no: string): boolean {
    return this.#db.prepare('SELECT 1 FROM member_withdraw WHERE withdraw_no = ?').get(no) !== undefined
  }

  /**
   * Pages count from 1, and the id breaks ties between requests of the same moment so that pages
   * do not overlap.
   */
  requests(memberId: number, page: number, size: number): { count: number; list: WithdrawRecord[] } {
    const count = Number(this.#db.prepare('SELECT COUNT(*) FROM member_withdraw WHERE member_id = ?').pluck().get(memberId))
    const rows = this.#db
      .prepare(
        `SELECT id, withdraw_no, withdraw_type, realname, bank_account, apply_money_fen, service_money_fen, money_fen, status, create_time
           FROM member_withdraw WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, (page - 1) * size) as {
      id: number
      withdraw_no: string
      withdraw_type: string
      realname: string
      bank_account: string
      apply_money_fen: number
      service_money_fen: number
      money_fen: number
      status: number
      create_time: number
    }[]
    // A type or status without an entry in the name tables gets an empty name instead of
    // undefined.
    return {
      count,
      list: rows.map((r) => ({
        id: r.id,
        withdraw_no: r.withdraw_no,
        withdraw_type: r.withdraw_type,
        withdraw_type_name: TYPE_NAMES[r.withdraw_type] ?? '',
        realname: r.realname,
        bank_account: r.bank_account,
        apply_money: fenToYuan(r.apply_money_fen),
        service_money: fenToYuan(r.service_money_fen),
        money: fenToYuan(r.money_fen),
        status: r.status,
        status_name: STATUS_NAMES[r.status] ?? '',
        create_time: r.create_time,
      })),
    }
  }
}
