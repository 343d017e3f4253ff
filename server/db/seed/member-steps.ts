/*
 * Fills the demo shop's database with what the member centre needs and exports that work as one
 * numbered seed step. Pictures, levels and recharge packages are kept as plain lists, and the
 * seeding function writes them row by row, with level and package ids taken from list position.
 * Settings, levels, packages and the invitation campaign go in whoever the members are, while
 * growth, verifier entry and gift are written only if member 1 exists. Package covers and the gift
 * refer to picture paths that the image list also holds, so a renamed path has to change in both
 * places.
 */
import type { Db } from '../connection.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import { DEFAULT_MEMBER_SETTINGS } from '../repositories/member-settings.js'

/**
 * In seconds, because the `now` passed to the seed is a Unix time in seconds.
 */
const DAY = 24 * 60 * 60
const THEME = '#13a58f'
const GOLD = '#c9a063'

/** The member centre's menu pictures, order shortcut pictures and banners, in the client's asset folder. */
const ASSET = 'upload/client'
/**
 * Icons differ only in path, shape and accent. The folder and the .svg ending are added here, so
 * 'member/gift/default' becomes upload/client/member/gift/default.svg.
 */
const icon = (path: string, shape: string, accent: string): ImageRow => ({
  path: `${ASSET}/${path}.svg`, kind: 'icon', shape, title: '', subtitle: '', color: '#ffffff', accent, width: 96, height: 96,
})
/**
 * Width and height fall back to 750 by 350; a picture with other proportions passes both, as
 * 'member/level_bg' does with 690 by 320.
 */
const banner = (path: string, shape: string, title: string, subtitle: string, color: string, accent: string, width = 750, height = 350): ImageRow => ({
  path: `${ASSET}/${path}.svg`, kind: 'banner', shape, title, subtitle, color, accent, width, height,
})

/**
 * The two coupon backgrounds are written out in full because their kind is 'tagbg', which neither
 * helper produces.
 */
export const MEMBER_IMAGES: readonly ImageRow[] = [
  icon('member/index/order/default_order_1', 'bag', '#ff8a3d'),
  icon('member/index/order/default_order_2', 'box', THEME),
  icon('member/index/order/default_order_3', 'cart', '#2f6fde'),
  icon('member/index/order/default_order_4', 'star', '#f2b01e'),
  icon('member/index/order/default_order_5', 'shield', '#d94a7a'),
  icon('member/index/menu/default_sign', 'star', '#ff8a3d'),
  icon('member/index/menu/default_person', 'user', THEME),
  icon('member/index/menu/default_address', 'home', '#2f6fde'),
  icon('member/index/menu/default_cash', 'bag', '#14a09e'),
  icon('member/index/menu/default_discount', 'bag', '#ff4d3a'),
  icon('member/index/menu/default_store', 'cart', '#ff8a3d'),
  icon('member/index/menu/default_gift', 'gift', '#d94a7a'),
  icon('member/index/menu/default_like', 'star', '#ff4d3a'),
  icon('member/index/menu/default_toot', 'tooth', THEME),
  icon('member/index/menu/default_frequent', 'cart', '#2f6fde'),
  icon('member/index/menu/default_point_recond', 'ring', '#f2b01e'),
  icon('member/index/menu/default_verification', 'shield', '#2f6fde'),
  icon('member/index/menu/default_fenxiao', 'grid', '#14a09e'),
  icon('member/index/menu/default_bargain', 'bag', '#ff8a3d'),
  icon('member/index/menu/default_memberrecommend', 'gift', THEME),
  icon('member/index/menu/my_presale', 'box', '#d94a7a'),
  banner('member/index/bg', 'tooth', '', '', THEME, '#0e8a77', 750, 380),
  banner('member/invite/top_bg', 'gift', '邀请有礼', '好友注册 你得奖励', '#ff6a4d', '#ff3d3d', 750, 600),
  { path: `${ASSET}/member/coupon/bg_lingqu.svg`, kind: 'tagbg', shape: '', title: '', subtitle: '', color: '#ff7a5a', accent: '#ff3d3d', width: 220, height: 180 },
  { path: `${ASSET}/member/coupon/bg_lingqu_gary.svg`, kind: 'tagbg', shape: '', title: '', subtitle: '', color: '#d0d0d0', accent: '#b0b0b0', width: 220, height: 180 },
  banner('point_bg', 'ring', '', '', '#ff8a3d', '#ff6a2d', 750, 360),
  banner('member/card_bg', 'star', '康禾金卡会员', '尊享会员折扣', GOLD, '#a77b3f', 690, 320),
  banner('member/level_bg', 'star', '', '', THEME, '#0e8a77', 690, 320),
  banner('recharge/package', 'bag', '余额充值', '充值即享赠送', '#ff8a3d', '#ff6a2d', 300, 160),
  icon('member/gift/default', 'gift', '#d94a7a'),
]

/** Ordinary levels by growth. */
const LEVELS: [name: string, growth: number, discount: number, remark: string][] = [
  ['普通会员', 0, 100, '注册即可成为普通会员'],
  ['铜牌会员', 100, 99, '成长值达到100，购物享9.9折'],
  ['银牌会员', 500, 98, '成长值达到500，购物享9.8折'],
  ['金牌会员', 2000, 95, '成长值达到2000，购物享9.5折'],
]

/** Recharge packages: price paid, balance credited, points given. */
const PACKAGES: [name: string, buyFen: number, faceFen: number, point: number, growth: number][] = [
  ['充100送10', 10000, 11000, 100, 10],
  ['充300送40', 30000, 34000, 300, 30],
  ['充500送80', 50000, 58000, 500, 50],
  ['充50元', 5000, 5000, 0, 5],
]

/**
 * The member centre of the demo shop: its settings (layout, check-in, withdrawal, recharge,
 * invitations), levels, recharge packages, the running invitation campaign, the demo member as a
 * verifier with some growth and a won gift, and the pictures of the centre.
 */
export function seedMemberCentre(db: Db, now: number): void {
  // OR IGNORE skips a row that clashes with an existing unique key, so a setting already stored
  // under that name keeps its value instead of going back to the default.
  const setting = db.prepare('INSERT OR IGNORE INTO member_setting (name, value) VALUES (?, ?)')
  for (const [name, value] of Object.entries(DEFAULT_MEMBER_SETTINGS)) setting.run(name, JSON.stringify(value))

  // The discount is a percentage of the price: 95 means paying 95%, which the remark calls 9.5折.
  const level = db.prepare('INSERT OR IGNORE INTO member_level (level_id, level_name, growth, discount, remark) VALUES (?, ?, ?, ?, ?)')
  // Ids come from list position, starting at 1, so a new level belongs at the end; inserting one
  // in the middle would shift the ids after it.
  LEVELS.forEach(([name, growth, discount, remark], i) => level.run(i + 1, name, growth, discount, remark))

  const pack = db.prepare(
    'INSERT OR IGNORE INTO member_recharge (recharge_id, recharge_name, cover_img, face_value_fen, buy_price_fen, point, growth, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The list holds the price paid before the balance credited, but the columns take them the other
  // way round, hence the swap here. The first package costs 10000 fen and credits 11000. Ids start
  // at 1 while sort starts at 0, and the demo member's history recharges with packages 1 and 4, so
  // the list order matters there too.
  PACKAGES.forEach(([name, buy, face, point, growth], i) => pack.run(i + 1, name, `${ASSET}/recharge/package.svg`, face, buy, point, growth, i))

  // The campaign starts a day before `now`, so it is already running once seeded. The reward
  // columns and the remark state the same amounts separately: 500 fen is the 5 yuan in the text,
  // and 200 the points, so change them together.
  db.prepare(
    `INSERT OR IGNORE INTO member_recommend (recommend_id, recommend_name, start_time, end_time, remark, type, balance_fen, point, coupon)
     VALUES (1, '邀请好友得好礼', ?, ?, ?, 'balance,point,coupon', 500, 200, '301')`,
  ).run(
    now - DAY,
    now + 365 * DAY,
    '1、分享链接给好友，好友通过链接注册即为邀请成功。\n2、每邀请一位新朋友，可得5元现金红包、200积分和一张满99减10元券。\n3、奖励在好友注册成功后自动发放到账户。',
  )

  // the withdrawal add-on runs in the demo shop
  db.prepare("UPDATE addon SET status = 1 WHERE name = 'memberwithdraw'").run()

  // pluck() returns the bare id, or undefined when there is no such member.
  const demo = db.prepare('SELECT member_id FROM member WHERE member_id = 1').pluck().get()
  if (demo !== undefined) {
    // With two arguments SQLite's MAX picks the larger value per row, so growth is raised but
    // never lowered: 40 becomes 260, while 900 stays 900. 260 lies between the thresholds 100 and
    // 500 in LEVELS.
    db.prepare('UPDATE member SET growth = MAX(growth, 260) WHERE member_id = 1').run()
    db.prepare('INSERT OR IGNORE INTO member_verifier (member_id, verifier_name, create_time) VALUES (1, ?, ?)').run('康禾集门店核销员', now)
    db.prepare("INSERT INTO member_gift (member_id, gift_name, gift_image, source, create_time) VALUES (1, '口腔检查镜一支', ?, '幸运大转盘', ?)").run(
      `${ASSET}/member/gift/default.svg`,
      now - 2 * DAY,
    )
  }

  // Outside the member check, since the pictures serve the whole centre and not just the demo
  // member.
  const images = new ImageRepository(db)
  for (const image of MEMBER_IMAGES) images.insertIfMissing(image)
}

/** Seed steps of the member centre, versions 600 to 699. */
export const MEMBER_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 600, name: 'member centre: settings, levels, recharge packages, invitation campaign, verifier, pictures', run: seedMemberCentre },
]
