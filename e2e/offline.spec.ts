import { test, expect, type Page } from '@playwright/test'
import { api, closePopWindow, shot, signIn } from './helpers'
import { API } from '../src/core/api'

/** The first goods of the catalogue. */
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'
const GOODS_PAGE = '/pages/goods/detail/detail?sku_id=1'
const CART_PAGE = '/pages/goods/cart/cart'
const OFFLINE_NOTICE = '当前处于离线状态，显示的是上次浏览的内容'

const topHost = (page: Page) => page.locator('.page-host:visible')

/** Waits until the service worker has kept the app and serves this page. */
async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/**
 * The goods page's pictures the page loads before they are swiped to: the slide in view and the
 * two after it (the ones further on are lazy and load when the shopper swipes near them).
 */
const SLIDES_NEAR = '.page-host:visible .van-swipe-item:nth-child(-n+3) img'

/** Whether each picture of the page has been drawn. */
const picturesDrawn = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images) => images.length > 0 && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))

test('offline the app opens with its home, the goods page and the cart as last seen, says so, and buys nothing; back online all works again', async ({ page, request, context }) => {
  // a member of the test's own
  const token = await signIn(page, request)
  await api(request, API.cartAdd, token, { sku_id: 1, num: 2 })

  // online: the home page, then a goods page and the cart, as a shopper opens them
  await page.goto('/')
  await closePopWindow(page)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await workerInCharge(page)
  await page.goto(GOODS_PAGE)
  await expect(topHost(page).locator('.goods-price__value')).toBeVisible()
  await expect.poll(() => picturesDrawn(page, SLIDES_NEAR)).toBe(true)
  await page.goto(CART_PAGE)
  await expect(topHost(page).getByText(RESIN).first()).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)

  // the network goes: every page opens from what was kept, and says it is offline
  await context.setOffline(true)
  await page.reload()
  await expect(topHost(page).getByText(RESIN).first()).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await page.goto('/')
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await page.screenshot(shot('offline-home'))
  await page.goto(GOODS_PAGE)
  await expect(topHost(page).locator('.goods-price__value')).toBeVisible()
  await expect(topHost(page).getByText(RESIN).first()).toBeVisible()
  await expect.poll(() => picturesDrawn(page, SLIDES_NEAR)).toBe(true)
  await page.screenshot(shot('offline-goods'))

  // what changes something is never answered from the kept copies: it fails as without network
  const outcomes = await page.evaluate((paths) => {
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'sku_id=1&num=1' }
    return Promise.all(paths.map((path) => fetch(path, form).then(() => 'answered', () => 'failed')))
  }, [API.orderCreate, API.pay, API.cartAdd])
  expect(outcomes).toEqual(['failed', 'failed', 'failed'])

  // back online: the notice goes, and the shop answers again
  // (a page the browser opened offline is not told by the test browser that it is back: its
  // next reads that reach the shop take the notice away)
  await context.setOffline(false)
  await page.reload()
  await expect(topHost(page).locator('.goods-price__value')).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)
  await page.getByRole('button', { name: '加入购物车' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  const cart = await api<{ num: number }[]>(request, API.cartGoodsLists, token)
  expect(cart.map((line) => line.num)).toEqual([3])
})
