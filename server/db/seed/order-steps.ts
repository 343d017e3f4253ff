import type { Db } from '../connection.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import { SHOP_THEME } from './theme.js'

/** The pictures beside an order's state on the order detail pages, in the client-asset folder. */
const STATE_ICONS: [name: string, shape: string][] = [
  ['status-wait-pay', 'gift'],
  ['status-wait-send', 'box'],
  ['status-shipped', 'box'],
  ['status-done', 'shield'],
  ['status-closed', 'star'],
]

function seedStateIcons(db: Db): void {
  const images = new ImageRepository(db)
  for (const [name, shape] of STATE_ICONS) {
    images.insertIfMissing({ path: `upload/client/order/${name}.svg`, kind: 'icon', shape, title: '', subtitle: '', color: '#ffffff', accent: '#13a58f', width: 96, height: 96 })
  }
}

/**
 * The background of the state block at the top of the order detail: the shop's theme colour
 * running into its darker shade, so the white state text over it reads everywhere.
 */
export const ORDER_STATE_BACKGROUND: ImageRow = {
  path: 'upload/client/order/status-wrap-bg.png',
  kind: 'banner',
  shape: '',
  title: '',
  subtitle: '',
  color: SHOP_THEME.color,
  accent: SHOP_THEME.colorDark,
  width: 750,
  height: 240,
}

function seedStateBackground(db: Db): void {
  new ImageRepository(db).insertIfMissing(ORDER_STATE_BACKGROUND)
}

/** Virtual goods of the demo shop: a course redeemed at a store with a code, and study cards. */
const VIRTUAL_GOODS = [
  {
    goods_name: '康禾学院 椅旁感控实操课（门店核销）',
    image: 'upload/goods/course_infection.svg',
    title: '椅旁感控实操课',
    shape: 'shield',
    introduction: '到店出示核销码即可上课，可核销2次',
    goods_class: 2,
    verify_num: 2,
    verify_days: 90,
    price_fen: 19900,
    market_price_fen: 29900,
    sale_num: 126,
  },
  {
    goods_name: '康禾学院 齿科在线课程月卡（卡密）',
    image: 'upload/goods/course_card.svg',
    title: '在线课程月卡',
    shape: 'star',
    introduction: '付款后自动发放卡号和密码',
    goods_class: 3,
    verify_num: 1,
    verify_days: 0,
    price_fen: 2990,
    market_price_fen: 4990,
    sale_num: 358,
  },
] as const

function seedVirtualGoods(db: Db, now: number): void {
  const category = db.prepare('SELECT category_id FROM goods_category WHERE category_id = 52').pluck().get()
  if (category === undefined) return
  const images = new ImageRepository(db)
  for (const goods of VIRTUAL_GOODS) {
    const image = goods.image
    images.insertIfMissing({ path: image, kind: 'goods', shape: goods.shape, title: goods.title, subtitle: '康禾学院', color: '#e7f6f3', accent: '#13a58f', width: 800, height: 800 })
    const goodsId = Number(
      db
        .prepare(
          `INSERT INTO goods (goods_name, introduction, category_id, category_id_1, category_id_2, unit, goods_image, is_virtual, goods_class,
             verify_num, verify_days, create_time, modify_time)
           VALUES (?, ?, 52, 5, 52, '套', ?, 1, ?, ?, ?, ?, ?)`,
        )
        .run(goods.goods_name, goods.introduction, image, goods.goods_class, goods.verify_num, goods.verify_days, now, now).lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO goods_sku (goods_id, sku_name, price_fen, market_price_fen, stock, sale_num, sku_image, sku_images, is_default)
       VALUES (?, ?, ?, ?, 500, ?, ?, ?, 1)`,
    ).run(goodsId, goods.goods_name, goods.price_fen, goods.market_price_fen, goods.sale_num, image, image)
  }
}

/** Seed steps of orders, versions 400 to 499. */
export const ORDER_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 400, name: 'orders: virtual goods (a course with a verification code, study cards)', run: seedVirtualGoods },
  { version: 401, name: 'orders: pictures of the order states', run: seedStateIcons },
  { version: 402, name: 'orders: the background of the order state', run: seedStateBackground },
]
