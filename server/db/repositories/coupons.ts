import type { CouponReceiveResult, GoodsCoupon } from '../../../src/core/types/goodsDetail.js'
import { fenToPlainYuan, fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

const DAY = 24 * 60 * 60

/** What a coupon type gives and asks of an order. */
export interface CouponTypeTerms {
  type: 'reward' | 'discount'
  money_fen: number
  discount: number
  discount_limit_fen: number
  at_least_fen: number
  goods_type: number
}

/** How long a coupon of a type holds: to a fixed end, or a number of days from when it is fetched. */
export interface CouponValidity {
  validity_type: number
  end_time: number
  fixed_term: number
}

interface CouponTypeRow extends CouponTypeTerms, CouponValidity {
  coupon_type_id: number
  coupon_name: string
  count: number
  lead_count: number
  max_fetch: number
  is_show: number
  status: number
}

const COLUMNS = `coupon_type_id, coupon_name, type, money_fen, discount, discount_limit_fen, at_least_fen, count,
  lead_count, max_fetch, validity_type, end_time, fixed_term, goods_type, is_show, status`

export type ReceiveOutcome =
  | { ok: true; result: CouponReceiveResult }
  | { ok: false; message: string; result: CouponReceiveResult }

/** "9.5" for 95 tenths, "8" for 80. */
function rate(tenths: number): string {
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1)
}

/** A coupon type that can still be used is one whose fixed end has not come. */
function expired(row: CouponTypeRow, now: number): boolean {
  return row.validity_type === 0 && row.end_time <= now
}

export class CouponRepository {
  readonly #db: Db
  readonly #sql: Statements

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
  }

  find(couponTypeId: number): CouponTypeRow | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM coupon_type WHERE coupon_type_id = ?`).get(couponTypeId) as CouponTypeRow | undefined
  }

  /** How many of a coupon type the member holds, used or not. */
  taken(memberId: number, couponTypeId: number): number {
    return Number(
      this.#sql('SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND coupon_type_id = ?').pluck().get(memberId, couponTypeId),
    )
  }

  /** Whether the coupon type applies to the goods. */
  appliesTo(row: Pick<CouponTypeRow, 'coupon_type_id' | 'goods_type'>, goodsId: number): boolean {
    if (row.goods_type === 1) return true
    return this.#sql('SELECT 1 FROM coupon_type_goods WHERE coupon_type_id = ? AND goods_id = ?').get(row.coupon_type_id, goodsId) !== undefined
  }

  /**
   * The coupons members may take that apply to the goods: running, not expired, and not all taken
   * (unless this member holds one, so the card can show "已领取").
   */
  forGoods(goodsId: number, memberId: number | null, now: number): GoodsCoupon[] {
    const rows = this.#sql(
        `SELECT ${COLUMNS} FROM coupon_type t
          WHERE t.status = 1 AND t.is_show = 1 AND (t.validity_type = 1 OR t.end_time > @now)
            AND (t.goods_type = 1 OR EXISTS (SELECT 1 FROM coupon_type_goods cg WHERE cg.coupon_type_id = t.coupon_type_id AND cg.goods_id = @goods))
          ORDER BY t.money_fen DESC, t.coupon_type_id`,
      )
      .all({ now, goods: goodsId }) as CouponTypeRow[]
    const list: GoodsCoupon[] = []
    for (const row of rows) {
      const mine = memberId === null ? 0 : this.taken(memberId, row.coupon_type_id)
      const soldOut = row.count > 0 && row.lead_count >= row.count
      if (soldOut && mine === 0) continue
      list.push(this.#view(row, mine))
    }
    return list
  }

  #view(row: CouponTypeRow, mine: number): GoodsCoupon {
    const soldOut = row.count > 0 && row.lead_count >= row.count
    const full = row.max_fetch > 0 && mine >= row.max_fetch
    return {
      coupon_type_id: row.coupon_type_id,
      coupon_name: row.coupon_name,
      type: row.type,
      money: fenToYuan(row.money_fen),
      discount: rate(row.discount),
      discount_limit: fenToYuan(row.discount_limit_fen),
      at_least: fenToYuan(row.at_least_fen),
      validity_type: row.validity_type,
      end_time: row.end_time,
      fixed_term: row.fixed_term,
      goods_type: row.goods_type,
      count: row.count,
      lead_count: row.lead_count,
      max_fetch: row.max_fetch,
      is_lingqu: full || (soldOut && mine > 0) ? 1 : 0,
      member_fetch: mine,
    }
  }

  /**
   * A member takes one coupon of a type, as often as the type allows: the shop must offer it, it
   * must not have ended, some must be left, and the member must be under the per-member limit.
   * `getType` 2 is the member taking it; 3 a promotion giving it (no offer or limit check but stock).
   */
  receive(couponTypeId: number, memberId: number, now: number, getType: 2 | 3 = 2): ReceiveOutcome {
    return this.#db.transaction((): ReceiveOutcome => {
      const row = this.find(couponTypeId)
      const none = { is_exist: 0, coupon_id: 0 }
      if (!row || row.status !== 1 || (getType === 2 && row.is_show !== 1)) return { ok: false, message: '优惠券不存在或已下架', result: none }
      if (expired(row, now)) return { ok: false, message: '该优惠券已过期', result: none }
      const mine = this.taken(memberId, couponTypeId)
      if (getType === 2 && row.max_fetch > 0 && mine >= row.max_fetch) {
        const message = row.max_fetch === 1 ? '您已领取过该优惠券' : `该优惠券每人限领${row.max_fetch}张，您已领取了${mine}张`
        return { ok: false, message, result: { is_exist: 1, coupon_id: 0 } }
      }
      if (row.count > 0) {
        const claimed = this.#sql('UPDATE coupon_type SET lead_count = lead_count + 1 WHERE coupon_type_id = ? AND lead_count < count')
          .run(couponTypeId)
        if (claimed.changes === 0) return { ok: false, message: '优惠券已被领完', result: { is_exist: mine > 0 ? 1 : 0, coupon_id: 0 } }
      } else {
        this.#sql('UPDATE coupon_type SET lead_count = lead_count + 1 WHERE coupon_type_id = ?').run(couponTypeId)
      }
      const end = row.validity_type === 0 ? row.end_time : now + row.fixed_term * DAY
      const couponId = Number(
        this.#sql(
            `INSERT INTO member_coupon (coupon_type_id, member_id, state, get_type, fetch_time, start_time, end_time)
             VALUES (?, ?, 1, ?, ?, ?, ?)`,
          )
          .run(couponTypeId, memberId, getType, now, now, end).lastInsertRowid,
      )
      const held = mine + 1
      const full = row.max_fetch > 0 && held >= row.max_fetch
      return { ok: true, result: { is_exist: full ? 1 : 0, coupon_id: couponId } }
    })()
  }

  /** What a coupon given by a full-reduction rule shows. */
  gift(couponTypeId: number): { coupon_type_id: number; coupon_name: string; type: 'reward' | 'discount'; money: string; discount: string } | undefined {
    const row = this.find(couponTypeId)
    if (!row) return undefined
    return { coupon_type_id: row.coupon_type_id, coupon_name: row.coupon_name, type: row.type, money: fenToPlainYuan(row.money_fen), discount: rate(row.discount) }
  }
}
