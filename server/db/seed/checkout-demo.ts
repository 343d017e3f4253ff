/*
 * Holds the demo shop's checkout data as constants and writes it to the database in one pass.
 * seedCheckout stores the settings, stores, card and coupon types first, and then, provided the
 * demo member exists, its coupons, balances and log lines. The coupons go through giveDemoCoupons,
 * which is exported so that they can also be handed out again separately. Money is in fen and time
 * in seconds, with `now` passed in by the caller. The shop rows are inserted with OR IGNORE, but
 * the coupon count and the account log grow with each run, so the whole seed is meant for one run
 * per database.
 */
import type { Db } from '../connection.js'
import type { CheckoutSettings } from '../repositories/checkout-settings.js'
import { ImageRepository } from '../repositories/images.js'

/**
 * In seconds (86400), so each `now` it is added to must be in seconds too, not the milliseconds of
 * Date.now().
 */
const DAY = 24 * 60 * 60
/**
 * Turns opening hours into seconds: 9 * HOUR is 32400 and 21 * HOUR is 75600.
 */
const HOUR = 3600

/** The shop's checkout settings: fees in fen, the invoice rate in basis points. */
export const CHECKOUT_SETTINGS: CheckoutSettings = {
  express: { is_use: 1, title: '物流配送', delivery_money_fen: 800, free_money_fen: 9900 },
  store: { is_use: 1, title: '门店自提' },
  local: {
    is_use: 1, title: '同城配送', delivery_money_fen: 500, free_money_fen: 19900,
    time_is_open: 1, time_week: [1, 2, 3, 4, 5, 6], start_time: 9 * HOUR, end_time: 21 * HOUR,
    city_id: '330100', city_name: '杭州市', prepare_minutes: 30,
  },
  invoice: { is_use: 1, invoice_rate_bp: 600, invoice_type: [1, 2], paper_postage_fen: 1000, content: ['商品明细', '医疗器械', '耗材'] },
  point: { is_use: 1, point_per_yuan: 100, max_percent: 50 },
  balance: { balance_show: 1 },
  pay: { pay_type: ['alipay', 'wechatpay'] },
}

/** Pick-up stores, both in Hangzhou. */
export const STORES = [
  {
    store_id: 1, store_name: '康禾集·西湖体验店', telephone: '0571-88886666', open_date: '周一至周六 09:00-18:00',
    province_id: '330000', city_id: '330100', district_id: '330106', full_address: '浙江省杭州市西湖区',
    address: '文三路478号华星时代广场1楼', longitude: 120.126, latitude: 30.2765,
  },
  {
    store_id: 2, store_name: '康禾集·滨江自提点', telephone: '0571-86661234', open_date: '每天 08:30-20:30',
    province_id: '330000', city_id: '330100', district_id: '330108', full_address: '浙江省杭州市滨江区',
    address: '江南大道3850号创新大厦B座', longitude: 120.2115, latitude: 30.2085,
  },
] as const

/** The member card sold with orders, and its charge options. */
export const MEMBER_CARD = {
  level_id: 1, level_name: '康禾金卡会员', discount: 95,
  charges: [
    { key: 'month', title: '月卡', unit: '月', price_fen: 1990, days: 30 },
    { key: 'quarter', title: '季卡', unit: '季', price_fen: 4990, days: 90 },
    { key: 'year', title: '年卡', unit: '年', price_fen: 16800, days: 365 },
  ],
} as const

/** Coupon types the shop gives (members cannot take them themselves). */
export const GIVEN_COUPON_TYPES = [
  { id: 301, name: '满99减10元券', type: 'reward', money_fen: 1000, discount: 0, limit_fen: 0, at_least_fen: 9900, goods: null },
  { id: 302, name: '充填修复9折券', type: 'discount', money_fen: 0, discount: 90, limit_fen: 3000, at_least_fen: 5000, goods: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
  { id: 303, name: '无门槛5元券', type: 'reward', money_fen: 500, discount: 0, limit_fen: 0, at_least_fen: 0, goods: null },
] as const

/** The demo member's coupons, one of each given type, and its money and points. */
export const DEMO_COUPONS = [
  { coupon_id: 301, coupon_type_id: 301 },
  { coupon_id: 302, coupon_type_id: 302 },
  { coupon_id: 303, coupon_type_id: 303 },
] as const
/**
 * seedCheckout writes these amounts to the member row and to the account log, so both start out
 * equal. The first two are fen, the last is a plain count of points.
 */
export const DEMO_ACCOUNT = { member_id: 1, balance_fen: 30000, balance_money_fen: 20000, point: 1000 } as const
/**
 * Multiplied by DAY when used: 60 * 86400 puts the end 5184000 seconds after `now`.
 */
export const DEMO_COUPON_DAYS = 60

/** Gives the demo member its coupons anew: unused, valid for 60 days from `now`. */
export function giveDemoCoupons(db: Db, now: number): void {
  // The coupon ids are fixed, so a second call hits the conflict branch and resets the same three
  // rows instead of adding more. That branch leaves fetch_time and get_type as they were first
  // written.
  const give = db.prepare(
    `INSERT INTO member_coupon (coupon_id, coupon_type_id, member_id, state, get_type, fetch_time, start_time, end_time, use_time)
     VALUES (@coupon_id, @coupon_type_id, @member, 1, 1, @now, @now, @end, 0)
     ON CONFLICT (coupon_id) DO UPDATE SET state = 1, member_id = excluded.member_id, start_time = excluded.start_time,
       end_time = excluded.end_time, use_time = 0`,
  )
  // The spread supplies coupon_id and coupon_type_id; the other names must match the @ parameters
  // of the statement.
  for (const c of DEMO_COUPONS) give.run({ ...c, member: DEMO_ACCOUNT.member_id, now, end: now + DEMO_COUPON_DAYS * DAY })
}

/**
 * Checkout of the demo shop: delivery, pick-up, local delivery, invoice, points, balance and pay
 * settings, two stores, a member card, coupons the shop gives, and the demo member's balance
 * (300.00 stored value and 200.00 withdrawable), 1000 points and three coupons, as it started
 * (its weeks of use, address included, follow in a later step). It has no pay password: the
 * shopper sets one.
 */
export function seedCheckout(db: Db, now: number): void {
  // One row per top-level key, with its value as JSON text. A name already stored is ignored where
  // the table holds it unique, so existing settings survive.
  for (const [name, value] of Object.entries(CHECKOUT_SETTINGS)) {
    db.prepare('INSERT OR IGNORE INTO checkout_setting (name, value) VALUES (?, ?)').run(name, JSON.stringify(value))
  }

  const images = new ImageRepository(db)
  // The store id is bound twice, as key and as sort, so stores sort by id.
  const insertStore = db.prepare(
    `INSERT OR IGNORE INTO shop_store (store_id, store_name, store_image, telephone, open_date, province_id, city_id, district_id,
       full_address, address, longitude, latitude, sort)
     VALUES (@store_id, @store_name, @store_image, @telephone, @open_date, @province_id, @city_id, @district_id,
       @full_address, @address, @longitude, @latitude, @store_id)`,
  )
  for (const store of STORES) {
    // The same path goes into the store row and the image row and is what ties them together;
    // store 1 gets upload/store/1.svg.
    const image = `upload/store/${store.store_id}.svg`
    insertStore.run({ ...store, store_image: image })
    images.insertIfMissing({
      path: image, kind: 'icon', shape: 'home', title: '', subtitle: '', color: '#ffffff',
      accent: store.store_id === 1 ? '#2f6fde' : '#2fb36b', width: 200, height: 200,
    })
  }

  // Written before the charge options, whose rows refer to it by level_id.
  db.prepare('INSERT OR IGNORE INTO member_card_level (level_id, level_name, discount) VALUES (?, ?, ?)').run(
    MEMBER_CARD.level_id, MEMBER_CARD.level_name, MEMBER_CARD.discount,
  )
  const charge = db.prepare(
    'INSERT OR IGNORE INTO member_card_charge (level_id, charge_key, title, unit, price_fen, days, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The array index becomes the sort value: month 0, quarter 1, year 2. Reordering the array
  // reorders the options in a new database.
  MEMBER_CARD.charges.forEach((c, i) => charge.run(MEMBER_CARD.level_id, c.key, c.title, c.unit, c.price_fen, c.days, i))

  // Amounts and ids come by name from GIVEN_COUPON_TYPES; is_show is fixed at 0 for all of these
  // types.
  const couponType = db.prepare(
    `INSERT OR IGNORE INTO coupon_type (coupon_type_id, coupon_name, type, money_fen, discount, discount_limit_fen, at_least_fen,
       validity_type, end_time, goods_type, is_show, create_time)
     VALUES (@id, @name, @type, @money_fen, @discount, @limit_fen, @at_least_fen, 0, @end, @goods_type, 0, @now)`,
  )
  const couponGoods = db.prepare('INSERT OR IGNORE INTO coupon_type_goods (coupon_type_id, goods_id) VALUES (?, ?)')
  for (const c of GIVEN_COUPON_TYPES) {
    // A type with a goods list gets goods_type 2, one with null gets 1. So 302 is stored with 2,
    // and 301 and 303 with 1. The type runs for 365 days, well past the 60 days of the member's
    // own coupons.
    couponType.run({ ...c, end: now + 365 * DAY, goods_type: c.goods ? 2 : 1, now })
    // Null goods give no rows here; coupon type 302 gives twelve, one for each goods id.
    for (const goodsId of c.goods ?? []) couponGoods.run(c.id, goodsId)
  }
  // Counts the one coupon of each type given to the demo member. The ids are written out, so a new
  // entry in GIVEN_COUPON_TYPES must be added here as well.
  db.prepare('UPDATE coupon_type SET lead_count = lead_count + 1 WHERE coupon_type_id IN (301, 302, 303)').run()

  const member = db.prepare('SELECT member_id FROM member WHERE member_id = ?').pluck().get(DEMO_ACCOUNT.member_id)
  // Without the demo member the shop data above still stands, but nothing that belongs to a member
  // is written.
  if (member === undefined) return
  giveDemoCoupons(db, now)
  // Sets absolute values rather than adding, so whatever the member had before is replaced.
  db.prepare('UPDATE member SET balance_fen = ?, balance_money_fen = ?, point = ? WHERE member_id = ?').run(
    DEMO_ACCOUNT.balance_fen, DEMO_ACCOUNT.balance_money_fen, DEMO_ACCOUNT.point, DEMO_ACCOUNT.member_id,
  )
  // A plain INSERT: each run appends three more lines, whereas the balances above stay the same.
  const log = db.prepare(
    `INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, remark, create_time)
     VALUES (?, ?, ?, 'adjust', '演示账户', '演示账户初始额度', ?)`,
  )
  // Each line records the full starting amount under its own account type, 30000 fen for this one.
  log.run(DEMO_ACCOUNT.member_id, 'balance', DEMO_ACCOUNT.balance_fen, now)
  log.run(DEMO_ACCOUNT.member_id, 'balance_money', DEMO_ACCOUNT.balance_money_fen, now)
  log.run(DEMO_ACCOUNT.member_id, 'point', DEMO_ACCOUNT.point, now)
}
