import type { BundlingGoods, BundlingPackage, ManjianInfo, ManjianRule } from '../../../src/core/types/goodsDetail.js'
import { fenToPlainYuan, fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { chargedFen, pricedFields, RUNNING_DISCOUNT_OF_S } from './sku-prices.js'
import { statements, type Statements } from '../statements.js'
import { CouponRepository } from './coupons.js'

interface ManjianRow {
  manjian_id: number
  manjian_name: string
  type: number
  start_time: number
  end_time: number
}

/**
 * One step of an offer; limit_value is in fen for offers of type 0 and a plain number for the
 * others.
 */
interface RuleRow {
  limit_value: number
  discount_money_fen: number
  point: number
  coupon_type_id: number | null
  free_shipping: number
}

interface BundlingRow {
  bl_id: number
  bl_name: string
  bl_price_fen: number
  shipping_fee_type: number
}

interface BundlingGoodsRow {
  id: number
  bl_id: number
  sku_id: number
  goods_id: number
  sku_name: string
  goods_name: string
  sku_image: string
  price_fen: number
  member_price_fen: number | null
  market_price_fen: number
  discount_price_fen: number | null
  stock: number
  goods_state: number
  is_delete: number
}

/** What the goods page shows when a goods has no full-reduction offer. */
export const NO_MANJIAN: ManjianInfo = { manjian_id: 0, manjian_name: '', type: 0, rule_json: null, start_time: 0, end_time: 0 }

/** Full-reduction offers and combo packages. */
export class OfferRepository {
  readonly #sql: Statements
  readonly #coupons: CouponRepository

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#coupons = new CouponRepository(db)
  }

  /** The full-reduction offer that runs now for the goods (the oldest when several do). */
  manjian(goodsId: number, now: number): ManjianInfo {
    // The start is inclusive and the end exclusive: an offer from 100 to 200 runs at 199 but not
    // at 200. An offer with goods_type 1 covers every goods, any other only those listed for it,
    // and a deleted goods gets none.
    const row = this.#sql(
        `SELECT m.manjian_id, m.manjian_name, m.type, m.start_time, m.end_time
           FROM promotion_manjian m
          WHERE m.status = 1 AND m.start_time <= @now AND m.end_time > @now
            AND (m.goods_type = 1 OR EXISTS (SELECT 1 FROM promotion_manjian_goods mg WHERE mg.manjian_id = m.manjian_id AND mg.goods_id = @goods))
            AND EXISTS (SELECT 1 FROM goods g WHERE g.goods_id = @goods AND g.is_delete = 0)
          ORDER BY m.manjian_id LIMIT 1`,
      )
      .get({ now, goods: goodsId }) as ManjianRow | undefined
    // A copy is returned so that a caller changing the result does not change the shared constant.
    if (!row) return { ...NO_MANJIAN }
    const rules = this.#sql(
        `SELECT limit_value, discount_money_fen, point, coupon_type_id, free_shipping
           FROM promotion_manjian_rule WHERE manjian_id = ? ORDER BY limit_value`,
      )
      .all(row.manjian_id) as RuleRow[]
    return {
      manjian_id: row.manjian_id,
      manjian_name: row.manjian_name,
      type: row.type,
      rule_json: rules.map((rule) => this.#rule(row.type, rule)),
      start_time: row.start_time,
      end_time: row.end_time,
    }
  }

  /**
   * Builds one rule with only the benefits it grants; a benefit that is absent from the result is
   * not part of the rule.
   */
  #rule(type: number, rule: RuleRow): ManjianRule {
    // For type 0 a stored 5000 means 50 yuan, while for other types a stored 3 simply becomes "3".
    const out: ManjianRule = { limit: type === 0 ? fenToPlainYuan(rule.limit_value) : String(rule.limit_value) }
    if (rule.discount_money_fen > 0) out.discount_money = fenToPlainYuan(rule.discount_money_fen)
    if (rule.point > 0) out.point = rule.point
    if (rule.coupon_type_id !== null) {
      const gift = this.#coupons.gift(rule.coupon_type_id)
      // When the coupon lookup yields nothing, both coupon fields are left out and the rest of the
      // rule still stands.
      if (gift) {
        out.coupon = gift.coupon_type_id
        out.coupon_data = gift
      }
    }
    if (rule.free_shipping) out.free_shipping = 1
    return out
  }

  /** The packages that hold the SKU and can be bought now (every goods of them on sale, the package cheaper than they). */
  bundlingOfSku(skuId: number, now: number): BundlingPackage[] {
    const ids = this.#sql(
        `SELECT b.bl_id FROM promotion_bundling b
          WHERE b.status = 1 AND EXISTS (SELECT 1 FROM promotion_bundling_goods bg WHERE bg.bl_id = b.bl_id AND bg.sku_id = ?)
          ORDER BY b.bl_id`,
      )
      .pluck()
      .all(skuId) as number[]
    return ids.map((id) => this.bundling(id, now)).filter((p): p is BundlingPackage => p !== undefined)
  }

  /** What the goods of a package cost one by one at `now`, at the prices charged for them, in fen. */
  bundlingPartsFen(blId: number, now: number): number {
    return this.#bundlingGoods(blId, now).reduce((sum, g) => sum + chargedFen(g, g.discount_price_fen), 0)
  }

  #bundlingGoods(blId: number, now: number): BundlingGoodsRow[] {
    return this.#sql(
        `SELECT bg.id, bg.bl_id, bg.sku_id, bg.goods_id, s.sku_name, g.goods_name, s.sku_image, s.price_fen, s.stock,
                s.member_price_fen, s.market_price_fen, ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen,
                g.goods_state, g.is_delete
           FROM promotion_bundling_goods bg
           JOIN goods_sku s ON s.sku_id = bg.sku_id
           JOIN goods g ON g.goods_id = bg.goods_id
          WHERE bg.bl_id = @bl ORDER BY bg.sort, bg.id`,
      )
      .all({ bl: blId, now }) as BundlingGoodsRow[]
  }

  /**
   * A package with its goods at `now`: each goods with the price fields the shop's price rule
   * reads, what they cost one by one at the prices charged for them, and what the package saves.
   * Undefined when it does not run, when one of its goods cannot be bought, or when it would not
   * cost less than its goods bought one by one: a package is offered only as a saving.
   */
  bundling(blId: number, now: number): BundlingPackage | undefined {
    const row = this.#sql('SELECT bl_id, bl_name, bl_price_fen, shipping_fee_type FROM promotion_bundling WHERE bl_id = ? AND status = 1')
      .get(blId) as BundlingRow | undefined
    if (!row) return undefined
    const goods = this.#bundlingGoods(blId, now)
    if (!goods.length || goods.some((g) => g.goods_state !== 1 || g.is_delete === 1)) return undefined
    const money = goods.reduce((sum, g) => sum + chargedFen(g, g.discount_price_fen), 0)
    if (row.bl_price_fen >= money) return undefined
    return {
      bl_id: row.bl_id,
      bl_name: row.bl_name,
      bl_price: fenToYuan(row.bl_price_fen),
      goods_money: fenToYuan(money),
      save_price: fenToYuan(money - row.bl_price_fen),
      shipping_fee_type: row.shipping_fee_type,
      bundling_goods: goods.map(
        (g): BundlingGoods => ({
          id: g.id,
          bl_id: g.bl_id,
          sku_id: g.sku_id,
          goods_id: g.goods_id,
          sku_name: g.sku_name,
          goods_name: g.goods_name,
          sku_image: g.sku_image,
          ...pricedFields(g, g.discount_price_fen),
          stock: g.stock,
          goods_state: g.goods_state,
        }),
      ),
    }
  }
}
