/**
 * The order list as a member gets it: the first page of another tab visible after a tap on the
 * tab, at 4× CPU in a 375×667 page, with orders of the demo member made as the client makes them.
 */
import type { Browser } from 'playwright-core'
import { CPU_THROTTLE } from './home.js'
import { postForm } from './servers.js'

const DEMO_MEMBER_ID = '1'
const RESIN_SKU = '1'
const ADDRESS = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊', type: '2' }

interface Envelope<T> {
  code: number
  message: string
  data: T
}

async function call<T>(origin: string, path: string, fields: Record<string, string>): Promise<T> {
  const body = (await postForm(origin, path, { app_type: 'app', app_type_name: 'APP', ...fields })) as Envelope<T>
  if (body.code < 0) throw new Error(`${path}: ${body.message}`)
  return body.data
}

/** A token of the demo member with `orders` unpaid orders (and an address to send them to). */
export async function memberWithOrders(origin: string, orders: number): Promise<string> {
  await call(origin, '/__test/checkout/reset', { member_id: DEMO_MEMBER_ID })
  const { token } = await call<{ token: string }>(origin, '/__test/token', { member_id: DEMO_MEMBER_ID })
  await call(origin, '/api/memberaddress/add', { token, ...ADDRESS })
  for (let i = 0; i < orders; i++) {
    await call(origin, '/api/ordercreate/create', {
      token,
      sku_id: RESIN_SKU,
      num: '1',
      delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '', store_id: 0 }),
      coupon: JSON.stringify({ coupon_id: 0 }),
      member_address: JSON.stringify({ mobile: ADDRESS.mobile }),
      is_balance: '0',
    })
  }
  return token
}

/** Milliseconds from a tap on the "待付款" tab of the order list to its first page on screen. */
export async function measureOrderTab(browser: Browser, origin: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.goto(origin + '/pages/order/list/list', { waitUntil: 'networkidle' })
  await page.locator('.order-list__card').first().waitFor()
  // a text, not a function: the runner's compiler would wrap named functions in helpers the page lacks.
  // The tab's orders may be the cards already drawn (Vue keeps a card of the same order), so the
  // page is taken as drawn in the second frame after the tab's reply has arrived.
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const tab = Array.from(document.querySelectorAll('.order-list__tab')).find((t) => t.textContent.includes('待付款'))
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error('the tab showed no first page within 10 s')), 10000)
    const replies = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name.includes('/api/order/lists') && e.startTime >= start)) return
      replies.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => {
        clearTimeout(timer)
        const card = Array.from(document.querySelectorAll('.order-list__card')).find((c) => c.offsetParent !== null)
        if (card) resolve(performance.now() - start)
        else reject(new Error('the tab drew no order'))
      }))
    })
    replies.observe({ type: 'resource' })
    tab.click()
  })`)) as number
  await context.close()
  return ms
}
