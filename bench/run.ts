/**
 * Benchmarks of the home route: bytes loaded, first contentful paint, the time until the cached
 * decoration is visible under 4× CPU throttling, and the JS heap after load. Prints figures; never
 * passes or fails on them.
 *
 *   npm run bench            (5 fresh loads; BENCH_RUNS=9 for more)
 */
import { spawn, type ChildProcess } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const PORT = Number(process.env.BENCH_PORT || 18180)
const ORIGIN = `http://127.0.0.1:${PORT}`
const CPU_THROTTLE = 4
const VIEWPORT = { width: 375, height: 667 }
/** The live decoration is held back this long, so what shows first comes from the cache. */
const SLOW_REPLY_MS = 4000
/** The first drawn decoration component. */
const DECORATION_SELECTOR = '.diy-group > *'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'

async function startServer(): Promise<ChildProcess> {
  const dbFile = path.join(os.tmpdir(), `kanghe-bench-${process.pid}.db`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DB_FILE: dbFile, TEST_HOOKS: '1', CLIENT_DIR: 'dist' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 120; i++) {
    try {
      const res = await fetch(ORIGIN + '/config.js')
      if (res.ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  child.kill()
  throw new Error('the demo server did not start')
}

async function hook(pathname: string, fields: Record<string, string>) {
  await fetch(ORIGIN + pathname, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  return page
}

interface Load {
  jsBytes: number
  cssBytes: number
  fcp: number
  cachedVisible: number
  heap: number
}

/** One fresh load of the home route with the decoration cached by an earlier visit. */
async function measureLoad(browser: Browser): Promise<Load> {
  const page = await newPage(browser)
  // first visit: fills the cache
  await page.goto(ORIGIN + '/', { waitUntil: 'networkidle' })
  await page.waitForSelector(DECORATION_SELECTOR)
  const cached = await page.evaluate(() => localStorage.getItem('DIYVIEW_INDEX'))
  await page.context().close()

  const fresh = await newPage(browser)
  await fresh.addInitScript(
    ([text, selector]) => {
      if (text) localStorage.setItem('DIYVIEW_INDEX', text)
      // note the moment the first decoration component is in the page
      const w = window as Window & { __decorationVisible?: number }
      new MutationObserver((_, observer) => {
        if (document.querySelector(selector)) {
          w.__decorationVisible = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    },
    [cached, DECORATION_SELECTOR] as const,
  )
  let jsBytes = 0
  let cssBytes = 0
  fresh.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      const gz = zlib.gzipSync(body, { level: 9 }).length
      if (type === 'script') jsBytes += gz
      else cssBytes += gz
    } catch {
      // a response without a body
    }
  })
  await hook('/__test/delay', { path: '/api/diyview/info', ms: String(SLOW_REPLY_MS) })
  await fresh.goto(ORIGIN + '/', { waitUntil: 'commit' })
  await fresh.waitForSelector(DECORATION_SELECTOR, { timeout: SLOW_REPLY_MS * 3 })
  const cachedVisible = await fresh.evaluate(() => (window as Window & { __decorationVisible?: number }).__decorationVisible ?? performance.now())
  await fresh.waitForLoadState('networkidle')
  const fcp = await fresh.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)
  const heap = await fresh.evaluate(() => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
  await hook('/__test/reset', {})
  await fresh.context().close()
  return { jsBytes, cssBytes, fcp, cachedVisible, heap }
}

interface GoodsOpen {
  jsBytes: number
  cssBytes: number
  tapToPrice: number
}

/** The goods page opened from the home page by a tap on a goods, in a fresh page with the home page drawn. */
async function measureGoodsOpen(browser: Browser): Promise<GoodsOpen> {
  const page = await newPage(browser)
  // no pop-up window over the home page
  await page.addInitScript(() => localStorage.setItem('index_popwindow_count', '-1'))
  await page.goto(ORIGIN + '/', { waitUntil: 'networkidle' })
  const item = page.locator('.diy-goods-list__item').first()
  await item.scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  let jsBytes = 0
  let cssBytes = 0
  const pending: Promise<void>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res.body().then(
        (body) => {
          const gz = zlib.gzipSync(body, { level: 9 }).length
          if (type === 'script') jsBytes += gz
          else cssBytes += gz
        },
        () => undefined,
      ),
    )
  })
  // a text, not a function: the runner's compiler would wrap named functions in helpers the page lacks
  const tapToPrice = (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now()
    const check = () => {
      const el = Array.from(document.querySelectorAll('.goods-price__value')).find((e) => e.offsetParent !== null)
      if (el && /[1-9]/.test(el.textContent || '')) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    document.querySelector('.diy-goods-list__item').click()
    requestAnimationFrame(check)
  })`)) as number
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await page.context().close()
  return { jsBytes, cssBytes, tapToPrice }
}

async function main() {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
  try {
    const loads: Load[] = []
    for (let i = 0; i < RUNS; i++) loads.push(await measureLoad(browser))
    const first = loads[0]
    console.log(`home route (/pages/index/index/index), ${RUNS} fresh loads, ${CPU_THROTTLE}× CPU throttling, ${VIEWPORT.width}×${VIEWPORT.height}`)
    console.log(`  JS loaded (gzip)                 ${kb(first.jsBytes)}`)
    console.log(`  CSS loaded (gzip)                ${kb(first.cssBytes)}`)
    console.log(`  JS + CSS (gzip)                  ${kb(first.jsBytes + first.cssBytes)}   budget 120 KB`)
    console.log(`  first contentful paint (median)  ${ms(median(loads.map((l) => l.fcp)))}`)
    console.log(`  cached decoration visible (med.) ${ms(median(loads.map((l) => l.cachedVisible)))}   (live reply held ${SLOW_REPLY_MS} ms)`)
    console.log(`  JS heap after load (median)      ${(median(loads.map((l) => l.heap)) / 1048576).toFixed(1)} MB`)

    const opens: GoodsOpen[] = []
    for (let i = 0; i < RUNS; i++) opens.push(await measureGoodsOpen(browser))
    console.log(`goods page (/pages/goods/detail/detail) opened from the home page, ${RUNS} runs, ${CPU_THROTTLE}× CPU throttling`)
    console.log(`  JS loaded on opening (gzip)      ${kb(opens[0].jsBytes)}`)
    console.log(`  CSS loaded on opening (gzip)     ${kb(opens[0].cssBytes)}`)
    console.log(`  tap to price visible (median)    ${ms(median(opens.map((o) => o.tapToPrice)))}`)
  } finally {
    await browser.close()
    server.kill()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
