import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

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

  find(path: string): MemberUploadFile | undefined {
    return this.#sql('SELECT mime, bytes FROM member_upload WHERE path = ?').get(path) as MemberUploadFile | undefined
  }
}
