import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** A member as the sign-in operations need it; `password_hash` never leaves the server. */
export interface AccountRow {
  member_id: number
  username: string | null
  nickname: string
  mobile: string | null
  headimg: string
  password_hash: string | null
  status: number
  source_member: number
  wx_openid: string | null
  wx_unionid: string | null
  /** 1 while a member made by a first WeChat sign-in has still to bind a mobile number. */
  pending: number
  /** 1 once the member itself attached its WeChat identity; only then does the identity sign it in. */
  wx_attached: number
}

export interface NewAccount {
  username?: string | null
  nickname: string
  mobile?: string | null
  headimg?: string
  passwordHash?: string | null
  sourceMember?: number
  wxOpenid?: string | null
  wxUnionid?: string | null
  /** Not complete yet: an invitation pays its reward once the account is completed. */
  pending?: boolean
  createdAt: number
}

const COLUMNS = 'member_id, username, nickname, mobile, headimg, password_hash, status, source_member, wx_openid, wx_unionid, pending, wx_attached'

/** Members' sign-in records: accounts, failed sign-ins, binding tickets and registration rewards. */
export class AccountRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /**
   * `where` is spliced into the SQL text, so it must be fixed text from this class with exactly
   * one placeholder. Outside input goes only through `value`, which is bound.
   */
  #one(where: string, value: string | number): AccountRow | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM member WHERE ${where}`).get(value) as AccountRow | undefined
  }

  findById(memberId: number): AccountRow | undefined {
    return this.#one('member_id = ?', memberId)
  }

  /**
   * NOCASE folds ASCII letters only, so "Bob" finds "bob", while letters outside ASCII must match
   * exactly.
   */
  findByUsername(username: string): AccountRow | undefined {
    return this.#one('username = ? COLLATE NOCASE', username)
  }

  findByMobile(mobile: string): AccountRow | undefined {
    return this.#one('mobile = ?', mobile)
  }

  findByOpenid(openid: string): AccountRow | undefined {
    return this.#one('wx_openid = ?', openid)
  }

  /**
   * If several members share a unionid, the lowest member_id wins, so repeated calls give the same
   * member.
   */
  findByUnionid(unionid: string): AccountRow | undefined {
    return this.#one('wx_unionid = ? ORDER BY member_id LIMIT 1', unionid)
  }

  /** An active member who may invite others; 0 when the id names none. */
  inviter(memberId: number): number {
    // 0 stands for "no inviter" in source_member, so zero and negative ids are answered without a
    // query.
    if (memberId <= 0) return 0
    const found = this.#sql('SELECT member_id FROM member WHERE member_id = ? AND status = 1').pluck().get(memberId)
    return typeof found === 'number' ? found : 0
  }

  create(account: NewAccount): number {
    const result = this.#sql(
        `INSERT INTO member (username, nickname, mobile, headimg, password_hash, source_member, wx_openid, wx_unionid, wx_attached, pending, created_at)
         VALUES (@username, @nickname, @mobile, @headimg, @passwordHash, @sourceMember, @wxOpenid, @wxUnionid, @wxAttached, @pending, @createdAt)`,
      )
      .run({
        username: account.username ?? null,
        nickname: account.nickname,
        mobile: account.mobile ?? null,
        headimg: account.headimg ?? '',
        passwordHash: account.passwordHash ?? null,
        sourceMember: account.sourceMember ?? 0,
        wxOpenid: account.wxOpenid ?? null,
        wxUnionid: account.wxUnionid ?? null,
        wxAttached: account.wxOpenid ? 1 : 0,
        pending: account.pending ? 1 : 0,
        createdAt: account.createdAt,
      })
    return Number(result.lastInsertRowid)
  }

  /**
   * Replaces the hash without a condition on the old one and reports nothing when the id names no
   * member.
   */
  setPassword(memberId: number, passwordHash: string): void {
    this.#sql('UPDATE member SET password_hash = ? WHERE member_id = ?').run(passwordHash, memberId)
  }

  /**
   * Gives a member without a mobile number one, with a password and, when it has none, an
   * inviter; the account is complete from then on.
   */
  bindMobile(memberId: number, mobile: string, passwordHash: string, sourceMember: number, now: number): boolean {
    const result = this.#sql(
        `UPDATE member SET mobile = ?, password_hash = ?,
                source_member = CASE WHEN source_member = 0 AND ? <> member_id THEN ? ELSE source_member END,
                pending = 0, completed_at = CASE WHEN pending = 1 THEN ? ELSE completed_at END
          WHERE member_id = ? AND mobile IS NULL`,
      )
      .run(mobile, passwordHash, sourceMember, sourceMember, now, memberId)
    return result.changes === 1
  }

  /** A pending account is complete (the shop no longer asks it for a mobile number). */
  complete(memberId: number, now: number): void {
    this.#sql('UPDATE member SET pending = 0, completed_at = ? WHERE member_id = ? AND pending = 1').run(now, memberId)
  }

  /**
   * The member attaches a WeChat identity it proved: when it has none and no other member holds
   * this one, or when it holds this one without having attached it itself.
   */
  bindWechat(memberId: number, openid: string, unionid: string): boolean {
    const result = this.#sql(
        `UPDATE member SET wx_openid = ?, wx_unionid = ?, wx_attached = 1
          WHERE member_id = ?
            AND ((wx_openid IS NULL AND NOT EXISTS (SELECT 1 FROM member WHERE wx_openid = ?)) OR (wx_openid = ? AND wx_attached = 0))`,
      )
      .run(openid, unionid || null, memberId, openid, openid)
    return result.changes === 1
  }

  // failed sign-ins

  failureCount(account: string, client: string, since: number): number {
    // The bound is exclusive: with `since` 1000, a failure at 1000 is not counted and one at 1001
    // is. Failures are counted per pair of account and client.
    return Number(
      this.#sql('SELECT COUNT(*) FROM login_failure WHERE account = ? AND client = ? AND failed_at > ?').pluck().get(account, client, since),
    )
  }

  lastFailure(account: string, client: string): number | null {
    // MAX over no rows gives NULL, which the type check below passes on as null rather than as
    // time 0.
    const value = this.#sql('SELECT MAX(failed_at) FROM login_failure WHERE account = ? AND client = ?').pluck().get(account, client)
    return typeof value === 'number' ? value : null
  }

  /**
   * The purge covers all accounts, not just this one. `purgeBefore` must not be later than the
   * `since` values used with failureCount(), or failures that should still count are lost.
   */
  addFailure(account: string, client: string, now: number, purgeBefore: number): void {
    this.#sql('DELETE FROM login_failure WHERE failed_at < ?').run(purgeBefore)
    this.#sql('INSERT INTO login_failure (account, client, failed_at) VALUES (?, ?, ?)').run(account, client, now)
  }

  /** Forgets the failures of the account from one client address, or from every one. */
  clearFailures(account: string, client?: string): void {
    if (client === undefined) this.#sql('DELETE FROM login_failure WHERE account = ?').run(account)
    else this.#sql('DELETE FROM login_failure WHERE account = ? AND client = ?').run(account, client)
  }

  clearAllFailures(): void {
    this.#sql('DELETE FROM login_failure').run()
  }

  // binding tickets

  addTicket(ticketHash: string, memberId: number, now: number, expiresAt: number): void {
    // `<=` here is the exact counterpart of `>` in ticketMember(): a ticket expiring at 1000 is
    // good at 999 and void at 1000, so the purge removes no ticket still in force.
    this.#sql('DELETE FROM member_bind_ticket WHERE expires_at <= ?').run(now)
    this.#sql('INSERT INTO member_bind_ticket (ticket_hash, member_id, expires_at) VALUES (?, ?, ?)').run(ticketHash, memberId, expiresAt)
  }

  /** The member of a ticket still in force; null otherwise. */
  ticketMember(ticketHash: string, now: number): number | null {
    const value = this.#sql('SELECT member_id FROM member_bind_ticket WHERE ticket_hash = ? AND expires_at > ?')
      .pluck()
      .get(ticketHash, now)
    return typeof value === 'number' ? value : null
  }

  /**
   * Looking a ticket up does not use it up, so this call is what ends a member's open tickets
   * before they expire.
   */
  dropTicketsOf(memberId: number): void {
    this.#sql('DELETE FROM member_bind_ticket WHERE member_id = ?').run(memberId)
  }

  // WeChat identities held by the sign-in pages

  addIdentityTicket(ticketHash: string, openid: string, unionid: string, now: number, expiresAt: number): void {
    // Same expiry rule as for binding tickets. These rows hold the WeChat identity itself and no
    // member id.
    this.#sql('DELETE FROM wechat_identity_ticket WHERE expires_at <= ?').run(now)
    this.#sql('INSERT INTO wechat_identity_ticket (ticket_hash, openid, unionid, expires_at) VALUES (?, ?, ?, ?)')
      .run(ticketHash, openid, unionid, expiresAt)
  }

  /** The identity of a ticket still in force. */
  identityTicket(ticketHash: string, now: number): { openid: string; unionid: string } | undefined {
    return this.#sql('SELECT openid, unionid FROM wechat_identity_ticket WHERE ticket_hash = ? AND expires_at > ?')
      .get(ticketHash, now) as { openid: string; unionid: string } | undefined
  }

  // registration rewards

  recordReward(memberId: number, point: number, balanceFen: number, now: number): void {
    // OR IGNORE turns an insert that breaks a uniqueness rule into a silent no-op, so the amounts
    // recorded first stay. The caller is not told which case occurred.
    this.#sql('INSERT OR IGNORE INTO member_register_reward (member_id, point, balance_fen, created_at) VALUES (?, ?, ?, ?)')
      .run(memberId, point, balanceFen, now)
  }

  rewardOf(memberId: number): { point: number; balance_fen: number } | undefined {
    return this.#sql('SELECT point, balance_fen FROM member_register_reward WHERE member_id = ?').get(memberId) as
      | { point: number; balance_fen: number }
      | undefined
  }
}
