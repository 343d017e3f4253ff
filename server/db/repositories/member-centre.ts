import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { readCache, type Frozen, type ReadCache } from '../readCache.js'
import { statements, type Statements } from '../statements.js'
import type { CouponTypeTerms, CouponValidity } from './coupons.js'

/** A coupon a member holds, with its type's terms. */
interface HeldCouponRow extends CouponTypeTerms, CouponValidity {
  coupon_id: number
  coupon_type_id: number
  coupon_name: string
  fetch_time: number
}

/** The member record the member centre and the profile page read. */
export interface MemberInfo {
  member_id: number
  username: string
  nickname: string
  mobile: string
  headimg: string
  /** 0 an ordinary level; 1 a level held through a member card. */
  member_level_type: number
  member_level: number
  member_level_name: string
  /** The card's end while one is held, else 0. */
  level_expire_time: number
  growth: number
  balance: string
  balance_money: string
  point: number
  /** 1 when the member has a sign-in password. */
  is_password: number
  created_at: number
}

export interface LevelRow {
  level_id: number
  level_name: string
  growth: number
  discount: number
  remark: string
}

/** Orders of each state, as the member centre's shortcuts count them. */
export interface OrderCounts {
  waitPay: number
  readyDelivery: number
  waitDelivery: number
  waitEvaluate: number
  refunding: number
}

/** A member coupon as the coupon page shows it. */
export interface MemberCouponView {
  coupon_id: number
  coupon_type_id: number
  coupon_name: string
  type: 'reward' | 'discount'
  money: string
  discount: string
  discount_limit: string
  at_least: string
  goods_type: number
  validity_type: number
  fixed_term: number
  fetch_time: number
  end_time: number
  /** 1 not used, 2 used, 3 expired. */
  state: number
}

interface MemberRow {
  member_id: number
  username: string | null
  nickname: string
  mobile: string | null
  headimg: string
  growth: number
  balance_fen: number
  balance_money_fen: number
  point: number
  password_hash: string | null
  created_at: number
}

/** "9.5" for 95 tenths, "8" for 80. */
function rate(tenths: number): string {
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1)
}

/** The state filter of a coupon tab: a coupon past its end counts as expired even before it is marked so. */
const COUPON_STATE: Record<1 | 2 | 3, string> = {
  1: 'mc.state = 1 AND mc.end_time > @now',
  2: 'mc.state = 2',
  3: '(mc.state = 3 OR (mc.state = 1 AND mc.end_time <= @now))',
}

/**
 * The member record with the member card held at `@now` (a card counts with its level only) and
 * the ordinary level the growth reaches.
 */
export const MEMBER_INFO_SQL = `
  SELECT m.member_id, m.username, m.nickname, m.mobile, m.headimg, m.growth, m.balance_fen, m.balance_money_fen, m.point,
         m.password_hash IS NOT NULL AND m.password_hash <> '' AS has_password, m.created_at,
         cl.level_id AS card_level_id, cl.level_name AS card_level_name, c.expire_time AS card_expire_time,
         l.level_id, l.level_name
    FROM member m
    LEFT JOIN member_card c ON c.member_id = m.member_id AND c.expire_time > @now
    LEFT JOIN member_card_level cl ON cl.level_id = c.level_id
    LEFT JOIN member_level l ON l.level_id = (SELECT level_id FROM member_level WHERE growth <= m.growth ORDER BY growth DESC LIMIT 1)
   WHERE m.member_id = @member AND m.status = 1`

interface InfoRow {
  member_id: number
  username: string | null
  nickname: string
  mobile: string | null
  headimg: string
  growth: number
  balance_fen: number
  balance_money_fen: number
  point: number
  has_password: number
  created_at: number
  card_level_id: number | null
  card_level_name: string | null
  card_expire_time: number | null
  level_id: number | null
  level_name: string | null
}

/** What the member centre reads about the signed-in member; only ever their own rows. */
export class MemberCentreRepository {
  readonly #db: Db
  readonly #sql: Statements
  readonly #cache: ReadCache
  readonly #hasEvaluateStatus: boolean

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
    this.#cache = readCache(db)
    // orders learn whether they were evaluated in a later schema step
    this.#hasEvaluateStatus = (db.prepare("SELECT name FROM pragma_table_info('orders')").pluck().all() as string[]).includes('evaluate_status')
  }

  member(memberId: number): MemberRow | undefined {
    return this.#sql(
        `SELECT member_id, username, nickname, mobile, headimg, growth, balance_fen, balance_money_fen, point, password_hash, created_at
           FROM member WHERE member_id = ? AND status = 1`,
      )
      .get(memberId) as MemberRow | undefined
  }

  levels(): LevelRow[] {
    return this.#sql('SELECT level_id, level_name, growth, discount, remark FROM member_level ORDER BY growth').all() as LevelRow[]
  }

  /** The highest ordinary level the growth reaches. */
  levelOf(growth: number): LevelRow | undefined {
    return this.#sql('SELECT level_id, level_name, growth, discount, remark FROM member_level WHERE growth <= ? ORDER BY growth DESC LIMIT 1')
      .get(growth) as LevelRow | undefined
  }

  heldCard(memberId: number, now: number): { level_id: number; level_name: string; discount: number; expire_time: number } | undefined {
    return this.#sql(
        `SELECT c.level_id, l.level_name, l.discount, c.expire_time
           FROM member_card c JOIN member_card_level l ON l.level_id = c.level_id
          WHERE c.member_id = ? AND c.expire_time > ?`,
      )
      .get(memberId, now) as { level_id: number; level_name: string; discount: number; expire_time: number } | undefined
  }

  /**
   * The member record of the member centre, read with one statement. It is remembered until the
   * database changes, or until the member card it shows runs out, whichever comes first.
   */
  info(memberId: number, now: number): Frozen<MemberInfo> | undefined {
    const remembered = this.#cache.get(JSON.stringify(['member_info', memberId]), () => this.#readInfo(memberId, now))
    if (remembered && now >= remembered.until) return this.#readInfo(memberId, now)?.info
    return remembered?.info
  }

  /** The member record at `now`, and the time until which it holds unless the database changes. */
  #readInfo(memberId: number, now: number): { info: MemberInfo; until: number } | undefined {
    const row = this.#sql(MEMBER_INFO_SQL).get({ member: memberId, now }) as InfoRow | undefined
    if (!row) return undefined
    const card = row.card_level_id
    const info: MemberInfo = {
      member_id: row.member_id,
      username: row.username ?? '',
      nickname: row.nickname,
      mobile: row.mobile ?? '',
      headimg: row.headimg,
      member_level_type: card !== null ? 1 : 0,
      member_level: card ?? row.level_id ?? 0,
      member_level_name: card !== null ? (row.card_level_name ?? '') : (row.level_name ?? ''),
      level_expire_time: card !== null ? (row.card_expire_time ?? 0) : 0,
      growth: row.growth,
      balance: fenToYuan(row.balance_fen),
      balance_money: fenToYuan(row.balance_money_fen),
      point: row.point,
      is_password: row.has_password ? 1 : 0,
      created_at: row.created_at,
    }
    return { info, until: card !== null ? (row.card_expire_time ?? now) : Number.POSITIVE_INFINITY }
  }

  setNickname(memberId: number, nickname: string): void {
    this.#db.prepare('UPDATE member SET nickname = ? WHERE member_id = ?').run(nickname, memberId)
  }

  setHeadimg(memberId: number, headimg: string): void {
    this.#db.prepare('UPDATE member SET headimg = ? WHERE member_id = ?').run(headimg, memberId)
  }

  setPasswordHash(memberId: number, hash: string): void {
    this.#db.prepare('UPDATE member SET password_hash = ? WHERE member_id = ?').run(hash, memberId)
  }

  orderCounts(memberId: number): OrderCounts {
    const evaluated = this.#hasEvaluateStatus ? 'AND evaluate_status < 2' : ''
    const row = this.#sql(
        `SELECT
           SUM(order_status = 0) AS waitPay,
           SUM(order_status = 1) AS readyDelivery,
           SUM(order_status = 3) AS waitDelivery,
           SUM(order_status = 10 ${evaluated}) AS waitEvaluate
         FROM orders WHERE member_id = ?`,
      )
      .get(memberId) as Record<string, number | null>
    const refunding = this.#sql('SELECT COUNT(DISTINCT order_id) FROM order_goods WHERE member_id = ? AND refund_status IN (1, 2, 4)')
      .pluck()
      .get(memberId)
    return {
      waitPay: Number(row.waitPay ?? 0),
      readyDelivery: Number(row.readyDelivery ?? 0),
      waitDelivery: Number(row.waitDelivery ?? 0),
      waitEvaluate: Number(row.waitEvaluate ?? 0),
      refunding: Number(refunding ?? 0),
    }
  }

  /** The member's coupons that can be used now. */
  couponCount(memberId: number, now: number): number {
    return Number(
      this.#sql(`SELECT COUNT(*) FROM member_coupon mc WHERE mc.member_id = @member AND ${COUPON_STATE[1]}`).pluck().get({ member: memberId, now }),
    )
  }

  couponPage(memberId: number, state: 1 | 2 | 3, page: number, size: number, now: number): { count: number; list: MemberCouponView[] } {
    const where = `mc.member_id = @member AND ${COUPON_STATE[state]}`
    const count = Number(this.#sql(`SELECT COUNT(*) FROM member_coupon mc WHERE ${where}`).pluck().get({ member: memberId, now }))
    const rows = this.#sql(
        `SELECT mc.coupon_id, mc.coupon_type_id, t.coupon_name, t.type, t.money_fen, t.discount, t.discount_limit_fen, t.at_least_fen,
                t.goods_type, t.validity_type, t.fixed_term, mc.fetch_time, mc.end_time
           FROM member_coupon mc JOIN coupon_type t ON t.coupon_type_id = mc.coupon_type_id
          WHERE ${where}
          ORDER BY mc.fetch_time DESC, mc.coupon_id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ member: memberId, now, size, offset: (page - 1) * size }) as HeldCouponRow[]
    return {
      count,
      list: rows.map((r) => ({
        coupon_id: r.coupon_id,
        coupon_type_id: r.coupon_type_id,
        coupon_name: r.coupon_name,
        type: r.type,
        money: fenToYuan(r.money_fen),
        discount: rate(r.discount),
        discount_limit: fenToYuan(r.discount_limit_fen),
        at_least: fenToYuan(r.at_least_fen),
        goods_type: r.goods_type,
        validity_type: r.validity_type,
        fixed_term: r.fixed_term,
        fetch_time: r.fetch_time,
        end_time: r.end_time,
        state,
      })),
    }
  }

  /** Keeps a head image a member uploaded under its path (once: the path is made of its bytes). */
  keepHeadimg(path: string, memberId: number, mime: string, bytes: Buffer, now: number): void {
    this.#db.prepare('INSERT OR IGNORE INTO member_headimg (path, member_id, mime, bytes, create_time) VALUES (?, ?, ?, ?, ?)').run(path, memberId, mime, bytes, now)
  }

  headimgFile(path: string): { mime: string; bytes: Buffer } | undefined {
    return this.#sql('SELECT mime, bytes FROM member_headimg WHERE path = ?').get(path) as { mime: string; bytes: Buffer } | undefined
  }

  /** Whether the member uploaded the head image at the path. */
  ownsHeadimg(memberId: number, path: string): boolean {
    return this.#sql('SELECT 1 FROM member_headimg WHERE path = ? AND member_id = ?').get(path, memberId) !== undefined
  }

  /** The member a mobile number is bound to; undefined when it is bound to none. */
  mobileOwner(mobile: string): number | undefined {
    return this.#sql('SELECT member_id FROM member WHERE mobile = ?').pluck().get(mobile) as number | undefined
  }

  setMobile(memberId: number, mobile: string): void {
    this.#db.prepare('UPDATE member SET mobile = ? WHERE member_id = ?').run(mobile, memberId)
  }

  isVerifier(memberId: number): boolean {
    return this.verifierName(memberId) !== undefined
  }

  /** The name the member verifies under; undefined for a member who is no verifier. */
  verifierName(memberId: number): string | undefined {
    return this.#sql('SELECT verifier_name FROM member_verifier WHERE member_id = ?').pluck().get(memberId) as string | undefined
  }

}
