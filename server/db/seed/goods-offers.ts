import type { Db } from '../connection.js'
import { OfferRepository } from '../repositories/offers.js'

const DAY = 24 * 60 * 60

/** Coupon types. Money in yuan here; `discount` is the rate (9.5 = 9.5折). */
export const COUPONS = [
  // one per member, valid 30 days from taking
  { id: 1, name: '新客专享券', type: 'reward', money: 10, atLeast: 99, count: 0, maxFetch: 1, validity: 1, term: 30, endDays: 0, goods: null, show: 1 },
  // three to take in all, as often as a member likes
  { id: 2, name: '限量抢购券', type: 'reward', money: 30, atLeast: 300, count: 3, maxFetch: 0, validity: 0, term: 0, endDays: 30, goods: null, show: 1 },
  // over since yesterday
  { id: 3, name: '春季特惠券', type: 'reward', money: 5, atLeast: 0, count: 0, maxFetch: 1, validity: 0, term: 0, endDays: -1, goods: null, show: 1 },
  // resins only, two per member, a rate with a cap
  { id: 4, name: '树脂类9.5折券', type: 'discount', discount: 9.5, limit: 20, atLeast: 50, count: 100, maxFetch: 2, validity: 1, term: 15, endDays: 0, goods: [1, 2, 3, 4, 5, 6], show: 1 },
  // given by the full-reduction offer only
  { id: 5, name: '满送5元券', type: 'reward', money: 5, atLeast: 50, count: 0, maxFetch: 0, validity: 1, term: 7, endDays: 0, goods: null, show: 0 },
] as const

/** Full-reduction offers: thresholds in yuan (type 0) or pieces (type 1). */
export const MANJIAN = [
  {
    id: 1, name: '充填修复满减', type: 0, goods: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    rules: [{ limit: 100, money: 10 }, { limit: 200, money: 30 }],
  },
  {
    id: 2, name: '防护用品满就送', type: 1, goods: [37, 38, 39, 40, 41, 42],
    rules: [{ limit: 3, point: 50 }, { limit: 5, point: 100, coupon: 5, freeShipping: 1 }],
  },
] as const

/**
 * Combo packages: goods with the position of their SKU, and the package price in yuan, below what
 * the goods cost one by one at the prices charged for them (running discounts and member prices
 * included).
 */
export const BUNDLING = [
  { id: 1, name: '树脂充填组合', price: 198, freeShipping: 1, skus: [{ goods: 1, sku: 1 }, { goods: 7, sku: 15 }, { goods: 9, sku: 0 }] },
  { id: 2, name: '根管预备组合', price: 218, freeShipping: 0, skus: [{ goods: 24, sku: 42 }, { goods: 25, sku: 0 }, { goods: 28, sku: 0 }] },
] as const

/**
 * Rounds because yuan amounts with decimals are not exact in floating point: 19.9 * 100 comes out
 * just under 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** How long the full-reduction offers and the bale run, in days from the day before seeding. */
export const OFFER_DAYS = 30

/** Coupons to take, two full-reduction offers and two combo packages. */
export function seedGoodsOffers(db: Db, now: number): void {
  const insertCoupon = db.prepare(
    `INSERT OR IGNORE INTO coupon_type (coupon_type_id, coupon_name, type, money_fen, discount, discount_limit_fen,
       at_least_fen, count, max_fetch, validity_type, end_time, fixed_term, goods_type, is_show, create_time)
     VALUES (@id, @name, @type, @money, @discount, @limit, @atLeast, @count, @maxFetch, @validity, @end, @term, @goodsType, @show, @now)`,
  )
  const couponGoods = db.prepare('INSERT OR IGNORE INTO coupon_type_goods (coupon_type_id, goods_id) VALUES (?, ?)')
  for (const c of COUPONS) {
    insertCoupon.run({
      id: c.id, name: c.name, type: c.type,
      money: 'money' in c ? fen(c.money) : 0,
      discount: 'discount' in c ? Math.round(c.discount * 10) : 0,
      limit: 'limit' in c ? fen(c.limit) : 0,
      atLeast: fen(c.atLeast), count: c.count, maxFetch: c.maxFetch, validity: c.validity,
      end: c.validity === 0 ? now + c.endDays * DAY : 0, term: c.term,
      goodsType: c.goods ? 2 : 1, show: c.show, now,
    })
    for (const goodsId of c.goods ?? []) couponGoods.run(c.id, goodsId)
  }

  const insertManjian = db.prepare(
    `INSERT OR IGNORE INTO promotion_manjian (manjian_id, manjian_name, type, goods_type, start_time, end_time)
     VALUES (?, ?, ?, 2, ?, ?)`,
  )
  const manjianGoods = db.prepare('INSERT OR IGNORE INTO promotion_manjian_goods (manjian_id, goods_id) VALUES (?, ?)')
  const manjianRule = db.prepare(
    `INSERT OR IGNORE INTO promotion_manjian_rule (manjian_id, limit_value, discount_money_fen, point, coupon_type_id, free_shipping)
     VALUES (@id, @limit, @money, @point, @coupon, @freeShipping)`,
  )
  for (const m of MANJIAN) {
    insertManjian.run(m.id, m.name, m.type, now - DAY, now + (OFFER_DAYS - 1) * DAY)
    for (const goodsId of m.goods) manjianGoods.run(m.id, goodsId)
    for (const rule of m.rules) {
      manjianRule.run({
        id: m.id,
        limit: m.type === 0 ? fen(rule.limit) : rule.limit,
        money: 'money' in rule ? fen(rule.money) : 0,
        point: 'point' in rule ? rule.point : 0,
        coupon: 'coupon' in rule ? rule.coupon : null,
        freeShipping: 'freeShipping' in rule ? rule.freeShipping : 0,
      })
    }
  }

  const insertBundling = db.prepare(
    'INSERT OR IGNORE INTO promotion_bundling (bl_id, bl_name, bl_price_fen, shipping_fee_type, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const defaultSku = db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? AND is_default = 1').pluck()
  const bundlingGoods = db.prepare('INSERT OR IGNORE INTO promotion_bundling_goods (bl_id, goods_id, sku_id, sort) VALUES (?, ?, ?, ?)')
  for (const b of BUNDLING) {
    insertBundling.run(b.id, b.name, fen(b.price), b.freeShipping, now)
    b.skus.forEach((s, i) => {
      const skuId = s.sku || (defaultSku.get(s.goods) as number | undefined)
      if (skuId) bundlingGoods.run(b.id, s.goods, skuId, i)
    })
  }
  assertPackagesSave(db, BUNDLING.map((b) => b.id), now)
}

/** The resin package as the first seed priced it, above its goods at the prices charged for them. */
const FIRST_PACKAGE_OLD_PRICE = 228

/** A shop seeded with the resin package at its first price gets today's; a price the shop set stays. */
export function repriceFirstPackage(db: Db): void {
  const first = BUNDLING[0]
  db.prepare('UPDATE promotion_bundling SET bl_price_fen = ? WHERE bl_id = ? AND bl_price_fen = ?').run(fen(first.price), first.id, fen(FIRST_PACKAGE_OLD_PRICE))
}

/** Refuses packages that would not cost less than their goods bought one by one at `now`. */
export function assertPackagesSave(db: Db, ids: readonly number[], now: number): void {
  const offers = new OfferRepository(db)
  for (const id of ids) {
    const priceFen = Number(db.prepare('SELECT bl_price_fen FROM promotion_bundling WHERE bl_id = ?').pluck().get(id))
    const partsFen = offers.bundlingPartsFen(id, now)
    if (priceFen >= partsFen) throw new Error(`组合套餐${id}的套餐价${priceFen / 100}元不低于单买${partsFen / 100}元`)
  }
}
