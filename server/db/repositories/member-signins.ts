/*
 * Stores one check-in per member and day number and reads them back by day, by range or as a
 * total. The streak and the points are worked out by the caller and stored as given.
 */
import type { Db } from '../connection.js'

export interface SigninRow {
  day: number
  point: number
  streak: number
}

/** The members' daily check-ins, one a shop day. */
export class SigninRepository {
  readonly #db: Db
  constructor(db: Db) {
    this.#db = db
  }
  onDay(memberId: number, day: number): { streak: number; point: number } | undefined {
    return this.#db.prepare('SELECT streak, point FROM member_signin WHERE member_id = ? AND day = ?').get(memberId, day) as { streak: number; point: number } | undefined
  }
  /** Inserts the day's check-in; false when there is one already. */
  add(memberId: number, day: number, streak: number, point: number, now: number): boolean {
    // OR IGNORE turns a clash with an existing row into zero changes instead of an error, so no
    // lookup is needed beforehand.
    return this.#db.prepare('INSERT OR IGNORE INTO member_signin (member_id, day, streak, point, create_time) VALUES (?, ?, ?, ?, ?)').run(memberId, day, streak, point, now).changes === 1
  }
  between(memberId: number, from: number, to: number): SigninRow[] {
    // Both ends are included, and days without a check-in have no row.
    return this.#db.prepare('SELECT day, point, streak FROM member_signin WHERE member_id = ? AND day BETWEEN ? AND ? ORDER BY day').all(memberId, from, to) as SigninRow[]
  }
  total(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM member_signin WHERE member_id = ?').pluck().get(memberId))
  }
}
