/**
 * The home route in Chromium at 375×667 under 4× CPU throttling, as a returning shopper gets it
 * (the decoration cached by an earlier visit): when the shopper sees the cached decoration while
 * the live reply is held back, when the first goods price is drawn with the reply let through, the
 * bytes that travel, and the goods page opened by a tap. Besides: the first app frame of a cold
 * load against a floor page, and what the page holds in memory at home and after ten pages.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { postForm } from './servers.js'

export const CPU_THROTTLE = 4
const VIEWPORT = { width: 375, height: 667 }
/** The live decoration is held back this long, so what shows first comes from the cache. */
export const SLOW_REPLY_MS = 4000
/** The first drawn decoration component. */
const DECORATION_SELECTOR = '.diy-group > *'
/** A goods price of a decoration goods list. */
const GOODS_PRICE_SELECTOR = '.diy-goods-list .ns-goods-card__price'

export interface HomeLoad {
  /** Bytes on the wire (compressed as served), by kind. */
  transfer: { script: number; stylesheet: number; document: number; other: number; total: number }
  fcp: number
  cachedVisible: number
  heap: number
}

export interface PriceLoad {
  firstPrice: number
}

export interface GoodsOpen {
  transfer: number
  tapToPrice: number
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  return page
}

/** The decoration a first visit caches. */
export async function cachedDecoration(browser: Browser, origin: string): Promise<string | null> {
  const page = await newPage(browser)
  await page.goto(origin + '/', { waitUntil: 'networkidle' })
  await page.waitForSelector(DECORATION_SELECTOR)
  const cached = await page.evaluate(() => localStorage.getItem('DIYVIEW_INDEX'))
  await page.context().close()
  return cached
}

/**
 * What a shopper sees of an element, tested in a frame's callbacks: the splash is gone, part of
 * the element is in the window, and at the middle of that part the element (or what it holds) is
 * on top, under nothing else. The element is then painted with that frame: a task queued from the
 * callbacks runs once the frame is painted, and notes the time in `window.__seen`.
 */
const SEEN_SCRIPT = `
  const shown = (el) => {
    if (document.getElementById('splash')) return false
    const r = el.getBoundingClientRect()
    const left = Math.max(r.left, 0), top = Math.max(r.top, 0)
    const width = Math.min(r.right, innerWidth) - left, height = Math.min(r.bottom, innerHeight) - top
    if (width <= 0 || height <= 0) return false
    const hit = document.elementFromPoint(left + width / 2, top + height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const watch = (selector) => {
    let noted = false
    const frame = () => {
      const el = document.querySelector(selector)
      if (el && shown(el)) {
        noted = true
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { window.__seen = performance.now() }
        channel.port2.postMessage(0)
      }
      if (!noted) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }`

/** A page that notes in `window.__seen` when the shopper first sees `selector` painted (see `SEEN_SCRIPT`). */
async function seenPage(browser: Browser, selector: string, cached: string | null = null): Promise<Page> {
  const page = await newPage(browser)
  // a text, not a function: the runner's compiler would wrap named functions in helpers the page lacks
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(cached)}
    if (text) localStorage.setItem('DIYVIEW_INDEX', text)
    // no pop-up window over the page
    localStorage.setItem('index_popwindow_count', '-1')
    ${SEEN_SCRIPT}
    watch(${JSON.stringify(selector)})
  })()`)
  return page
}

/** A page with the cached decoration in place that notes when `selector` first matches a drawn element holding a digit. */
async function watchedPage(browser: Browser, cached: string | null, selector: string): Promise<Page> {
  const page = await newPage(browser)
  // a text, not a function: the runner's compiler would wrap named functions in helpers the page lacks
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(cached)}
    const watched = ${JSON.stringify(selector)}
    const digit = ${JSON.stringify(selector.includes('price'))}
    if (text) localStorage.setItem('DIYVIEW_INDEX', text)
    // no pop-up window over the page
    localStorage.setItem('index_popwindow_count', '-1')
    const check = () => {
      const el = document.querySelector(watched)
      if (el && el.offsetParent !== null && (!digit || /[1-9]/.test(el.textContent || ''))) {
        window.__seen = performance.now()
        return true
      }
      return false
    }
    // on every change of the page and every frame, since a host may show a drawn page later
    const observer = new MutationObserver(() => {
      if (window.__seen === undefined && check()) observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    const frame = () => {
      if (window.__seen === undefined && !check()) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`)
  return page
}

const seenAt = (page: Page, timeout: number) =>
  page
    .waitForFunction(() => (window as Window & { __seen?: number }).__seen !== undefined, null, { timeout })
    .then(() => page.evaluate(() => (window as Window & { __seen?: number }).__seen as number))

/** Transfer sizes as the network reports them (after compression). */
async function countTransfer(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const kinds = new Map<string, string>()
  const transfer = { script: 0, stylesheet: 0, document: 0, other: 0, total: 0 }
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type.toLowerCase()))
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'other'
    const key = kind === 'script' || kind === 'stylesheet' || kind === 'document' ? kind : 'other'
    transfer[key] += e.encodedDataLength
    transfer.total += e.encodedDataLength
  })
  return transfer
}

/**
 * One fresh load with the live decoration held back. `drawn` takes the decoration as shown once
 * it is laid out (`offsetParent`), which holds under the splash too: the measure of earlier runs,
 * kept for comparison with what the shopper sees.
 */
export async function measureCachedLoad(browser: Browser, origin: string, cached: string | null, drawn = false): Promise<HomeLoad> {
  const page = drawn ? await watchedPage(browser, cached, DECORATION_SELECTOR) : await seenPage(browser, DECORATION_SELECTOR, cached)
  const transfer = await countTransfer(page)
  await postForm(origin, '/__test/delay', { path: '/api/diyview/info', ms: String(SLOW_REPLY_MS) })
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' })
    const cachedVisible = await seenAt(page, SLOW_REPLY_MS * 3)
    await page.waitForLoadState('networkidle')
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)
    const heap = await page.evaluate(() => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
    return { transfer: { ...transfer }, fcp, cachedVisible, heap }
  } finally {
    await postForm(origin, '/__test/reset', {})
    await page.context().close()
  }
}

/** One fresh load with every reply let through: when the first goods price is drawn. */
export async function measureFirstPrice(browser: Browser, origin: string, cached: string | null): Promise<PriceLoad> {
  const page = await watchedPage(browser, cached, GOODS_PRICE_SELECTOR)
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForSelector(GOODS_PRICE_SELECTOR, { timeout: 15_000 })
    const firstPrice = await seenAt(page, 15_000)
    return { firstPrice }
  } finally {
    await page.context().close()
  }
}

/** The goods page opened from the home page by a tap on a goods, in a page with the home page drawn. */
export async function measureGoodsOpen(browser: Browser, origin: string): Promise<GoodsOpen> {
  const page = await newPage(browser)
  await page.addInitScript(() => localStorage.setItem('index_popwindow_count', '-1'))
  await page.goto(origin + '/', { waitUntil: 'networkidle' })
  const item = page.locator('.diy-goods-list__item').first()
  await item.scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  const transfer = await countTransfer(page)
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
  await page.context().close()
  return { transfer: transfer.total, tapToPrice }
}

/** The tab bar: the shell's, or the one a decorated page draws in its place (the home page). */
const TAB_BAR_SELECTOR = '.app-tabbar'

/** Milliseconds from the start of a cold load (nothing cached, nothing stored) of `url` to the first painted frame in which the shopper sees the tab bar. */
export async function measureFirstFrame(browser: Browser, url: string): Promise<number> {
  const page = await seenPage(browser, TAB_BAR_SELECTOR)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await seenAt(page, 15_000)
  } finally {
    await page.context().close()
  }
}

export interface MemoryFigures {
  /** JS heap in use after a full collection, in bytes: on the home page once it has loaded, and after ten pages. */
  homeHeap: number
  pagesHeap: number
  /** DOM nodes after ten pages and a full collection. */
  pagesNodes: number
}

/** What a page holds once everything it no longer needs has been collected. */
async function afterCollection(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0 }
}

/** Settled: the network quiet and two frames drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * Ten pages as a shopper opens them from the home page, by taps: goods pages (and back), the
 * other tabs and home again. Each waits until the page has settled.
 */
async function openTenPages(page: Page): Promise<void> {
  const tab = (text: string) => async () => {
    await page.locator(`${TAB_BAR_SELECTOR}:visible`).getByText(text, { exact: true }).click()
  }
  const goods = (n: number) => async () => {
    // the home page draws its goods lists once its first screen is painted and their goods arrive
    await page.locator('.diy-goods-list__item').first().waitFor()
    await page.evaluate((i) => {
      const items = document.querySelectorAll<HTMLElement>('.diy-goods-list__item')
      items[i % items.length].click()
    }, n)
    await page.locator('.goods-price__value').first().waitFor()
    await settle(page)
    await page.evaluate(() => history.back())
    await page.locator('.diy-goods-list__item').first().waitFor()
  }
  const steps = [goods(0), tab('分类'), tab('购物车'), tab('个人中心'), tab('首页'), goods(1), goods(2), goods(3), tab('分类'), tab('首页')]
  for (const step of steps) {
    await step()
    await settle(page)
  }
}

/** The JS heap after a full collection on the home page and after ten pages, and the DOM nodes then (no CPU throttling: these are sizes). */
export async function measureMemory(browser: Browser, origin: string): Promise<MemoryFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('index_popwindow_count', '-1'))
  try {
    await page.goto(origin + '/', { waitUntil: 'networkidle' })
    await page.waitForSelector(DECORATION_SELECTOR)
    await settle(page)
    const home = await afterCollection(page)
    await openTenPages(page)
    const pages = await afterCollection(page)
    return { homeHeap: home.heap, pagesHeap: pages.heap, pagesNodes: pages.nodes }
  } finally {
    await context.close()
  }
}
