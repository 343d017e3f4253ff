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
  // a text, not a function: the runner's compiler would wrap named functions in helpers the page lacks
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const before = new Set(document.querySelectorAll('.order-list__card'))
    const tab = Array.from(document.querySelectorAll('.order-list__tab')).find((t) => t.textContent.includes('待付款'))
    const start = performance.now()
    const check = () => {
      const card = Array.from(document.querySelectorAll('.order-list__card')).find((c) => !before.has(c) && c.offsetParent !== null)
      if (card) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    tab.click()
    requestAnimationFrame(check)
  })`)) as number
  await context.close()
  return ms
}
