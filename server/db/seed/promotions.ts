import type { Db } from '../connection.js'
import { SECKILL } from './catalogue.js'
import { OFFER_DAYS } from './goods-offers.js'

/**
 * In seconds, so the `now` passed to the seed functions must be Unix seconds, not milliseconds.
 */
const DAY = 24 * 60 * 60

/** A group-buy-together of the demo shop: the goods, its prices as parts of each SKU's price, its time. */
interface PintuanSeed {
  id: number
  name: string
  goods: number
  num: number
  buyNum: number
  /**
   * A number rather than a boolean because it is bound straight into the statement, and
   * better-sqlite3 refuses booleans.
   */
  single: 0 | 1
  /** Percent of the SKU's price a joining member pays, and the one who opens a group. */
  joinPercent: number
  leaderPercent: number
  /** Days from the seeding day. */
  from: number
  to: number
}

export const PINTUANS: readonly PintuanSeed[] = [
  { id: 1, name: '根管锉两人团', goods: 24, num: 2, buyNum: 5, single: 1, joinPercent: 83, leaderPercent: 77, from: -1, to: 30 },
  { id: 2, name: '硅橡胶三人团', goods: 13, num: 3, buyNum: 3, single: 0, joinPercent: 85, leaderPercent: 80, from: -2, to: 20 },
  { id: 3, name: '镍钛圆丝两人团', goods: 45, num: 2, buyNum: 5, single: 1, joinPercent: 80, leaderPercent: 75, from: 3, to: 33 },
  { id: 4, name: '多酶清洗液两人团', goods: 40, num: 2, buyNum: 5, single: 1, joinPercent: 80, leaderPercent: 75, from: -30, to: -1 },
]

/** Round fen down to whole jiao, as the shop writes its promotion prices. */
const part = (fen: number, percent: number) => Math.floor((fen * percent) / 1000) * 10

export function seedPintuan(db: Db, now: number): void {
  const addPintuan = db.prepare(
    `INSERT OR IGNORE INTO promotion_pintuan (pintuan_id, pintuan_name, goods_id, pintuan_num, buy_num, is_single_buy, group_seconds, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGoods = db.prepare(
    'INSERT OR IGNORE INTO promotion_pintuan_goods (pintuan_id, sku_id, pintuan_price_fen, promotion_price_fen) VALUES (?, ?, ?, ?)',
  )
  const skus = db.prepare('SELECT sku_id, price_fen FROM goods_sku WHERE goods_id = ? ORDER BY sku_id')
  for (const p of PINTUANS) {
    // Without its goods the entry is left out whole, so no promotion row points at goods the shop
    // lacks.
    if (!db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(p.goods)) continue
    // `DAY` serves twice here: as the 24 hours stored in `group_seconds` and as the unit of the
    // day offsets.
    addPintuan.run(p.id, p.name, p.goods, p.num, p.buyNum, p.single, DAY, now + p.from * DAY, now + p.to * DAY)
    // `all()` reads every row before the inserts start; stepping through an open `iterate()`
    // cursor would keep the connection busy and make them throw.
    for (const sku of skus.all(p.goods) as { sku_id: number; price_fen: number }[]) {
      // Whole jiao means a multiple of 10 fen, rounded down: 12345 fen at 83 percent gives
      // floor(1024.635) * 10 = 10240. A product of price and percent below 1000 becomes 0.
      addGoods.run(p.id, sku.sku_id, part(sku.price_fen, p.joinPercent), part(sku.price_fen, p.leaderPercent))
    }
  }
}

/** A bargain of the demo shop: its floor as a part of each SKU's price, the helpers it takes, its time. */
interface BargainSeed {
  id: number
  name: string
  goods: number
  floorPercent: number
  /**
   * Given in full to each SKU of the goods, not shared among them: 50 with three SKUs makes 150 in
   * total.
   */
  stock: number
  helpers: number
  from: number
  to: number
}

export const BARGAINS: readonly BargainSeed[] = [
  { id: 1, name: '后牙树脂砍到底', goods: 3, floorPercent: 45, stock: 50, helpers: 3, from: -1, to: 30 },
  { id: 2, name: '金刚砂车针砍价', goods: 20, floorPercent: 50, stock: 80, helpers: 5, from: -1, to: 30 },
  { id: 3, name: '去冠车针砍价', goods: 22, floorPercent: 50, stock: 30, helpers: 3, from: 2, to: 30 },
  { id: 4, name: 'H锉砍价', goods: 26, floorPercent: 50, stock: 30, helpers: 3, from: -20, to: -1 },
]

export function seedBargain(db: Db, now: number): void {
  const addBargain = db.prepare(
    `INSERT OR IGNORE INTO promotion_bargain (bargain_id, bargain_name, goods_id, helper_num, launch_seconds, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGoods = db.prepare('INSERT OR IGNORE INTO promotion_bargain_goods (bargain_id, sku_id, floor_price_fen, bargain_stock) VALUES (?, ?, ?, ?)')
  const skus = db.prepare('SELECT sku_id, price_fen FROM goods_sku WHERE goods_id = ? ORDER BY sku_id')
  for (const b of BARGAINS) {
    if (!db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(b.goods)) continue
    addBargain.run(b.id, b.name, b.goods, b.helpers, DAY, now + b.from * DAY, now + b.to * DAY)
    for (const sku of skus.all(b.goods) as { sku_id: number; price_fen: number }[]) addGoods.run(b.id, sku.sku_id, part(sku.price_fen, b.floorPercent), b.stock)
  }
}

const HOUR = 60 * 60

/**
 * The flash sale's slots besides the midday one (seconds of the shop's day, Asia/Shanghai): two to
 * four hours each, one after the other across the day, so that a slot is always running. The
 * midnight and late slots have a goods of their own before the goods every slot sells.
 */
export const SECKILL_WINDOWS: readonly { id: number; name: string; start: number; end: number; own?: { goods: number; price: number; stock: number; maxBuy: number } }[] = [
  { id: 2, name: '零点场', start: 0, end: 2 * HOUR, own: { goods: 39, price: 2990, stock: 100, maxBuy: 2 } },
  { id: 4, name: '凌晨场', start: 2 * HOUR, end: 6 * HOUR },
  { id: 5, name: '早场', start: 6 * HOUR, end: 10 * HOUR },
  { id: 6, name: '午后场', start: 14 * HOUR, end: 18 * HOUR },
  { id: 7, name: '晚间场', start: 18 * HOUR, end: 22 * HOUR },
  { id: 3, name: '晚场', start: 22 * HOUR, end: 24 * HOUR, own: { goods: 32, price: 1990, stock: 100, maxBuy: 2 } },
]

/** Puts the slots in, each with its own goods first and then those of every slot, once. */
export function seedSeckillWindows(db: Db): void {
  const addWindow = db.prepare('INSERT OR IGNORE INTO promotion_seckill_time (id, name, seckill_start_time, seckill_end_time) VALUES (?, ?, ?, ?)')
  const addGoods = db.prepare(
    'INSERT INTO promotion_seckill_goods (seckill_id, goods_id, sku_id, seckill_price_fen, stock, sale_num, max_buy, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const has = db.prepare('SELECT 1 FROM promotion_seckill_goods WHERE seckill_id = ? AND goods_id = ?').pluck()
  const skuOf = db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? ORDER BY is_default DESC, sku_id LIMIT 1').pluck()
  for (const w of SECKILL_WINDOWS) {
    addWindow.run(w.id, w.name, w.start, w.end)
    const goods = [
      ...(w.own ? [{ ...w.own, price: w.own.price / 100, sale: Math.floor(w.own.stock / 4) }] : []),
      // what a slot sold of the goods every slot sells: a third of the midday slot's figure
      ...SECKILL.goods.map((g) => ({ ...g, sale: Math.floor(g.sale / 3) })),
    ]
    goods.forEach((g, sort) => {
      const sku = skuOf.get(g.goods)
      if (typeof sku !== 'number' || has.get(w.id, g.goods)) return
      addGoods.run(w.id, g.goods, sku, Math.round(g.price * 100), g.stock, g.sale, g.maxBuy, sort)
    })
  }
}

/**
 * A shop seeded with a flash sale all day long and a half-hour slot late in the evening gets the
 * slots of the day: the all-day one becomes the midday slot, the late one runs its two hours, and
 * the slots between come in. Its full-reduction offers (half a year) and bale (two months) run a
 * month. What the shop changed stays as it is.
 */
export function seedPromotionPeriods(db: Db): void {
  const month = OFFER_DAYS * DAY
  db.prepare('UPDATE promotion_manjian SET end_time = start_time + ? WHERE manjian_id IN (1, 2) AND end_time - start_time = ?').run(month, 181 * DAY)
  db.prepare('UPDATE promotion_bale SET end_time = start_time + ? WHERE bale_id = 1 AND end_time - start_time = ?').run(month, 61 * DAY)
  db.prepare("UPDATE promotion_seckill_time SET name = ?, seckill_start_time = ?, seckill_end_time = ? WHERE id = 1 AND seckill_start_time = 0 AND seckill_end_time = 86400")
    .run(SECKILL.name, SECKILL.start, SECKILL.end)
  const late = SECKILL_WINDOWS.find((w) => w.id === 3)
  if (late) db.prepare('UPDATE promotion_seckill_time SET seckill_start_time = ?, seckill_end_time = ? WHERE id = 3 AND seckill_start_time = 82800 AND seckill_end_time = 84600').run(late.start, late.end)
  seedSeckillWindows(db)
}

/** Presales of the demo shop: the deposit and what it is worth as parts of each SKU's price, and the periods in days. */
export const PRESALES = [
  { id: 1, name: '种植体新品预售', goods: 48, depositPercent: 10, worthPercent: 20, stock: 100, limit: 5, from: -1, to: 10, payTo: 20, deliverType: 1, deliverTime: 7 },
  { id: 2, name: '陶瓷托槽预售', goods: 44, depositPercent: 10, worthPercent: 15, stock: 60, limit: 3, from: -1, to: 5, payTo: 12, deliverType: 0, deliverTime: 15 },
  { id: 3, name: '软组织水平种植体预售', goods: 49, depositPercent: 10, worthPercent: 20, stock: 60, limit: 3, from: 3, to: 10, payTo: 20, deliverType: 1, deliverTime: 7 },
  { id: 4, name: '愈合基台预售', goods: 50, depositPercent: 10, worthPercent: 20, stock: 60, limit: 3, from: -20, to: -2, payTo: -1, deliverType: 1, deliverTime: 7 },
] as const

export function seedPresale(db: Db, now: number): void {
  const addPresale = db.prepare(
    `INSERT OR IGNORE INTO promotion_presale (presale_id, presale_name, goods_id, start_time, end_time, pay_start_time, pay_end_time, deliver_type, deliver_time, presale_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGoods = db.prepare('INSERT OR IGNORE INTO promotion_presale_goods (presale_id, sku_id, presale_deposit_fen, presale_price_fen, stock) VALUES (?, ?, ?, ?, ?)')
  const skus = db.prepare('SELECT sku_id, price_fen FROM goods_sku WHERE goods_id = ? ORDER BY sku_id')
  for (const p of PRESALES) {
    if (!db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(p.goods)) continue
    // The column's meaning depends on the type: type 0 stores a moment, so presale 2 gets `now`
    // plus 15 days, while type 1 stores the bare count, 7 for presale 1.
    const deliverTime = p.deliverType === 0 ? now + p.deliverTime * DAY : p.deliverTime
    // `p.to` is passed twice on purpose: the balance payment opens the second the deposit period
    // ends. Presale 1 takes deposits from day -1 to day 10 and balances from day 10 to day 20.
    addPresale.run(p.id, p.name, p.goods, now + p.from * DAY, now + p.to * DAY, now + p.to * DAY, now + p.payTo * DAY, p.deliverType, deliverTime, p.limit)
    for (const sku of skus.all(p.goods) as { sku_id: number; price_fen: number }[]) {
      // `presale_price_fen` receives what the deposit counts for, not a selling price: a 12345 fen
      // SKU in presale 1 gets a deposit of 1230 that is worth 2460.
      addGoods.run(p.id, sku.sku_id, part(sku.price_fen, p.depositPercent), part(sku.price_fen, p.worthPercent), p.stock)
    }
  }
}

/** Seed steps of the promotions, versions 800 to 899. */
export const PROMOTION_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 800, name: 'group-buy-together: running, coming and ended promotions', run: seedPintuan },
  { version: 801, name: 'bargains: running, coming and ended', run: seedBargain },
  { version: 802, name: 'flash sale: the slots of the day besides the midday one', run: seedSeckillWindows },
  { version: 803, name: 'presales: running, coming and ended', run: seedPresale },
  { version: 804, name: 'promotions: flash-sale slots of two to four hours across the day, a month of full reduction and bale', run: seedPromotionPeriods },
]
