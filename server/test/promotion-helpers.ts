/*
 * Moves the periods of the seeded promotions around a given moment and adds to their stock,
 * writing straight to the tables. The moment is in seconds, so a clock in milliseconds has to be
 * divided first.
 */
import type { FastifyInstance } from 'fastify'

const DAY = 24 * 60 * 60

/** The seeded promotions all running now, with stock enough for one order of each. */
export function runPromotionsNow(app: FastifyInstance, now: number): void {
  const db = app.db
  db.prepare('UPDATE promotion_pintuan SET start_time = ?, end_time = ?').run(now - DAY, now + 40 * DAY)
  db.prepare('UPDATE promotion_bargain SET start_time = ?, end_time = ?').run(now - DAY, now + 40 * DAY)
  // Booking ends at the very second the balance payment opens, `now` + 20 days, and payment stays
  // open to day 40.
  db.prepare('UPDATE promotion_presale SET start_time = ?, end_time = ?, pay_start_time = ?, pay_end_time = ? WHERE presale_id = 1').run(now - DAY, now + 20 * DAY, now + 20 * DAY, now + 40 * DAY)
  db.prepare('UPDATE promotion_bale SET start_time = ?, end_time = ? WHERE bale_id = 1').run(now - DAY, now + 40 * DAY)
  db.prepare('UPDATE promotion_groupbuy SET start_time = ?, end_time = ?').run(now - DAY, now + 40 * DAY)
  db.prepare('UPDATE promotion_topic SET start_time = ?, end_time = ?').run(now - DAY, now + 40 * DAY)
  // Stock is added to, not set, so a second call on the same database adds the pieces again.
  db.prepare('UPDATE goods_sku SET stock = stock + 50').run()
  db.prepare('UPDATE promotion_seckill_goods SET stock = stock + 20').run()
  db.prepare('UPDATE point_exchange SET stock = stock + 10').run()
  db.prepare('UPDATE promotion_bargain_goods SET bargain_stock = bargain_stock + 10').run()
  db.prepare('UPDATE promotion_presale_goods SET stock = stock + 20').run()
}
