/**
 * The home route in Chromium at 375×667 under 4× CPU throttling, as a returning shopper gets it
 * (the decoration cached by an earlier visit): when the cached decoration is drawn while the live
 * reply is held back, when the first goods price is drawn with the reply let through, the bytes
 * that travel, and the goods page opened by a tap.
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

/** One fresh load with the live decoration held back. */
export async function measureCachedLoad(browser: Browser, origin: string, cached: string | null): Promise<HomeLoad> {
  const page = await watchedPage(browser, cached, DECORATION_SELECTOR)
  const transfer = await countTransfer(page)
  await postForm(origin, '/__test/delay', { path: '/api/diyview/info', ms: String(SLOW_REPLY_MS) })
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as Window & { __seen?: number }).__seen !== undefined, null, { timeout: SLOW_REPLY_MS * 3 })
    const cachedVisible = await page.evaluate(() => (window as Window & { __seen?: number }).__seen as number)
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
    await page.waitForFunction(() => (window as Window & { __seen?: number }).__seen !== undefined, null, { timeout: 15_000 })
    const firstPrice = await page.evaluate(() => (window as Window & { __seen?: number }).__seen as number)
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
