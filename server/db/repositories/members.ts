/*
 * Looks up one member by id and gives undefined when there is none; the status is returned as
 * stored and not filtered on, so callers must check it themselves.
 */
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

export interface MemberRow {
  member_id: number
  username: string | null
  nickname: string
  mobile: string | null
  headimg: string
  status: number
  created_at: number
}

export class MemberRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  findById(memberId: number): MemberRow | undefined {
    return this.#sql(
        `SELECT member_id, username, nickname, mobile, headimg, status, created_at
           FROM member WHERE member_id = ?`,
      )
      .get(memberId) as MemberRow | undefined
  }
}
