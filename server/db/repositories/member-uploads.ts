import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** A picture of `u` that no evaluation, follow-up or refund application lists among its pictures. */
const UNUSED = `NOT EXISTS (SELECT 1 FROM goods_evaluate e
                   WHERE instr(',' || e.images || ',', ',' || u.path || ',') OR instr(',' || e.again_images || ',', ',' || u.path || ','))
  AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE instr(',' || r.refund_images || ',', ',' || u.path || ','))`

/** A picture a member uploaded, as it is served. */
export interface MemberUploadFile {
  mime: string
  bytes: Buffer
}

/** Pictures members uploaded with evaluations and refund applications, kept by their path. */
export class MemberUploadRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** Keeps the picture under its path; the same path again keeps the first. */
  keep(path: string, memberId: number, mime: string, bytes: Buffer, now: number): void {
    this.#sql('INSERT OR IGNORE INTO member_upload (path, member_id, mime, bytes, create_time) VALUES (?, ?, ?, ?, ?)').run(path, memberId, mime, bytes, now)
  }

  /** How many pictures the member uploaded since then (the same picture again is kept once and not counted). */
  countSince(memberId: number, since: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM member_upload WHERE member_id = ? AND create_time > ?').pluck().get(memberId, since))
  }

  /** Whether the member has this picture already. */
  has(path: string, memberId: number): boolean {
    return this.#sql('SELECT 1 FROM member_upload WHERE path = ? AND member_id = ?').get(path, memberId) !== undefined
  }

  /** Bytes of the member's pictures that no evaluation or refund application refers to. */
  unusedBytes(memberId: number): number {
    return Number(this.#sql(`SELECT coalesce(sum(length(u.bytes)), 0) FROM member_upload u WHERE u.member_id = ? AND ${UNUSED}`).pluck().get(memberId))
  }

  /** Removes the pictures uploaded before then that nothing refers to; how many went. */
  sweepUnused(before: number): number {
    return this.#sql(`DELETE FROM member_upload AS u WHERE u.create_time < ? AND ${UNUSED}`).run(before).changes
  }

  find(path: string): MemberUploadFile | undefined {
    return this.#sql('SELECT mime, bytes FROM member_upload WHERE path = ?').get(path) as MemberUploadFile | undefined
  }
}
