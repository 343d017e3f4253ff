import type { Db } from '../connection.js'

export interface CampaignRow {
  recommend_id: number
  recommend_name: string
  start_time: number
  end_time: number
  remark: string
  type: string
  balance_fen: number
  point: number
  coupon: string
}

/** What an invited friend brought the member. */
export interface AwardRow {
  id: number
  source_member: number
  source_member_nickname: string
  headimg: string
  balance_fen: number
  point: number
  coupon_num: number
  create_time: number
}

/** Member recommendation: the campaigns and what the friends a member invited brought. */
export class RecommendRepository {
  readonly #db: Db
  constructor(db: Db) {
    this.#db = db
  }

  /** The campaign running at a moment, the first when there are several. */
  campaign(at: number): CampaignRow | undefined {
    return this.#db
      .prepare(
        `SELECT recommend_id, recommend_name, start_time, end_time, remark, type, balance_fen, point, coupon
           FROM member_recommend WHERE status = 1 AND start_time <= ? AND end_time > ? ORDER BY recommend_id LIMIT 1`,
      )
      .get(at, at) as CampaignRow | undefined
  }

  awardCount(memberId: number): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM member_recommend_award WHERE member_id = ?').pluck().get(memberId))
  }

  /** The member's awards, newest first. */
  awards(memberId: number, offset: number, limit: number): AwardRow[] {
    return this.#db
      .prepare(
        `SELECT a.id, a.source_member, m.nickname AS source_member_nickname, m.headimg, a.balance_fen, a.point, a.coupon_num, a.create_time
           FROM member_recommend_award a JOIN member m ON m.member_id = a.source_member
          WHERE a.member_id = ? ORDER BY a.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, limit, offset) as AwardRow[]
  }
}
