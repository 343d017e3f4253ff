import { test, expect, type Page } from '@playwright/test'
import { api, closePopWindow, settled, shot, signIn, testHook } from './helpers'
import { API } from '../src/core/api'

const HOME_URL = /\/pages\/index\/index\/index$/

/** The page on top. */
const topHost = (page: Page) => page.locator('.page-host:visible')

/**
 * Drags the page down with a finger from the middle of the screen; `release` lifts it. The drag
 * goes through Chromium's touch input, as a shopper's finger would.
 */
async function dragDown(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 12 }] })
  return { release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
}

/** Whether the pull-down spinner is still turning. */
const refreshing = (page: Page) => topHost(page).locator('.van-pull-refresh__head .van-loading')

test.afterEach(async ({ request }) => {
  await testHook(request, '/__test/reset')
})

test('the decorated home page from the demo server', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  // the pop-up window (counted once) opens half a second after the decoration
  await expect(page.locator('.pop-window__image')).toBeVisible()
  await page.screenshot(shot('home-popup'))
  await closePopWindow(page)

  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await expect(page.getByText('医生甄选 新品上架').first()).toBeAttached()
  await expect(page.getByText('限时秒杀').first()).toBeVisible()
  // real goods of the catalogue, with prices
  await page.getByText('修复材料').first().scrollIntoViewIfNeeded()
  await expect(page.locator('text=/￥\\d+\\.\\d{2}/').first()).toBeVisible()
  // a kind the client does not know is skipped; unsafe rich text is disarmed
  await expect(page.getByText('即将上线的组件')).toHaveCount(0)
  expect(await page.locator('[onclick], a[href^="javascript"]').count()).toBe(0)
  await page.screenshot(shot('home'))

  // closed once, the count 1 pop-up stays closed (the page's clock runs past its delay)
  await page.clock.install()
  await page.reload()
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await page.clock.runFor(2000)
  await expect(page.locator('.pop-window__image')).toBeHidden()
  expect(errors).toEqual([])
})

test('the cached decoration shows before a slow reply', async ({ page, request }) => {
  await page.goto('/')
  await closePopWindow(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DIYVIEW_INDEX')?.length ?? 0)).toBeGreaterThan(100)

  await testHook(request, '/__test/delay', { path: API.diyViewInfo, ms: 6000 })
  let replied = false
  page.on('response', (res) => {
    if (res.url().includes(API.diyViewInfo)) replied = true
  })
  const started = Date.now()
  await page.reload({ waitUntil: 'commit' })
  await expect(page.getByText('新品推荐').first()).toBeVisible({ timeout: 4000 })
  expect(replied).toBe(false)
  expect(Date.now() - started).toBeLessThan(4000)
  await page.screenshot(shot('home-cached'))
})

test('a decoration link opens a custom page, and back returns home', async ({ page }) => {
  await page.goto('/')
  await closePopWindow(page)
  await page.locator('.diy-icon-nav').getByText('新品专区').click()
  await expect(page).toHaveURL(/\/otherpages\/diy\/diy\/diy\?name=DIY_NEW_ARRIVALS$/)
  await expect(page.getByText('本月新品')).toBeVisible()
  await expect(page).toHaveTitle('新品专区')
  await page.screenshot(shot('diy-new-arrivals'))

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
})

test('a closed site relaunches the store-closed page, and the shopper comes back in once it opens', async ({ page, request }) => {
  await page.goto('/')
  await closePopWindow(page)
  await testHook(request, '/__test/site', { closed: 1 })
  await page.reload()
  await expect(page).toHaveURL(/\/pages\/storeclose\/storeclose\/storeclose$/)
  await expect(page.getByText('店铺已打烊，暂停营业')).toBeVisible()
  await expect(page.locator('.shell-nav__title')).toHaveText('店铺打烊')
  await page.screenshot(shot('store-closed'))

  await testHook(request, '/__test/site', { closed: 0 })
  await page.getByText('重新进入').click()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
})

test('an address that is no page of the shop says so and leads home', async ({ page }) => {
  await page.goto('/pages/nowhere/nowhere/nowhere?x=1')
  await expect(page.getByText('该页面暂未开放')).toBeVisible()
  await page.getByText('返回首页').click()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
})

test('the home page fits the screen: one scroll area, the bar and the bottom navigation stay put, as the tab bar does', async ({ page }) => {
  await page.goto('/')
  await closePopWindow(page)
  const nav = page.locator('.diy-bottom-nav')
  await expect(nav).toBeVisible()
  // the outer page does not scroll on top of the content's own scrolling
  const outer = topHost(page).locator('.page-host__scroll')
  await expect.poll(() => outer.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
  const navBox = (await nav.boundingBox())!
  expect(navBox.y + navBox.height).toBeCloseTo(667, 0)
  // nothing of the content lies under the bottom navigation
  const content = (await topHost(page).locator('.diy-index-page').boundingBox())!
  expect(content.y + content.height).toBeLessThanOrEqual(navBox.y + 0.5)

  // the title bar stays where it is while the content is pulled down
  const bar = topHost(page).locator('.page-header')
  const before = (await bar.boundingBox())!
  const drag = await dragDown(page, 160)
  await expect(topHost(page).locator('.van-pull-refresh__head')).toContainText(/下拉|释放/)
  expect((await bar.boundingBox())!.y).toBe(before.y)
  await page.screenshot(shot('home-pull-down'))
  await drag.release()
  await expect(refreshing(page)).toHaveCount(0)

  // the tab bar of another tab page has the same height and place
  await nav.getByText('分类').click()
  await expect(page).toHaveURL(/\/pages\/goods\/category\/category$/)
  const tabBar = (await page.locator('.shell-tabbar:visible').boundingBox())!
  expect(tabBar.height).toBeCloseTo(navBox.height, 0)
  expect(tabBar.y).toBeCloseTo(navBox.y, 0)
})

// The page's own fallback, as on a first visit or in a web view without a service worker: the
// worker would answer the decoration from its copies (e2e/offline.spec.ts).
const withoutWorker = test.extend({ serviceWorkers: 'block' })

withoutWorker('offline the home page keeps its decoration and says so; back online a retry or a pull-down brings everything back', async ({ page }) => {
  await page.goto('/')
  await closePopWindow(page)
  await expect(page.locator('.diy-bottom-nav')).toBeVisible()

  // the network goes: the page opens from its cache, the shop's server is not reached
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  const failure = topHost(page).locator('.decoration-page__failure')
  await expect(failure).toContainText('网络连接失败，请检查网络后重试')
  await expect(page.locator('.diy-bottom-nav')).toHaveCount(0)
  await settled(page)
  await page.screenshot(shot('home-offline'))

  // a pull-down while still offline: the spinner stops, the decoration stays
  const drag = await dragDown(page, 160)
  await drag.release()
  await expect(refreshing(page)).toHaveCount(0)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await expect(failure).toBeVisible()

  // back online: the retry brings the decoration and the bottom navigation back
  await page.unroute('**/api/**')
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(failure).toHaveCount(0)
  await expect(page.locator('.diy-bottom-nav')).toBeVisible()
  await expect(page.locator('.diy-bottom-nav').getByText('个人中心')).toBeVisible()
  const outer = topHost(page).locator('.page-host__scroll')
  await expect.poll(() => outer.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
})

test('back after a relaunch leaves the app instead of reopening the pages before it', async ({ page }) => {
  await page.goto('/')
  await closePopWindow(page)
  await page.locator('.diy-icon-nav').getByText('新品专区').click()
  await expect(page).toHaveURL(/\/otherpages\/diy\/diy\/diy\?name=DIY_NEW_ARRIVALS$/)
  await topHost(page).locator('.diy-goods-list__item').first().click()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=\d+$/)
  await expect(topHost(page).locator('.goods-price__value')).toBeVisible()
  // the goods page's home button relaunches the app at home
  await topHost(page).locator('.ns-goods-action').getByText('首页', { exact: true }).click()
  await expect(page).toHaveURL(HOME_URL)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await expect(page.locator('.page-host')).toHaveCount(1)

  // back leaves the app's history (here to the blank page the browser started on): neither the
  // goods page nor the custom page opens again
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the cart badge follows the server: at start, and whenever a tab page shows after the cart changed', async ({ page, request }) => {
  const token = await signIn(page, request)
  const cartId = await api<number>(request, API.cartAdd, token, { sku_id: 1, num: 2 })
  const count = await api<number>(request, API.cartCount, token)
  expect(count).toBeGreaterThan(0)

  // a fresh start of the app shows the count on the home page's bottom navigation
  await page.goto('/')
  await closePopWindow(page)
  const cartItem = page.locator('.diy-bottom-nav__item', { hasText: '购物车' })
  await expect(cartItem.locator('.van-badge')).toHaveText(String(count))

  // the cart is emptied elsewhere (as after paying for it): the next tab page shows no badge
  await api(request, API.cartDelete, token, { cart_id: String(cartId) })
  await page.locator('.diy-bottom-nav').getByText('分类').click()
  await expect(page).toHaveURL(/\/pages\/goods\/category\/category$/)
  await expect(page.locator('.shell-tabbar:visible .van-badge')).toHaveCount(0)
  await page.locator('.shell-tabbar:visible').getByText('首页').click()
  await expect(page).toHaveURL(HOME_URL)
  await expect(cartItem.locator('.van-badge')).toHaveCount(0)
})


test('the promotion entries under the flash sale open every promotion list, the topics, the group buy, the bale and the combo, each with its records', async ({ page }) => {
  await page.goto('/')
  await closePopWindow(page)
  const entries = page.locator('.diy-icon-nav', { hasText: '积分商城' }).locator('.diy-icon-nav__item')
  await expect(entries).toHaveCount(9)
  const titles = await entries.locator('.diy-icon-nav__title').allTextContents()
  expect(titles).toEqual(['拼团', '团购', '砍价', '限时秒杀', '预售', '专题活动', '积分商城', '任选打包', '组合套餐'])
  for (const title of titles) {
    await page.goto('/')
    const entry = page.locator('.diy-icon-nav__item', { hasText: title }).last()
    await entry.scrollIntoViewIfNeeded()
    await entry.click()
    await expect(page, title).toHaveURL(/\/promotionpages\//)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.loading-cover')).toHaveCount(0)
    await expect(page.locator('.page-host:visible .promotion-empty'), title).toHaveCount(0)
    await expect(page.getByText('该页面暂未开放')).toHaveCount(0)
  }
})
