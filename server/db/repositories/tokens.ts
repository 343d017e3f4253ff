import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

export interface TokenRow {
  member_id: number
  expires_at: number
  /** When the session's sign-in happened. */
  session_started_at: number
  retired_at: number | null
}

/** Member sign-in tokens, by the hash of the token. */
export class TokenRepository {
  readonly #purge: Statement
  readonly #add: Statement
  readonly #find: Statement
  readonly #retire: Statement
  readonly #drop: Statement
  readonly #dropOf: Statement

  constructor(db: Db) {
    this.#purge = db.prepare('DELETE FROM member_token WHERE expires_at < ?')
    this.#add = db.prepare(
      'INSERT INTO member_token (token_hash, member_id, created_at, expires_at, session_started_at) VALUES (?, ?, ?, ?, ?)',
    )
    // a token of a member who can no longer sign in is no token
    this.#find = db.prepare(
      `SELECT t.member_id, t.expires_at, CASE t.session_started_at WHEN 0 THEN t.created_at ELSE t.session_started_at END AS session_started_at,
              t.retired_at
         FROM member_token t JOIN member m ON m.member_id = t.member_id
        WHERE t.token_hash = ? AND m.status = 1`,
    )
    this.#retire = db.prepare('UPDATE member_token SET retired_at = @now, expires_at = MIN(expires_at, @until) WHERE token_hash = @hash AND retired_at IS NULL')
    this.#drop = db.prepare('DELETE FROM member_token WHERE token_hash = ?')
    this.#dropOf = db.prepare('DELETE FROM member_token WHERE member_id = ?')
  }

  /** Adds a token; tokens that ended before `purgeBefore` go. */
  add(hash: string, memberId: number, now: number, expiresAt: number, sessionStartedAt: number, purgeBefore: number): void {
    this.#purge.run(purgeBefore)
    this.#add.run(hash, memberId, now, expiresAt, sessionStartedAt)
  }

  find(hash: string): TokenRow | undefined {
    return this.#find.get(hash) as TokenRow | undefined
  }

  /** Marks a token renewed; it works until `until` at the latest. False when it was renewed already. */
  retire(hash: string, now: number, until: number): boolean {
    return this.#retire.run({ hash, now, until }).changes === 1
  }

  drop(hash: string): void {
    this.#drop.run(hash)
  }

  /** Signs the member out everywhere. */
  dropAllOf(memberId: number): void {
    this.#dropOf.run(memberId)
  }
}
