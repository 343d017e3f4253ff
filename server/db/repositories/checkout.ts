/*
 * Reads the member, store and promotion data that checkout combines with the goods, and writes
 * nothing. Methods that depend on time take `now` from the caller, so one checkout can judge
 * coupons, offers and cards at the same instant; an end time equal to `now` already counts as
 * over. Both coupon lookups share one SELECT and one row mapper, which keeps their idea of a
 * usable coupon identical. Money stays in integer fen, and a goods restriction becomes a Set, with
 * null meaning no restriction.
 */
import type { ManjianLevel, ManjianTerms } from '../../lib/checkout-money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'
import type { CouponTypeTerms } from './coupons.js'

/** A member's money, points and pay password, as checkout needs them. */
export interface MemberAccountRow {
  member_id: number
  mobile: string | null
  balance_fen: number
  balance_money_fen: number
  point: number
  pay_password_hash: string | null
}

export interface StoreRow {
  store_id: number
  store_name: string
  store_image: string
  telephone: string
  open_date: string
  full_address: string
  address: string
  longitude: number | null
  latitude: number | null
}

/** A coupon a member holds, with its type's terms. */
export interface MemberCouponRow extends CouponTypeTerms {
  coupon_id: number
  coupon_type_id: number
  coupon_name: string
  end_time: number
  /** The goods of a type for some goods only; null for every goods. */
  goodsIds: Set<number> | null
}

export interface ManjianOffer extends ManjianTerms {
  manjian_name: string
}

export interface CardCharge {
  key: string
  title: string
  unit: string
  price_fen: number
  days: number
}

export interface CardLevel {
  level_id: number
  level_name: string
  /** Percent card holders pay: 95 is 9.5折. */
  discount: number
  charges: CardCharge[]
}

export interface HeldCard {
  level_id: number
  level_name: string
  discount: number
  expire_time: number
}

/**
 * A coupon as SQLite returns it: the goods list is still JSON text, which couponRow turns into a
 * Set.
 */
interface CouponQueryRow extends Omit<MemberCouponRow, 'goodsIds'> {
  goods_ids: string | null
}

/**
 * Ends inside the WHERE clause so that callers can append a further AND or an ORDER BY. For
 * goods_type 2 the subquery yields a JSON array, '[]' if no goods are listed; for other types the
 * CASE yields null. The difference matters: null means every goods, an empty list means none.
 */
const COUPON_SELECT = `
  SELECT mc.coupon_id, t.coupon_type_id, t.coupon_name, t.type, t.money_fen, t.discount, t.discount_limit_fen,
         t.at_least_fen, t.goods_type, mc.end_time,
         CASE WHEN t.goods_type = 2 THEN (SELECT json_group_array(cg.goods_id) FROM coupon_type_goods cg WHERE cg.coupon_type_id = t.coupon_type_id) END AS goods_ids
    FROM member_coupon mc JOIN coupon_type t ON t.coupon_type_id = mc.coupon_type_id
   WHERE mc.member_id = @member AND mc.state = 1 AND mc.start_time <= @now AND mc.end_time > @now`

function couponRow(row: CouponQueryRow): MemberCouponRow {
  // Takes goods_ids out so the raw text does not reach callers. '[3,8]' becomes a Set of 3 and 8,
  // while null stays null.
  const { goods_ids: ids, ...rest } = row
  return { ...rest, goodsIds: ids === null ? null : new Set(JSON.parse(ids) as number[]) }
}

/** What checkout reads besides goods: accounts, stores, coupons, full-reduction offers, member cards. */
export class CheckoutRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  account(memberId: number): MemberAccountRow | undefined {
    return this.#sql('SELECT member_id, mobile, balance_fen, balance_money_fen, point, pay_password_hash FROM member WHERE member_id = ?')
      .get(memberId) as MemberAccountRow | undefined
  }

  /** The stores that hand orders over, in the shop's order. */
  pickupStores(): StoreRow[] {
    return this.#sql(
        `SELECT store_id, store_name, store_image, telephone, open_date, full_address, address, longitude, latitude
           FROM shop_store WHERE status = 1 AND is_pickup = 1 ORDER BY sort, store_id`,
      )
      .all() as StoreRow[]
  }

  /** The member's coupons that can be used now (not used, started, not ended). */
  memberCoupons(memberId: number, now: number): MemberCouponRow[] {
    // Coupons that end soonest come first; the coupon id settles ties so the order is stable.
    return (this.#sql(`${COUPON_SELECT} ORDER BY mc.end_time, mc.coupon_id`).all({ member: memberId, now }) as CouponQueryRow[]).map(
      couponRow,
    )
  }

  /**
   * Applies the same conditions as the list, so a coupon that is used, not yet started, ended or
   * held by another member gives undefined.
   */
  memberCoupon(memberId: number, couponId: number, now: number): MemberCouponRow | undefined {
    const row = this.#sql(`${COUPON_SELECT} AND mc.coupon_id = @coupon`).get({ member: memberId, now, coupon: couponId }) as
      | CouponQueryRow
      | undefined
    return row ? couponRow(row) : undefined
  }

  /** Full-reduction offers running now, with their goods and levels in fen or pieces. */
  runningManjian(now: number): ManjianOffer[] {
    // The start is inclusive and the end exclusive: an offer from 100 to 200 runs at 100 but no
    // longer at 200.
    const offers = this.#sql(
        `SELECT manjian_id, manjian_name, type, goods_type FROM promotion_manjian
          WHERE status = 1 AND start_time <= ? AND end_time > ? ORDER BY manjian_id`,
      )
      .all(now, now) as { manjian_id: number; manjian_name: string; type: number; goods_type: number }[]
    // Prepared once here and run for each offer below, so every running offer costs two more
    // queries.
    const goodsOf = this.#sql('SELECT goods_id FROM promotion_manjian_goods WHERE manjian_id = ?').pluck()
    const levelsOf = this.#sql(
      `SELECT limit_value, discount_money_fen, point, coupon_type_id, free_shipping
         FROM promotion_manjian_rule WHERE manjian_id = ? ORDER BY limit_value`,
    )
    // Goods type 1 covers every goods and gives null. Other types give a Set, which is empty, and
    // so matches nothing, when no goods are listed. Levels keep the query's order, lowest limit
    // first.
    return offers.map((offer) => ({
      manjianId: offer.manjian_id,
      manjian_name: offer.manjian_name,
      type: offer.type,
      goodsIds: offer.goods_type === 1 ? null : new Set(goodsOf.all(offer.manjian_id) as number[]),
      levels: (
        levelsOf.all(offer.manjian_id) as {
          limit_value: number
          discount_money_fen: number
          point: number
          coupon_type_id: number | null
          free_shipping: number
        }[]
      ).map(
        (r): ManjianLevel => ({
          limit: r.limit_value,
          discountFen: r.discount_money_fen,
          point: r.point,
          couponTypeId: r.coupon_type_id,
          freeShipping: r.free_shipping === 1,
        }),
      ),
    }))
  }

  /** The member card the shop offers: the first level on sale that has charge options. */
  offeredCard(): CardLevel | undefined {
    const levels = this.#sql('SELECT level_id, level_name, discount FROM member_card_level WHERE status = 1 ORDER BY sort, level_id')
      .all() as { level_id: number; level_name: string; discount: number }[]
    // A level without charges cannot be bought, so it is passed over. If the first level has none
    // and the second has two, the second is returned with both; later levels are not queried.
    for (const level of levels) {
      const charges = this.#sql(
          `SELECT charge_key AS key, title, unit, price_fen, days FROM member_card_charge
            WHERE level_id = ? ORDER BY sort, price_fen`,
        )
        .all(level.level_id) as CardCharge[]
      if (charges.length) return { ...level, charges }
    }
    // Reached when no level is on sale or none of those on sale has a charge.
    return undefined
  }

  /** The member's card while it is in force. */
  heldCard(memberId: number, now: number): HeldCard | undefined {
    // The level's status is not part of the condition, so a member keeps the card and its discount
    // after the shop stops selling that level.
    return this.#sql(
        `SELECT c.level_id, l.level_name, l.discount, c.expire_time
           FROM member_card c JOIN member_card_level l ON l.level_id = c.level_id
          WHERE c.member_id = ? AND c.expire_time > ?`,
      )
      .get(memberId, now) as HeldCard | undefined
  }

}
