/**
 * The order list as a member gets it: the first page of another tab visible after a tap on the
 * tab, at 4× CPU in a 375×667 page, with orders of the demo member made as the client makes them.
 */
import Database from 'better-sqlite3'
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

/** Goods of the seeded shop to order: two goods sent by express, a course with a code, study cards. */
export function orderSkus(dbFile: string): { express: number[]; code: number; card: number } {
  const db = new Database(dbFile, { readonly: true })
  try {
    const sku = (goodsClass: number, isVirtual: number, n: number) =>
      db
        .prepare(
          `SELECT s.sku_id FROM goods_sku s JOIN goods g ON g.goods_id = s.goods_id
            WHERE g.goods_class = ? AND g.is_virtual = ? AND g.goods_state = 1 AND g.is_delete = 0 AND s.is_default = 1 AND s.stock > 100
            ORDER BY s.sku_id LIMIT ?`,
        )
        .pluck()
        .all(goodsClass, isVirtual, n) as number[]
    const express = sku(1, 0, 2)
    const [code] = sku(2, 1, 1)
    const [card] = sku(3, 1, 1)
    if (express.length < 2 || code === undefined || card === undefined) throw new Error('the seeded shop lacks goods of some kind')
    return { express, code, card }
  } finally {
    db.close()
  }
}

interface Placed {
  /** The pay number the create operation answers. */
  outTradeNo: string
  orderId: number
}

/**
 * A token of the demo member with orders of each kind and state the order list draws: express
 * orders unpaid, paid, shipped in a parcel (one of two goods), received and closed; a pick-up order;
 * a course with its verification code and study cards, both paid. `skus` names the goods to buy.
 */
export async function memberWithOrderKinds(origin: string, skus: { express: number[]; code: number; card: number }): Promise<string> {
  await call(origin, '/__test/checkout/reset', { member_id: DEMO_MEMBER_ID })
  const { token } = await call<{ token: string }>(origin, '/__test/token', { member_id: DEMO_MEMBER_ID })
  await call(origin, '/api/memberaddress/add', { token, ...ADDRESS })
  const place = async (fields: Record<string, string>, delivery: Record<string, string | number> = { delivery_type: 'express' }): Promise<Placed> => {
    const outTradeNo = await call<string>(origin, '/api/ordercreate/create', {
      token,
      num: '1',
      delivery: JSON.stringify({ delivery_type_name: '', store_id: 0, ...delivery }),
      coupon: JSON.stringify({ coupon_id: 0 }),
      member_address: JSON.stringify({ mobile: ADDRESS.mobile }),
      is_balance: '0',
      ...fields,
    })
    const page = await call<{ list: { order_id: number; out_trade_no: string }[] }>(origin, '/api/order/lists', { token, page: '1', page_size: '1' })
    const newest = page.list[0]
    if (newest?.out_trade_no !== outTradeNo) throw new Error('the new order is not the newest of the list')
    return { outTradeNo, orderId: newest.order_id }
  }
  const pay = (placed: Placed) => call(origin, '/__test/orders/settle', { out_trade_no: placed.outTradeNo })
  const ship = (placed: Placed) => call(origin, '/__test/orders/ship', { order_id: String(placed.orderId) })
  const [first, second] = skus.express

  await place({ sku_id: String(first) })
  const closed = await place({ sku_id: String(second) })
  await call(origin, '/api/order/close', { token, order_id: String(closed.orderId) })
  await pay(await place({ sku_id: String(second) }))
  for (const sku of [first, second]) await call(origin, '/api/cart/add', { token, sku_id: String(sku), num: '1' })
  const cart = await call<{ cart_id: number }[]>(origin, '/api/cart/goodslists', { token })
  const parcel = await place({ cart_ids: cart.map((c) => c.cart_id).join(',') })
  await pay(parcel)
  await ship(parcel)
  const received = await place({ sku_id: String(first) })
  await pay(received)
  await ship(received)
  await call(origin, '/api/order/takedelivery', { token, order_id: String(received.orderId) })
  await pay(await place({ sku_id: String(first) }, { delivery_type: 'store', store_id: 1 }))
  for (const sku of [skus.code, skus.card]) await pay(await place({ sku_id: String(sku) }, { delivery_type: 'none' }))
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
