/**
 * The shop as a shopper gets it, from its own server with its own data (`dist/` must be built):
 *
 *   lighthouse  Lighthouse mobile on the home page, median of 3: score, FCP, LCP, TBT, CLS, bytes
 *   home        4× CPU in Chromium: cached decoration seen by the shopper, first goods price
 *               visible, bytes on the wire, the goods page opened by a tap, the order list's tab;
 *               the first app frame of a cold load against a floor page (Vue, the shell and its
 *               tab bar alone, built from bench/floor/ in this run); the JS heap after a full
 *               collection at home and after ten pages, and the DOM nodes then
 *   server      requests per second at 50 connections of index.html, a hashed file, the
 *               decoration, goods detail, the goods list, the order list and the member record,
 *               each as a share of a bare Fastify hello world measured in the same run; the
 *               order list's page read from the database, in process
 *   catalogue   the goods list and the suggestions with the seeded catalogue and with
 *               SEED_GOODS goods (5000)
 *
 *   npm run bench                         everything
 *   BENCH_ONLY=server,catalogue npm run bench
 *
 * Prints figures and how they stand against the budgets; never fails on them.
 */
import { readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { audit } from './lighthouse.js'
import { CPU_THROTTLE, SLOW_REPLY_MS, cachedDecoration, launch, measureCachedLoad, measureFirstFrame, measureFirstPrice, measureGoodsOpen, measureMemory } from './home.js'
import { FLOOR_PATH, buildFloor } from './floor.js'
import { measureOrderTab, memberWithOrderKinds, memberWithOrders, orderSkus } from './orderList.js'
import { CONNECTIONS, measure, type LoadFigures, type Target } from './load.js'
import { growCatalogue, seededDatabase } from './catalogue.js'
import { startHelloWorld, startShop } from './servers.js'
import { openDatabase } from '../server/db/connection.js'
import { OrderRecordRepository } from '../server/db/repositories/order-records.js'

/**
 * The catalogue section also takes the next port up, so both must be free.
 */
const PORT = Number(process.env.BENCH_PORT || 18180)
/**
 * At least three runs: BENCH_RUNS=1 becomes 3, while 0 or a text that is no number falls back to
 * 5.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5)
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3)
const SEED_GOODS = Math.max(100, Number(process.env.SEED_GOODS) || 5000)
const CHROME = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium'
/**
 * Names are trimmed, so "server, catalogue" works too. A name that matches no section is ignored.
 */
const ONLY = new Set((process.env.BENCH_ONLY || 'lighthouse,home,server,catalogue').split(',').map((s) => s.trim()))

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (n: number) => (n / 1000).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'
const mb = (n: number) => (n / 1048576).toFixed(1) + ' MB'
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(1, n - s.length))

interface Budget {
  name: string
  figure: string
  met: boolean
}
const budgets: Budget[] = []
/**
 * Sections only record their verdicts here; main prints them together after the last section.
 */
const budget = (name: string, figure: string, met: boolean) => budgets.push({ name, figure, met })

/**
 * Filled by dbFile and read by removeDatabases, so a database path has to come from dbFile to be
 * cleaned up.
 */
const dbFiles: string[] = []
/** A database file of this run, removed with its journal files when the run ends. */
function dbFile(name: string): string {
  // The process id keeps two benches running at once from sharing a file.
  const file = path.join(os.tmpdir(), `kanghe-bench-${process.pid}-${name}.db`)
  dbFiles.push(file)
  return file
}
function removeDatabases(): void {
  // SQLite may leave -wal and -shm files beside the database. With force a missing file is no
  // error, so this also works after a run that failed early.
  for (const file of dbFiles) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
}

/** The entry script of the built client, as index.html names it. */
function hashedAsset(): string {
  // The path is relative, so the bench must be started from the folder that holds dist. The match
  // keeps its leading slash and can be appended to an origin as it stands.
  const html = readFileSync('dist/index.html', 'utf8')
  const m = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html)
  if (!m) throw new Error('dist/index.html names no entry script')
  return m[1]
}

async function lighthouseSection(origin: string) {
  const f = await audit(origin + '/', CHROME, LIGHTHOUSE_RUNS)
  console.log(`Lighthouse mobile, home page, median of ${LIGHTHOUSE_RUNS}`)
  console.log(`  performance score        ${f.score}`)
  console.log(`  first contentful paint   ${ms(f.fcp)}`)
  console.log(`  largest contentful paint ${ms(f.lcp)}`)
  console.log(`  total blocking time      ${ms(f.tbt)}`)
  console.log(`  cumulative layout shift  ${f.cls.toFixed(3)}`)
  console.log(`  bytes transferred        ${kb(f.bytes)}`)
  console.log(`  JS boot-up time          ${ms(f.bootup)}`)
  for (const l of f.largest) console.log(`    ${pad(kb(l.bytes), 10)} ${l.url.replace(origin, '')}`)
  console.log(`  largest paint: ${f.lcpElement || 'none named'}`)
  for (const s of f.shifts) console.log(`  shifted: ${s}`)
  budget('Lighthouse mobile ≥ 95', String(f.score), f.score >= 95)
  budget('LCP ≤ 2.0 s', ms(f.lcp), f.lcp <= 2000)
  budget('CLS ≤ 0.02', f.cls.toFixed(3), f.cls <= 0.02)
  budget('home transfer ≤ 130 KB', kb(f.bytes), f.bytes <= 130_000)
  budget('JS boot-up ≤ 200 ms', ms(f.bootup), f.bootup <= 200)
}

async function homeSection(origin: string, dbSeeded: string) {
  const browser = await launch(CHROME)
  try {
    const cached = await cachedDecoration(browser, origin)
    const loads = []
    for (let i = 0; i < RUNS; i++) loads.push(await measureCachedLoad(browser, origin, cached))
    const drawn = []
    for (let i = 0; i < RUNS; i++) drawn.push(await measureCachedLoad(browser, origin, cached, true))
    const prices = []
    for (let i = 0; i < RUNS; i++) prices.push(await measureFirstPrice(browser, origin, cached))
    const opens = []
    for (let i = 0; i < RUNS; i++) opens.push(await measureGoodsOpen(browser, origin))
    const t = loads[0].transfer
    const cachedVisible = median(loads.map((l) => l.cachedVisible))
    const firstPrice = median(prices.map((p) => p.firstPrice))
    console.log(`home route, decoration cached, ${RUNS} fresh loads each, ${CPU_THROTTLE}× CPU, 375×667`)
    console.log(`  on the wire: JS ${kb(t.script)}, CSS ${kb(t.stylesheet)}, HTML ${kb(t.document)}, other ${kb(t.other)}, total ${kb(t.total)}`)
    console.log(`  first contentful paint            ${ms(median(loads.map((l) => l.fcp)))}`)
    console.log(`  cached decoration seen            ${ms(cachedVisible)}   (splash gone, in the window, painted; live reply held ${SLOW_REPLY_MS} ms)`)
    console.log(`  cached decoration laid out        ${ms(median(drawn.map((l) => l.cachedVisible)))}   (under the splash: the measure before)`)
    console.log(`  first goods price visible         ${ms(firstPrice)}`)
    console.log(`  JS heap after load                ${(median(loads.map((l) => l.heap)) / 1048576).toFixed(1)} MB`)
    console.log(`goods page opened by a tap on the home page`)
    console.log(`  on the wire                       ${kb(opens[0].transfer)}`)
    console.log(`  tap to price visible              ${ms(median(opens.map((o) => o.tapToPrice)))}`)
    const token = await memberWithOrders(origin, 3)
    const tabs = []
    for (let i = 0; i < RUNS; i++) tabs.push(await measureOrderTab(browser, origin, token))
    console.log(`order list, ${RUNS} loads`)
    console.log(`  tap on a tab to its first page     ${ms(median(tabs))}`)
    const memory = await measureMemory(browser, origin)
    console.log(`memory, after a full collection`)
    console.log(`  JS heap, home page                ${mb(memory.homeHeap)}`)
    console.log(`  JS heap, after 10 pages           ${mb(memory.pagesHeap)}`)
    console.log(`  DOM nodes, after 10 pages         ${memory.pagesNodes}`)
    const frames = await firstFrames(browser, origin, dbSeeded)
    console.log(`first app frame, cold load, ${RUNS} loads each, ${CPU_THROTTLE}× CPU`)
    console.log(`  the shop's home page              ${ms(frames.shop)}`)
    console.log(`  floor (Vue, the shell, the tab bar) ${ms(frames.floor)}   the shop: ${(frames.shop / frames.floor).toFixed(2)}× the floor`)
    const tapToPrice = median(opens.map((o) => o.tapToPrice))
    budget('cached decoration seen ≤ 300 ms (4× CPU)', ms(cachedVisible), cachedVisible <= 300)
    budget('first goods price ≤ 900 ms (4× CPU)', ms(firstPrice), firstPrice <= 900)
    budget('goods page, tap to price ≤ 250 ms (4× CPU)', ms(tapToPrice), tapToPrice <= 250)
    budget('first app frame ≤ 1.0× the floor (4× CPU)', `${(frames.shop / frames.floor).toFixed(2)}×`, frames.shop <= frames.floor)
  } finally {
    await browser.close()
  }
}

/**
 * The first app frame of cold loads of the shop's home page and of the floor page, served by a
 * shop server of its own on the next port, one load of each in turn; medians.
 */
async function firstFrames(browser: Awaited<ReturnType<typeof launch>>, origin: string, dbSeeded: string): Promise<{ shop: number; floor: number }> {
  const floor = await buildFloor()
  try {
    const floorShop = await startShop(PORT + 1, dbSeeded, { CLIENT_DIR: floor.dir })
    try {
      const shop: number[] = []
      const base: number[] = []
      for (let i = 0; i < RUNS; i++) {
        shop.push(await measureFirstFrame(browser, origin + '/'))
        base.push(await measureFirstFrame(browser, floorShop.origin + FLOOR_PATH))
      }
      return { shop: median(shop), floor: median(base) }
    } finally {
      await floorShop.stop()
    }
  } finally {
    floor.remove()
  }
}

const LIST_DEFAULT: Target = { name: 'goods list, newest first', path: '/api/goodssku/page', method: 'POST', form: { page: 1, page_size: 4, order: 'create_time', sort: 'desc' } }
const LIST_CATEGORY: Target = { name: 'goods list, a category', path: '/api/goodssku/page', method: 'POST', form: { page: 1, page_size: 6, category_id: 1 } }
const LIST_PLAIN: Target = { name: 'goods list, shop order, page 3', path: '/api/goodssku/page', method: 'POST', form: { page: 3, page_size: 10 } }
const LIST_SALES: Target = { name: 'goods list, best sellers', path: '/api/goodssku/page', method: 'POST', form: { page: 1, page_size: 10, order: 'sale_num' } }
const LIST_KEYWORD: Target = { name: 'goods list, a keyword', path: '/api/goodssku/page', method: 'POST', form: { page: 1, page_size: 10, keyword: '树脂' } }
/** The suggestions of the search page for the same word, as the page asks while the shopper types. */
const SUGGESTIONS: Target = { name: 'suggestions, a keyword', path: '/api/goodssku/searchlist', method: 'POST', form: { keyword: '树脂', page: 1, page_size: 10 } }

/**
 * Starts and stops its server within the call, which frees PORT for the shop that is started on it
 * next.
 */
async function helloWorld(): Promise<LoadFigures> {
  const hello = await startHelloWorld(PORT)
  try {
    return await measure(hello.origin, { name: 'hello world', path: '/' })
  } finally {
    await hello.stop()
  }
}

/**
 * The share is this rate over the base: 12000 req/s against 30000 prints 0.400×. Failures are
 * shown only when there are some.
 */
function row(name: string, f: LoadFigures, base: number): string {
  const failures = f.failures ? `   ${f.failures} failed!` : ''
  return `  ${pad(name, 34)} ${pad(Math.round(f.requestsPerSecond) + ' req/s', 14)} ${(f.requestsPerSecond / base).toFixed(3)}×   ${f.latency.toFixed(1)} ms${failures}`
}

async function serverSection(dbSeeded: string) {
  const helloBefore = await helloWorld()
  const shop = await startShop(PORT, dbSeeded)
  const orderList = (name: string, token: string): Target => ({ name, path: '/api/order/lists', method: 'POST', form: { token, page: 1, page_size: 10, order_status: 'all' } })
  const figures: LoadFigures[] = []
  const targets: Target[] = [
    { name: 'index.html', path: '/' },
    { name: 'a hashed file (the entry script)', path: hashedAsset() },
    { name: 'the decoration', path: '/api/diyview/info', method: 'POST', form: { name: 'DIYVIEW_INDEX' } },
    { name: 'goods detail', path: '/api/goodssku/detail', method: 'POST', form: { sku_id: 1 } },
    LIST_CATEGORY,
  ]
  try {
    for (const t of targets) figures.push(await measure(shop.origin, t))
    // the member's orders: three unpaid ones, then eight of every kind and state
    const three = await memberWithOrders(shop.origin, 3)
    targets.push(orderList('order list, 3 unpaid orders', three), { name: 'member info', path: '/api/member/info', method: 'POST', form: { token: three } })
    for (const t of targets.slice(-2)) figures.push(await measure(shop.origin, t))
    targets.push(orderList('order list, 8 orders of every kind', await memberWithOrderKinds(shop.origin, orderSkus(dbSeeded))))
    figures.push(await measure(shop.origin, targets[targets.length - 1]))
    // what any operation of a signed-in member costs: the token checked, nothing read
    targets.push({ name: 'a member operation that reads nothing', path: '/api/member/id', method: 'POST', form: { token: three } })
    figures.push(await measure(shop.origin, targets[targets.length - 1]))
  } finally {
    await shop.stop()
  }
  const helloAfter = await helloWorld()
  const base = (helloBefore.requestsPerSecond + helloAfter.requestsPerSecond) / 2
  console.log(`server, ${CONNECTIONS} connections, share of a bare Fastify hello world (${Math.round(base)} req/s in this run)`)
  targets.forEach((t, i) => console.log(row(t.name, figures[i], base)))
  const share = (i: number) => figures[i].requestsPerSecond / base
  budget('goods detail ≥ 0.15× hello world', share(3).toFixed(3) + '×', share(3) >= 0.15)
  budget('the decoration ≥ 0.4× hello world', share(2).toFixed(3) + '×', share(2) >= 0.4)
  budget('order list (3 orders) ≥ 0.2× hello world', share(5).toFixed(3) + '×', share(5) >= 0.2)
  budget('member info ≥ 0.3× hello world', share(6).toFixed(3) + '×', share(6) >= 0.3)
  const read = pageReadCost(dbSeeded)
  console.log(`order list, a page of 8 orders read from the database (not remembered), in process: ${read.toFixed(0)} µs`)
}

/** Microseconds to read the demo member's first page of orders from the database and write it as JSON, median of 7 rounds. */
function pageReadCost(dbFile: string): number {
  const db = openDatabase(dbFile)
  try {
    const records = new OrderRecordRepository(db)
    const read = () => JSON.stringify(records.pageFromDatabase(1, 'all', 1, 10))
    for (let i = 0; i < 300; i++) read()
    const rounds: number[] = []
    for (let round = 0; round < 7; round++) {
      const start = performance.now()
      for (let i = 0; i < 1000; i++) read()
      rounds.push(performance.now() - start)
    }
    return median(rounds)
  } finally {
    db.close()
  }
}

/** Rounds of the goods list measured on each catalogue, one after the other. */
const CATALOGUE_ROUNDS = 3

/** The run with the median rate, its failures those of every run. */
function medianFigures(runs: LoadFigures[]): LoadFigures {
  // Failures are summed over the runs so that one outside the median still shows: rates 900, 1000
  // and 1100 with 0, 0 and 2 failures give the run at 1000 with 2 failures.
  const sorted = [...runs].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)
  return { ...sorted[Math.floor(sorted.length / 2)], failures: runs.reduce((n, r) => n + r.failures, 0) }
}

async function catalogueSection(dbSeeded: string) {
  const dbGrown = dbFile('grown')
  await seededDatabase(dbGrown)
  const grown = growCatalogue(dbGrown, SEED_GOODS)
  const seededCount = growCatalogue(dbSeeded, 0)
  const lists = [LIST_DEFAULT, LIST_CATEGORY, LIST_PLAIN, LIST_SALES, LIST_KEYWORD, SUGGESTIONS]
  // both shops run side by side and each list is measured on one, then the other, CATALOGUE_ROUNDS
  // times: a machine that changes speed during the run moves both sides alike
  const shops = [await startShop(PORT, dbSeeded), await startShop(PORT + 1, dbGrown)]
  const small: LoadFigures[] = []
  const large: LoadFigures[] = []
  try {
    for (const t of lists) {
      const rounds: LoadFigures[][] = [[], []]
      for (let round = 0; round < CATALOGUE_ROUNDS; round++) {
        for (const side of [0, 1]) rounds[side].push(await measure(shops[side].origin, t))
      }
      small.push(medianFigures(rounds[0]))
      large.push(medianFigures(rounds[1]))
    }
  } finally {
    for (const shop of shops) await shop.stop()
  }
  console.log(`goods list with ${seededCount} and with ${grown} goods, ${CONNECTIONS} connections`)
  console.log(`  ${pad('', 34)} ${pad(`${seededCount} goods`, 14)} ${pad(`${grown} goods`, 14)} cost ×`)
  let worst = 0
  let suggestions = 0
  lists.forEach((t, i) => {
    const ratio = small[i].requestsPerSecond / large[i].requestsPerSecond
    if (t === SUGGESTIONS) suggestions = ratio
    else worst = Math.max(worst, ratio)
    const failed = small[i].failures + large[i].failures ? '   failures!' : ''
    console.log(`  ${pad(t.name, 34)} ${pad(Math.round(small[i].requestsPerSecond) + ' req/s', 14)} ${pad(Math.round(large[i].requestsPerSecond) + ' req/s', 14)} ${ratio.toFixed(2)}${failed}`)
  })
  budget(`goods list at ${grown} goods ≤ 1.5× its cost at ${seededCount}`, `${worst.toFixed(2)}× (worst list)`, worst <= 1.5)
  budget(`suggestions at ${grown} goods ≤ 1.2× their cost at ${seededCount}`, `${suggestions.toFixed(2)}×`, suggestions <= 1.2)
}

async function main() {
  const dbSeeded = dbFile('seeded')
  await seededDatabase(dbSeeded)
  if (ONLY.has('lighthouse') || ONLY.has('home')) {
    const shop = await startShop(PORT, dbSeeded)
    try {
      if (ONLY.has('lighthouse')) await lighthouseSection(shop.origin)
      if (ONLY.has('home')) await homeSection(shop.origin, dbSeeded)
    } finally {
      await shop.stop()
    }
  }
  if (ONLY.has('server')) await serverSection(dbSeeded)
  if (ONLY.has('catalogue')) await catalogueSection(dbSeeded)
  console.log('budgets')
  for (const b of budgets) console.log(`  ${b.met ? 'met    ' : 'NOT met'}  ${pad(b.name, 48)} ${b.figure}`)
}

// Setting exitCode instead of calling process.exit lets the finally step still delete the
// databases after an error. A missed budget leaves the exit code alone.
main()
  .catch((err) => {
    console.error(err)
    process.exitCode = 1
  })
  .finally(removeDatabases)
