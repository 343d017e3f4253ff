/*
 * Seeds in-memory databases at a fixed moment and checks that the promotions make sense: how long
 * they run, that some are running at that moment, how the flash-sale slots divide the day and
 * whether prices are consistent. The first suite only reads one shared database. The second takes
 * a freshly seeded one back to an older state, removes a step from the list of completed seed
 * steps and seeds again, to see what that step changes and what it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection.js'
import { migrate } from '../db/migrations.js'
import type { Db } from '../db/connection.js'
import { seed } from '../db/seed/index.js'

const DAY = 86400
const HOUR = 3600
/**
 * Date.UTC counts months from 0, so 5 is June. The value is in milliseconds, as seed expects,
 * while the stored periods are in seconds and are compared with now.
 */
const SEEDED = Date.UTC(2025, 5, 18, 2)
const now = Math.floor(SEEDED / 1000)

/**
 * Each call opens a new in-memory database, so a test may change its copy freely. The tables have
 * to be created by migrate before seed can fill them.
 */
function seeded(): Db {
  const db = openDatabase(':memory:')
  migrate(db)
  seed(db, SEEDED)
  return db
}

/** Every period of a promotion table: name, start and end. */
const PERIODS: [table: string, name: string, maxDays: number][] = [
  ['promotion_discount', 'discount_name', 21],
  ['promotion_pintuan', 'pintuan_name', 45],
  ['promotion_bargain', 'bargain_name', 45],
  ['promotion_presale', 'presale_name', 30],
  ['promotion_manjian', 'manjian_name', 45],
  ['promotion_bale', 'name', 45],
  ['promotion_groupbuy', "'团购'", 45],
  ['promotion_topic', 'topic_name', 45],
]

/** The flash sale's slots in seconds of the shop's day, in order. */
const slotsOf = (db: Db) =>
  db.prepare('SELECT id, name, seckill_start_time AS start, seckill_end_time AS end FROM promotion_seckill_time ORDER BY seckill_start_time').all() as {
    id: number
    name: string
    start: number
    end: number
  }[]

describe('the seeded promotions run for plausible periods', () => {
  // Built while the suite is being collected and shared by its tests, which must therefore not
  // write to it.
  const db = seeded()

  it.each(PERIODS)('%s (%s): from a day to at most %i days, one running on the seeding day', (table, name, maxDays) => {
    // Table and column names cannot be bound as parameters, so they are inserted into the text.
    // That also lets a row give a quoted literal instead of a column, as promotion_groupbuy does
    // with '团购'.
    const rows = db.prepare(`SELECT ${name} AS name, start_time AS start, end_time AS end FROM ${table}`).all() as { name: string; start: number; end: number }[]
    // With no rows the loop below would check nothing and pass.
    expect(rows.length, table).toBeGreaterThan(0)
    for (const row of rows) {
      const days = (row.end - row.start) / DAY
      expect(days, `${table} ${row.name}`).toBeGreaterThanOrEqual(1)
      expect(days, `${table} ${row.name}`).toBeLessThanOrEqual(maxDays)
    }
    // at least one runs on the seeding day
    expect(rows.some((r) => r.start <= now && r.end > now), table).toBe(true)
  })

  it('runs a limited-time discount for one or two weeks', () => {
    // A period includes its start and excludes its end. Discounts that are over or still to come
    // are left out here and may have other lengths.
    const running = db.prepare('SELECT end_time - start_time FROM promotion_discount WHERE start_time <= ? AND end_time > ?').pluck().all(now, now) as number[]
    expect(running.length).toBeGreaterThan(0)
    for (const seconds of running) expect(seconds / DAY).toSatisfy((d: number) => d >= 7 && d <= 14)
  })

  it("sells the flash sale in slots of two to four hours that follow each other across the shop's day", () => {
    const slots = slotsOf(db)
    for (const slot of slots) {
      expect(slot.end - slot.start, slot.name).toBeGreaterThanOrEqual(2 * HOUR)
      expect(slot.end - slot.start, slot.name).toBeLessThanOrEqual(4 * HOUR)
    }
    // from midnight to midnight, each slot where the one before ended: one is always running
    expect(slots[0].start).toBe(0)
    // The last slot ends at 86400, not at 0, so that its end stays greater than its start.
    expect(slots.at(-1)?.end).toBe(DAY)
    // slice(1) shifts the index by one, so slots[i] is the slot before the one at hand: for i = 0
    // the start of slots[1] is compared with the end of slots[0]. Equality rules out both gaps and
    // overlaps.
    slots.slice(1).forEach((slot, i) => expect(slot.start, slot.name).toBe(slots[i].end))
    expect(new Set(slots.map((s) => s.name)).size).toBe(slots.length)
    // Counts the slots that have no goods at all; an empty slot would leave the sale with nothing
    // to show during its hours.
    const empty = db.prepare('SELECT COUNT(*) FROM promotion_seckill_time t WHERE NOT EXISTS (SELECT 1 FROM promotion_seckill_goods g WHERE g.seckill_id = t.id)').pluck().get()
    expect(empty).toBe(0)
  })

  it('sells the flash-sale goods below their price, courses and study cards included with figures that add up', () => {
    // Prices are compared in fen as whole numbers. A sale price equal to the normal one counts as
    // a failure too.
    const above = db.prepare('SELECT COUNT(*) FROM promotion_seckill_goods g JOIN goods_sku s ON s.sku_id = g.sku_id WHERE g.seckill_price_fen >= s.price_fen').pluck().get()
    expect(above).toBe(0)
    const courses = db.prepare('SELECT s.price_fen, s.market_price_fen, s.sale_num FROM goods g JOIN goods_sku s USING (goods_id) WHERE g.is_virtual = 1').all() as { price_fen: number; market_price_fen: number; sale_num: number }[]
    expect(courses.length).toBeGreaterThan(0)
    for (const c of courses) {
      expect(c.market_price_fen).toBeGreaterThan(c.price_fen)
      expect(c.sale_num).toBeGreaterThan(0)
    }
  })
})

describe('a shop seeded with a flash sale all day and promotions of months', () => {
  it('gets the slots of the day and promotions of a month at the next start, keeping a slot the shop changed', () => {
    const db = seeded()
    // as the first seed left them
    db.prepare('DELETE FROM promotion_seckill_goods WHERE seckill_id NOT IN (1, 2, 3) OR (seckill_id IN (2, 3) AND goods_id NOT IN (39, 32))').run()
    db.prepare('DELETE FROM promotion_seckill_time WHERE id NOT IN (1, 2, 3)').run()
    db.prepare("UPDATE promotion_seckill_time SET name = '今日秒杀', seckill_start_time = 0, seckill_end_time = 86400 WHERE id = 1").run()
    // The seconds stand for 23:00 to 23:30, and slot 1 above covers the whole day, so the two
    // overlap until the step rearranges them.
    db.prepare('UPDATE promotion_seckill_time SET seckill_start_time = 82800, seckill_end_time = 84600 WHERE id = 3').run()
    db.prepare('UPDATE promotion_manjian SET end_time = start_time + ?').run(181 * DAY)
    db.prepare('UPDATE promotion_bale SET end_time = start_time + ?').run(61 * DAY)
    const steps = String(db.prepare("SELECT value FROM config WHERE key = 'seed_steps'").pluck().get())
    // seed_steps is a comma-separated list of the steps already done. Taking 804 out makes the
    // next seed run that step again.
    db.prepare("UPDATE config SET value = ? WHERE key = 'seed_steps'").run(steps.split(',').filter((v) => v !== '804').join(','))

    // The second seeding is a day later, and its return value lists the steps it ran: 804 alone,
    // so the others were recognised as done.
    expect(seed(db, SEEDED + DAY * 1000)).toEqual([804])
    const slots = slotsOf(db)
    // Two slots of two hours at the ends and five of four hours between them make 2 + 20 + 2 = 24
    // hours.
    expect(slots.map((s) => [s.start / HOUR, s.end / HOUR])).toEqual([[0, 2], [2, 6], [6, 10], [10, 14], [14, 18], [18, 22], [22, 24]])
    expect(slots.find((s) => s.id === 1)?.name).toBe('午间场')
    // every slot sells the day's goods; the midnight and late slots their own goods first
    const goodsOf = (id: number) => db.prepare('SELECT goods_id FROM promotion_seckill_goods WHERE seckill_id = ? ORDER BY id').pluck().all(id)
    // Ordered by id, the goods a slot already had come first, followed by the shared four. Slot 6
    // was deleted above, so it holds just those four.
    expect(goodsOf(2)).toEqual([39, 17, 38, 31, 29])
    expect(goodsOf(3)).toEqual([32, 17, 38, 31, 29])
    expect(goodsOf(6)).toEqual([17, 38, 31, 29])
    const months = db.prepare('SELECT end_time - start_time FROM promotion_manjian UNION ALL SELECT end_time - start_time FROM promotion_bale').pluck().all()
    // A set with one member means that all rows of both tables, 181 and 61 days long before, now
    // last 30 days.
    expect(new Set(months)).toEqual(new Set([30 * DAY]))

    // a slot the shop moved stays where it put it
    const moved = seeded()
    // Slot 1 is set to 01:00 to 02:00, unlike the whole-day slot of the first half. Step 804 is
    // then run again, and without taking it off the list the check would prove nothing.
    moved.prepare('UPDATE promotion_seckill_time SET seckill_start_time = 3600, seckill_end_time = 7200 WHERE id = 1').run()
    const movedSteps = String(moved.prepare("SELECT value FROM config WHERE key = 'seed_steps'").pluck().get())
    moved.prepare("UPDATE config SET value = ? WHERE key = 'seed_steps'").run(movedSteps.split(',').filter((v) => v !== '804').join(','))
    seed(moved, SEEDED + DAY * 1000)
    expect(slotsOf(moved).find((s) => s.id === 1)).toMatchObject({ start: 3600, end: 7200 })
  })
})
