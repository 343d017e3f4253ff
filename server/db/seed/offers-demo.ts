/*
 * Sets up the demo shop's promotions: a bale, the points mall with its coupons, a group buy and a
 * topic, along with the mall's pictures. Rows use fixed ids and refer to goods by fixed number,
 * and coupon types are written before the mall items that name them. Each offer's time window is
 * counted from the `now` passed in and opens a day earlier, so the offers are running as soon as
 * they are seeded. Group buy and topic prices are worked out from the SKU rows, which therefore
 * have to exist beforehand.
 */
import type { Db } from '../connection.js'
import { shippingPolicyText } from '../../lib/shipping-policy.js'
import { CHECKOUT_SETTINGS } from './checkout-demo.js'
import { OFFER_DAYS } from './goods-offers.js'

const DAY = 24 * 60 * 60

/** Coupons that only the points mall gives out. */
const EXCHANGE_COUPONS = [
  { id: 701, name: '积分兑换满199减20券', type: 'reward', money_fen: 2000, discount: 0, limit_fen: 0, at_least_fen: 19900, validity: 1, term: 7 },
  { id: 702, name: '积分兑换无门槛9折券', type: 'discount', money_fen: 0, discount: 90, limit_fen: 3000, at_least_fen: 0, validity: 1, term: 15 },
] as const

/**
 * The demo shop's group buy, topic, bale and points mall: a bale of three protective items for
 * 99.00, two coupons, a red packet and two goods in the points mall (one with money besides the
 * points), a group buy from five pieces and a topic of two goods.
 */
export function seedOffers(db: Db, now: number): void {
  // the points mall's pictures in the client-asset folder
  const picture = db.prepare(
    `INSERT OR IGNORE INTO image (path, kind, shape, title, subtitle, color, accent, width, height) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  picture.run('upload/client/point/point_bg.svg', 'tagbg', '', '', '', '#2f6fde', '#5b8ff0', 750, 320)
  picture.run('upload/client/point/coupon_default_bg1.svg', 'tagbg', '', '', '', '#ff8a3d', '#ff4d3a', 440, 180)
  picture.run('upload/client/point/hongbao_bg.svg', 'tagbg', '', '', '', '#ff6a4d', '#e8332a', 690, 160)
  // Unlike the three backgrounds above, these two carry a shape, a title and a subtitle.
  picture.run('upload/client/point/coupon.svg', 'share', 'gift', '积分换券', '优惠券', '#fff1e6', '#ff7a3d', 750, 750)
  picture.run('upload/client/point/hongbao.svg', 'share', 'star', '积分换红包', '现金红包', '#ffecea', '#e8332a', 750, 750)

  // The window runs from one day back to OFFER_DAYS - 1 days ahead, so it lasts exactly OFFER_DAYS
  // days in total. The price is 9900 fen for three pieces.
  db.prepare(
    `INSERT OR IGNORE INTO promotion_bale (bale_id, name, num, price_fen, start_time, end_time)
     VALUES (1, '防护用品任选3件99元', 3, 9900, ?, ?)`,
  ).run(now - DAY, now + (OFFER_DAYS - 1) * DAY)
  const baleGoods = db.prepare('INSERT OR IGNORE INTO promotion_bale_goods (bale_id, goods_id, sort) VALUES (1, ?, ?)')
  ;[37, 38, 39, 40].forEach((goodsId, i) => baleGoods.run(goodsId, i))

  const couponType = db.prepare(
    `INSERT OR IGNORE INTO coupon_type (coupon_type_id, coupon_name, type, money_fen, discount, discount_limit_fen, at_least_fen,
       validity_type, fixed_term, end_time, goods_type, is_show, create_time)
     VALUES (@id, @name, @type, @money_fen, @discount, @limit_fen, @at_least_fen, @validity, @term, 0, 1, 0, @now)`,
  )
  for (const c of EXCHANGE_COUPONS) couponType.run({ ...c, now })

  const item = db.prepare(
    `INSERT OR IGNORE INTO point_exchange (exchange_id, type, name, image, point, exchange_price_fen, pay_type, stock, max_buy, min_buy,
       content, goods_id, coupon_type_id, balance_fen, sort)
     VALUES (@id, @type, @name, '', @point, @price_fen, @pay_type, @stock, @max_buy, 0, @content, @goods, @coupon, @balance_fen, @sort)`,
  )
  // Defaults for the fields that only some items use. Every named parameter needs a value, so each
  // item spreads these first and then overrides its own.
  const none = { price_fen: 0, pay_type: 0, goods: null, coupon: null, balance_fen: 0 }
  // The 7 days in the text repeat the term of coupon 701, so they have to change together.
  item.run({ ...none, id: 1, type: 2, name: '满199减20优惠券', point: 200, stock: 100, max_buy: 2, coupon: 701, sort: 1, content: '<p>兑换后发放到“我的优惠券”，领取之日起7天内有效。</p>' })
  item.run({ ...none, id: 2, type: 2, name: '无门槛9折券', point: 300, stock: 50, max_buy: 1, coupon: 702, sort: 2, content: '<p>全场通用，最多优惠30元。</p>' })
  // balance_fen is what gets credited: 1000 fen, the 10 yuan of the name.
  item.run({ ...none, id: 3, type: 3, name: '10元现金红包', point: 500, stock: 30, max_buy: 1, balance_fen: 1000, sort: 3, content: '<p>兑换后10元即时存入账户余额。</p>' })
  // The shipping sentence is built from the checkout's express settings, so it follows them when
  // the seed runs.
  item.run({ ...none, id: 4, type: 1, name: '表面消毒湿巾 100片', point: 300, stock: 20, max_buy: 5, goods: 41, sort: 4, content: `<p>积分兑换商品，${shippingPolicyText(CHECKOUT_SETTINGS.express)}。</p>` })
  // Costs money as well as points: 200 points plus 990 fen.
  item.run({ ...none, id: 5, type: 1, name: '灭菌包装袋 200只', point: 200, price_fen: 990, pay_type: 1, stock: 0, max_buy: 2, goods: 42, sort: 5, content: '' })

  // Inserted with price 0, which the UPDATE below replaces with nine tenths of the cheapest SKU of
  // goods 10, cut to whole fen: 1995 becomes 1795.
  db.prepare(
    `INSERT OR IGNORE INTO promotion_groupbuy (groupbuy_id, goods_id, groupbuy_price_fen, buy_num, start_time, end_time)
     VALUES (1, 10, 0, 5, ?, ?)`,
  ).run(now - DAY, now + 30 * DAY)
  // five pieces or more: a tenth off the SKU's price
  db.prepare(
    `UPDATE promotion_groupbuy SET groupbuy_price_fen = (SELECT CAST(MIN(price_fen) * 9 / 10 AS INTEGER) FROM goods_sku WHERE goods_id = 10) WHERE groupbuy_id = 1`,
  ).run()

  db.prepare(
    `INSERT OR IGNORE INTO promotion_topic (topic_id, topic_name, remark, start_time, end_time, sort)
     VALUES (1, '开学季口腔器械专场', '精选检查器械，专题特价', ?, ?, 1)`,
  ).run(now - DAY, now + 20 * DAY)
  // Adds one row per SKU, not per goods, at 85% of that SKU's own price with fractions of a fen
  // dropped: 1990 becomes 1691.
  db.prepare(
    `INSERT OR IGNORE INTO promotion_topic_goods (topic_id, goods_id, sku_id, topic_price_fen)
     SELECT 1, s.goods_id, s.sku_id, CAST(s.price_fen * 85 / 100 AS INTEGER) FROM goods_sku s WHERE s.goods_id IN (31, 32)`,
  ).run()
}
