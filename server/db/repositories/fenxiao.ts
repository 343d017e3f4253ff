import type { Db } from '../connection.js'

export interface FenxiaoRow {
  member_id: number
  realname: string
  mobile: string
  status: number
  create_time: number
}

export interface TeamMemberRow {
  member_id: number
  nickname: string
  headimg: string
  created_at: number
}

/** Distribution: the members' applications and their teams (the members who registered through their link). */
export class FenxiaoRepository {
  readonly #db: Db
  constructor(db: Db) {
    this.#db = db
  }

  /** The member's application; undefined while there is none. */
  application(memberId: number): FenxiaoRow | undefined {
    return this.#db.prepare('SELECT member_id, realname, mobile, status, create_time FROM member_fenxiao WHERE member_id = ?').get(memberId) as FenxiaoRow | undefined
  }

  /** Makes the member's application, or makes a refused one again; false when a waiting or approved one stands. */
  apply(memberId: number, realname: string, mobile: string, status: number, now: number): boolean {
    return (
      this.#db
        .prepare(
          `INSERT INTO member_fenxiao (member_id, realname, mobile, status, create_time) VALUES (@member, @realname, @mobile, @status, @now)
           ON CONFLICT (member_id) DO UPDATE SET realname = excluded.realname, mobile = excluded.mobile, status = excluded.status, create_time = excluded.create_time
            WHERE member_fenxiao.status = -1`,
        )
        .run({ member: memberId, realname, mobile, status, now }).changes > 0
    )
  }

  teamCount(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM member WHERE source_member = ?').pluck().get(memberId))
  }

  team(memberId: number, offset: number, limit: number): TeamMemberRow[] {
    return this.#db
      .prepare('SELECT member_id, nickname, headimg, created_at FROM member WHERE source_member = ? ORDER BY created_at DESC, member_id DESC LIMIT ? OFFSET ?')
      .all(memberId, limit, offset) as TeamMemberRow[]
  }
}
