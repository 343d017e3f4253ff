/*
 * Keeps a member's hash on the `member` row and each wrong try as its own row in
 * `pay_password_failure`, so tries can be counted over a moving time window. The constructor
 * prepares the statements once and the methods run them. Hashing, comparing and limiting tries are
 * not done here.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

/** Members' pay password hashes and their wrong tries. */
export class PayPasswordRepository {
  readonly #db: Db
  readonly #hash: Statement
  readonly #wrongSince: Statement
  readonly #addWrong: Statement
  readonly #forgetBefore: Statement
  readonly #forgetAll: Statement
  readonly #store: Statement

  constructor(db: Db) {
    this.#db = db
    this.#hash = db.prepare('SELECT pay_password_hash FROM member WHERE member_id = ?').pluck()
    this.#wrongSince = db.prepare('SELECT COUNT(*) FROM pay_password_failure WHERE member_id = ? AND failed_at > ?').pluck()
    this.#addWrong = db.prepare('INSERT INTO pay_password_failure (member_id, failed_at) VALUES (?, ?)')
    this.#forgetBefore = db.prepare('DELETE FROM pay_password_failure WHERE member_id = ? AND failed_at < ?')
    this.#forgetAll = db.prepare('DELETE FROM pay_password_failure WHERE member_id = ?')
    this.#store = db.prepare('UPDATE member SET pay_password_hash = ? WHERE member_id = ?')
  }

  /** The stored hash; null when the member has none. */
  hashOf(memberId: number): string | null {
    const value = this.#hash.get(memberId)
    // An unknown member gives null too, as `get` then returns undefined.
    return typeof value === 'string' ? value : null
  }

  /**
   * The bound is exclusive: with `since` 1000, a try at 1000 is not counted, one at 1001 is.
   */
  wrongSince(memberId: number, since: number): number {
    return Number(this.#wrongSince.get(memberId, since))
  }

  /** Counts a wrong try; tries older than `forgetBefore` go. */
  addWrong(memberId: number, now: number, forgetBefore: number): void {
    // Clears this member's rows only. A `forgetBefore` later than the `since` given to
    // `wrongSince` would drop tries that still count.
    this.#forgetBefore.run(memberId, forgetBefore)
    this.#addWrong.run(memberId, now)
  }

  forgetWrong(memberId: number): void {
    this.#forgetAll.run(memberId)
  }

  /** Sets the hash; the wrong tries start afresh. */
  store(memberId: number, hash: string): void {
    // If the delete throws, the new hash is rolled back too.
    this.#db.transaction(() => {
      this.#store.run(hash, memberId)
      this.#forgetAll.run(memberId)
    })()
  }
}
