/**
 * Orders per second that the demo server creates, with its database committing with
 * `synchronous = FULL` (what the shop runs with) and with NORMAL (what it ran with before), each
 * on a fresh database file. Prints figures; never passes or fails on them.
 *
 *   npx tsx bench/orders.ts            (400 orders per run, 3 runs; BENCH_ORDERS=1000 for more)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/app.js'
import type { Synchronous } from '../server/db/connection.js'

/**
 * A missing, non-numeric or zero BENCH_ORDERS gives 400, and anything below 50 is raised to 50.
 */
const ORDERS = Math.max(50, Number(process.env.BENCH_ORDERS) || 400)
const RUNS = 3
const SKU = 9000

/**
 * Each call builds its own server in a new temporary directory, so no run inherits rows or journal
 * files from an earlier one. The result is a rate in orders per second.
 */
async function run(synchronous: Synchronous): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kanghe-bench-'))
  const app = await buildApp({ dbFile: path.join(dir, 'shop.db'), clientDir: dir, synchronous })
  try {
    await app.ready()
    // The goods row and its SKU are written straight into the database, with stock of 100000000 so
    // that the timed orders can't run it out.
    app.db.prepare("INSERT INTO goods (goods_id, goods_name, category_id, category_id_1, unit, create_time, modify_time) VALUES (9000, '测速商品', 111, 1, '件', 0, 0)").run()
    app.db.prepare("INSERT INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, sku_image, is_default) VALUES (?, 9000, '测速商品', 100, 100000000, 'upload/goods/1_1.svg', 1)").run(SKU)
    const token = app.tokens.issue(1).token
    const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    // Requests go in through Fastify's inject, without a network socket. A negative code throws,
    // so a refused order ends the run instead of counting as a quick one.
    const send = async (url: string, fields: Record<string, string | number>) => {
      const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ token, ...fields }) })
      const body = reply.json() as { code: number; message: string }
      if (body.code < 0) throw new Error(`${url}: ${body.message}`)
    }
    await send('/api/memberaddress/add', { name: '王医生', mobile: '13912345678', province_id: '330000', city_id: '330100', district_id: '330106', address: '文三路100号', is_default: 1 })
    const order = {
      sku_id: SKU,
      num: 1,
      delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '', store_id: 0 }),
      coupon: JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }),
      is_balance: 0,
      is_invoice: 0,
    }
    // Setup is done before the clock starts. The difference is taken in bigint nanoseconds and
    // only then converted: 400 orders in 2 s give 200 orders/s.
    const started = process.hrtime.bigint()
    for (let i = 0; i < ORDERS; i++) await send('/api/ordercreate/create', order)
    const seconds = Number(process.hrtime.bigint() - started) / 1e9
    return ORDERS / seconds
  } finally {
    // The server is closed before its directory is deleted, since the database file lies inside
    // it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const results: Record<Synchronous, number[]> = { NORMAL: [], FULL: [] }
// The modes alternate within each round, so a machine that slows down over time affects both.
for (let i = 0; i < RUNS; i++) for (const mode of ['NORMAL', 'FULL'] as const) results[mode].push(await run(mode))

console.log(`orders created one after another, ${ORDERS} per run, median of ${RUNS} runs`)
for (const mode of ['NORMAL', 'FULL'] as const) {
  console.log(`  synchronous=${mode.padEnd(6)} ${median(results[mode]).toFixed(0).padStart(6)} orders/s   (runs: ${results[mode].map((r) => r.toFixed(0)).join(', ')})`)
}
/**
 * With medians of 500 orders/s for NORMAL and 400 for FULL this is 0.2, printed as 20.0 %. It
 * turns negative if FULL came out faster.
 */
const cost = 1 - median(results.FULL) / median(results.NORMAL)
console.log(`  FULL costs ${(cost * 100).toFixed(1)} % of the order rate`)
