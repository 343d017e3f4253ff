import type { DiyIconNav } from '../../../src/core/types/diy.js'
import type { Db } from '../connection.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import { DIY_INDEX, HOME_NOTICE_NEW, HOME_NEW_SUBTITLE } from './decorations.js'
import { recolour } from './theme.js'

const DAY = 24 * 60 * 60

/** The home decoration's texts as the first seed wrote them, in Chinese now. */
export const HOME_TEXT_CHANGES = [
  { key: 'title', from: "Dentist@s choice 新品上架", to: HOME_NOTICE_NEW },
  { key: 'subTitle', from: 'New Arrivals', to: HOME_NEW_SUBTITLE },
] as const

const entryIcon = (name: string, shape: string, accent: string): ImageRow => ({
  path: `upload/diy/icon_${name}.svg`, kind: 'icon', shape, title: '', subtitle: '', color: '#ffffff', accent, width: 96, height: 96,
})

/** The pictures of the promotion entries. */
export const PROMOTION_ENTRY_IMAGES: readonly ImageRow[] = [
  entryIcon('pintuan', 'user', '#ff6a4d'),
  entryIcon('groupbuy', 'user', '#6b5bd6'),
  entryIcon('bargain', 'bag', '#ff8a3d'),
  entryIcon('seckill', 'star', '#e8332a'),
  entryIcon('presale', 'box', '#d94a7a'),
  entryIcon('topics', 'grid', '#2f6fde'),
  entryIcon('point', 'ring', '#f2b01e'),
  entryIcon('bale', 'gift', '#14a09e'),
  entryIcon('combo', 'cart', '#0b7a6a'),
]

/** The home entry to the demo shop's group buy, which has a goods page and no list. */
export const GROUPBUY_ENTRY = { imageUrl: 'upload/diy/icon_groupbuy.svg', title: '团购', link: { wap_url: '/promotionpages/groupbuy/detail/detail?groupbuy_id=1' } }

/**
 * The rows of promotion entries on the home page, under the flash sale: every promotion list, the
 * topics, and the group buy, bale and combo of the demo shop (which have a page each, not a list).
 */
export const PROMOTION_ENTRIES: DiyIconNav = {
  controller: 'IconNav',
  rowCount: 5,
  textColor: '#333333',
  backgroundColor: '#ffffff',
  marginTop: 5,
  list: [
    { imageUrl: 'upload/diy/icon_pintuan.svg', title: '拼团', link: { wap_url: '/promotionpages/pintuan/list/list' } },
    GROUPBUY_ENTRY,
    { imageUrl: 'upload/diy/icon_bargain.svg', title: '砍价', link: { wap_url: '/promotionpages/bargain/list/list' } },
    { imageUrl: 'upload/diy/icon_seckill.svg', title: '限时秒杀', link: { wap_url: '/promotionpages/seckill/list/list' } },
    { imageUrl: 'upload/diy/icon_presale.svg', title: '预售', link: { wap_url: '/promotionpages/presale/list/list' } },
    { imageUrl: 'upload/diy/icon_topics.svg', title: '专题活动', link: { wap_url: '/promotionpages/topics/list/list' } },
    { imageUrl: 'upload/diy/icon_point.svg', title: '积分商城', link: { wap_url: '/promotionpages/point/list/list' } },
    { imageUrl: 'upload/diy/icon_bale.svg', title: '任选打包', link: { wap_url: '/promotionpages/bale/detail/detail?bale_id=1' } },
    { imageUrl: 'upload/diy/icon_combo.svg', title: '组合套餐', link: { wap_url: '/promotionpages/combo/detail/detail?bl_id=1' } },
  ],
}

/** Puts the promotion entries under the flash sale block of a stored home decoration that has none yet. */
export function withPromotionEntries(stored: string): string {
  const document = JSON.parse(stored) as { value?: { controller: string; list?: { link?: { wap_url?: string } }[] }[] }
  const components = document.value
  if (!Array.isArray(components)) return stored
  const hasEntries = components.some((c) => c.controller === 'IconNav' && c.list?.some((item) => item.link?.wap_url?.startsWith('/promotionpages/')))
  if (hasEntries) return stored
  const seckill = components.findIndex((c) => c.controller === 'Seckill')
  components.splice(seckill < 0 ? components.length : seckill + 1, 0, PROMOTION_ENTRIES)
  // single quotes are kept as "@", as the decoration writer keeps them
  return JSON.stringify(document).replace(/'/g, '@')
}

type StoredEntries = { controller: string; rowCount?: number; list?: { link?: { wap_url?: string } }[] }
const isPromotionRow = (c: StoredEntries) => c.controller === 'IconNav' && !!c.list?.some((item) => item.link?.wap_url?.startsWith('/promotionpages/'))

/**
 * Puts the group buy's entry after the group-buy-together's in the promotion entries of a stored
 * home decoration that lacks it; the eight seeded entries in rows of four become rows of five.
 */
export function withGroupbuyEntry(stored: string): string {
  const document = JSON.parse(stored) as { value?: StoredEntries[] }
  const row = Array.isArray(document.value) ? document.value.find(isPromotionRow) : undefined
  if (!row?.list || row.list.some((item) => item.link?.wap_url?.startsWith('/promotionpages/groupbuy/'))) return stored
  const pintuan = row.list.findIndex((item) => item.link?.wap_url?.startsWith('/promotionpages/pintuan/'))
  row.list.splice(pintuan + 1, 0, GROUPBUY_ENTRY)
  if (row.rowCount === 4 && row.list.length === 9) row.rowCount = 5
  return JSON.stringify(document).replace(/'/g, '@')
}

/** The group buy's entry on the home page, with its picture. */
export function seedGroupbuyEntry(db: Db, now: number): void {
  const stored = db.prepare('SELECT value FROM diy_view WHERE name = ?').pluck().get(DIY_INDEX)
  if (typeof stored === 'string') {
    const value = withGroupbuyEntry(stored)
    if (value !== stored) db.prepare('UPDATE diy_view SET value = ?, modify_time = ? WHERE name = ?').run(value, now, DIY_INDEX)
  }
  const images = new ImageRepository(db)
  for (const image of PROMOTION_ENTRY_IMAGES) images.insertIfMissing(image)
}

/** Names of promotions as the first seed wrote them with their state in them, which time makes untrue. */
export const PROMOTION_NAMES: readonly { table: string; key: string; id: number; from: string; to: string }[] = [
  { table: 'promotion_pintuan', key: 'pintuan_id', id: 3, from: '镍钛圆丝拼团（即将开始）', to: '镍钛圆丝两人团' },
  { table: 'promotion_pintuan', key: 'pintuan_id', id: 4, from: '多酶清洗液拼团（已结束）', to: '多酶清洗液两人团' },
  { table: 'promotion_bargain', key: 'bargain_id', id: 3, from: '去冠车针砍价（即将开始）', to: '去冠车针砍价' },
  { table: 'promotion_bargain', key: 'bargain_id', id: 4, from: 'H锉砍价（已结束）', to: 'H锉砍价' },
  { table: 'promotion_presale', key: 'presale_id', id: 3, from: '软组织水平种植体预售（即将开始）', to: '软组织水平种植体预售' },
  { table: 'promotion_presale', key: 'presale_id', id: 4, from: '愈合基台预售（已结束）', to: '愈合基台预售' },
]

/** How long the shop's limited-time discount runs, in days, and how many are left on the seeding day. */
export const DISCOUNT_DAYS = { total: 14, left: 13 } as const
/** The flash-sale window at midnight, in seconds of the day: two hours. */
export const MIDNIGHT_WINDOW = { start: 0, end: 2 * 60 * 60 } as const
/** The courses' list prices and what has been sold of them, by goods name. */
export const COURSE_FIGURES: readonly { name: string; marketFen: number; sold: number }[] = [
  { name: '康禾学院 椅旁感控实操课（门店核销）', marketFen: 29900, sold: 126 },
  { name: '康禾学院 齿科在线课程月卡（卡密）', marketFen: 4990, sold: 358 },
]

/**
 * The demo shop made to say only what is true: the home texts in Chinese, an entry to every
 * promotion list and the topics on the home page, promotion names without a state that time
 * changes, a limited-time discount of two weeks, a midnight flash sale of two hours, and courses
 * with a list price above their price and sales. Each change applies only where the first seed's
 * value still stands, so what the shop changed stays.
 */
export function seedShopFixes(db: Db, now: number): void {
  const stored = db.prepare('SELECT value FROM diy_view WHERE name = ?').pluck().get(DIY_INDEX)
  if (typeof stored === 'string') {
    const value = withPromotionEntries(recolour(stored, HOME_TEXT_CHANGES))
    if (value !== stored) db.prepare('UPDATE diy_view SET value = ?, modify_time = ? WHERE name = ?').run(value, now, DIY_INDEX)
  }
  const images = new ImageRepository(db)
  for (const image of PROMOTION_ENTRY_IMAGES) images.insertIfMissing(image)

  for (const { table, key, id, from, to } of PROMOTION_NAMES) {
    const column = table === 'promotion_pintuan' ? 'pintuan_name' : table === 'promotion_bargain' ? 'bargain_name' : 'presale_name'
    db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ? AND ${column} = ?`).run(to, id, from)
  }

  // the first seed's discount ran 91 days from the day before seeding
  db.prepare('UPDATE promotion_discount SET end_time = start_time + ? WHERE discount_id = 1 AND end_time - start_time = ?').run(DISCOUNT_DAYS.total * DAY, 91 * DAY)
  db.prepare("UPDATE promotion_seckill_time SET seckill_end_time = ? WHERE id = 2 AND seckill_start_time = 0 AND seckill_end_time = 60").run(MIDNIGHT_WINDOW.end)

  for (const course of COURSE_FIGURES) {
    db.prepare(
      `UPDATE goods_sku SET market_price_fen = ?, sale_num = ?
        WHERE goods_id = (SELECT goods_id FROM goods WHERE goods_name = ?) AND market_price_fen = price_fen AND sale_num = 0`,
    ).run(course.marketFen, course.sold, course.name)
  }
}

/** Seed steps that correct what the demo shop said, versions 1100 to 1199. */
export const SHOP_FIX_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 1100, name: 'shop: Chinese home texts, promotion entries, promotion names and periods that stay true, course figures', run: seedShopFixes },
  { version: 1101, name: 'shop: an entry to the group buy among the promotion entries of the home page', run: seedGroupbuyEntry },
]
