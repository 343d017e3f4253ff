/*
 * Drives the app in a phone-sized browser and checks the frame around its pages: the bottom bar,
 * the title bar, pop-ups, back navigation, a search kept in the address, and the layout on a
 * turned phone. Elements of a page are mostly looked up inside the visible page host, so a host
 * that is in the document but hidden does not match. Tests that need a member call signIn before
 * they open the member's page. The screenshots are only saved, not compared; the expectations
 * alone decide the result.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { closePopWindow, settled, shot, signIn } from './helpers'
import { API } from '../src/core/api'

/** The first goods of the catalogue. */
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'
/**
 * Opened directly, this address has no page of the app before it in the history; the slow-network
 * test relies on that when it expects the back arrow to lead home.
 */
const GOODS_PAGE = '/pages/goods/detail/detail?sku_id=1'

/**
 * A locator is resolved anew at each use, so a host taken before a navigation or a pop-up stands
 * for whichever page is visible later.
 */
const visibleHost = (page: Page) => page.locator('.page-host:visible')

/**
 * Gives the box in CSS pixels relative to the viewport. Playwright returns null for an element
 * that is not visible, which fails here instead of in the arithmetic of the caller.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  expect(box).not.toBeNull()
  // The expectation above does not narrow the type for TypeScript, hence the cast.
  return box as { x: number; y: number; width: number; height: number }
}

/** The control itself is what a tap at its centre reaches (nothing covers it). */
async function reachable(control: Locator): Promise<boolean> {
  // Both calls in the browser use viewport coordinates. A hit on an icon inside the control
  // counts, since contains accepts the element itself and its descendants; a centre outside the
  // viewport hits nothing and gives false.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
}

/** From the home page to the resin's goods page by a tap, so that back has somewhere to go. */
async function goodsFromHome(page: Page) {
  await page.goto('/')
  // Left open, the home page's pop-up could take the tap meant for the goods.
  await closePopWindow(page)
  const item = page.locator('.diy-goods-list__item', { hasText: RESIN }).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  // The closing $ matters: without it sku_id=10 would match too.
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  // Waits for the price, so that callers start on a drawn goods page and not on one still loading.
  await expect(visibleHost(page).locator('.goods-price__value')).toBeVisible()
}

test('every tab page keeps its bottom bar at the foot of the screen while the content scrolls', async ({ page, request }) => {
  await signIn(page, request)
  const tabs = ['/pages/index/index/index', '/pages/goods/category/category', '/pages/goods/cart/cart', '/pages/member/index/index']
  for (const tab of tabs) {
    await page.goto(tab)
    if (tab.startsWith('/pages/index/')) await closePopWindow(page)
    const host = visibleHost(page)
    const bar = host.locator('[aria-label="底部导航"]')
    await expect(bar, tab).toBeVisible()
    // The scroll height is settled only once the content has replaced the cover, so the measuring
    // below waits for that.
    await expect(host.locator('.loading-cover')).toHaveCount(0)
    // the bar stands beside the scroll area, not in what scrolls
    await expect(host.locator('.page-host__scroll [aria-label="底部导航"]'), tab).toHaveCount(0)
    const scroll = host.locator('.page-host__scroll')
    for (const to of ['top', 'bottom'] as const) {
      // The callback runs in the browser and cannot see the loop's variable, so the end to scroll
      // to is passed in as an argument.
      await scroll.evaluate((el, end) => el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight }), to)
      const b = await boxOf(bar)
      // 667 is the viewport height set in playwright.config.ts. A bar at y 617 with a height of 50
      // ends at 667 and gives 0; one pixel is allowed for rounding.
      expect(Math.abs(b.y + b.height - 667), `${tab} ${to}: bar bottom at ${b.y + b.height}`).toBeLessThanOrEqual(1)
      expect(b.height).toBeGreaterThanOrEqual(49)
      const s = await boxOf(scroll)
      expect(Math.abs(s.y + s.height - b.y), `${tab}: the content ends where the bar starts`).toBeLessThanOrEqual(1)
    }
  }
  // the member centre's last content comes right above the bar, with no empty band under it
  const host = visibleHost(page)
  // The loop ended on the member centre scrolled to its bottom, and this measurement depends on
  // that position. Children without an offsetParent, such as those with display none, are left
  // out. With the scroll area ending at 617 and the lowest child at 600, the gap is 17.
  const gap = await host.locator('.member-index').evaluate((root) => {
    const scroll = root.closest('.page-host__scroll') as HTMLElement
    const bottoms = [...root.children].filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.getBoundingClientRect().bottom)
    return scroll.getBoundingClientRect().bottom - Math.max(...bottoms)
  })
  expect(gap).toBeLessThan(30)
  await settled(page)
  await page.screenshot(shot('shell-member-bottom'))
})

test('on a slow network the title bar and its way back are there while the goods page and the confirmation page load', async ({ page, request }) => {
  const slow = (pattern: string) =>
    page.route(pattern, async (route) => {
      // Four seconds leave time to check the loading state, yet stay below the 7-second limit of
      // an expectation.
      await new Promise((r) => setTimeout(r, 4000))
      // The test leaves the goods page while its request may still be held; a failure to continue
      // it then must not fail the test.
      await route.continue().catch(() => undefined)
    })
  // The delay has to be registered before the page is opened, or the first request would pass at
  // full speed.
  await slow('**/api/goodssku/detail')
  await page.goto(GOODS_PAGE)
  const host = visibleHost(page)
  // A visible cover shows that the checks after it are made during loading and not after it.
  await expect(host.locator('.loading-cover')).toBeVisible()
  const back = host.locator('.shell-nav__back')
  await expect(back).toBeVisible()
  expect(await reachable(back)).toBe(true)
  await expect(host.locator('.shell-nav__title')).toHaveText('商品详情')
  await page.screenshot(shot('shell-goods-slow'))
  await back.click()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)

  await signIn(page, request)
  // An init script runs before the page's own scripts on each later load, so the confirmation page
  // finds its order data already in localStorage.
  await page.addInitScript(() => localStorage.setItem('orderCreateData', JSON.stringify({ sku_id: 1, num: 1 })))
  await slow('**/api/ordercreate/payment')
  await page.goto('/pages/order/payment/payment')
  const confirm = visibleHost(page)
  await expect(confirm.locator('.loading-cover')).toBeVisible()
  expect(await reachable(confirm.locator('.shell-nav__back'))).toBe(true)
  await expect(confirm.locator('.shell-nav__title')).not.toHaveText('')
})

test('the cart opened from a goods page leads back to the goods, by its arrow and by the browser', async ({ page }) => {
  await goodsFromHome(page)
  await visibleHost(page).locator('.ns-goods-action-icon', { hasText: '购物车' }).click()
  await expect(page).toHaveURL(/\/pages\/goods\/cart\/cart$/)
  const back = visibleHost(page).locator('.shell-nav__back[aria-label="返回"]')
  await expect(back).toBeVisible()
  await settled(page)
  await page.screenshot(shot('shell-cart-from-goods'))
  // The browser's back is tried first; the cart is then opened a second time to try the arrow from
  // the same starting point.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  await expect(visibleHost(page).locator('.goods-info__name')).toHaveText(RESIN)
  await visibleHost(page).locator('.ns-goods-action-icon', { hasText: '购物车' }).click()
  await expect(page).toHaveURL(/\/pages\/goods\/cart\/cart$/)
  await visibleHost(page).locator('.shell-nav__back').click()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
})

test('browser back closes an open pop-up before it leaves the page', async ({ page }) => {
  await goodsFromHome(page)
  const host = visibleHost(page)
  await host.locator('.goods-row--spec').click()
  const sheet = page.locator('.ns-goods-sku__body')
  await expect(sheet).toBeVisible()
  await settled(page)
  // The open sheet uses up this step back: it closes while the address stays on the goods.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  await expect(host.locator('.goods-info__name')).toHaveText(RESIN)

  // a pop-up closed by its own icon leaves no entry behind: back then leaves the page
  await host.locator('.goods-row--service').click()
  const frame = page.locator('.popup-frame:visible')
  await expect(frame).toBeVisible()
  await settled(page)
  // Closing by back comes first, so the second opening also shows that the pop-up can be opened
  // again before its icon is tried.
  await page.goBack()
  await expect(frame).toHaveCount(0)
  await host.locator('.goods-row--service').click()
  await expect(page.locator('.popup-frame:visible')).toBeVisible()
  await page.locator('.popup-frame:visible .popup-frame__close').click()
  await expect(page.locator('.popup-frame:visible')).toHaveCount(0)
  await settled(page)
  // Had the icon's closing left a history entry, this step would end on the goods page again.
  await page.goBack()
  // The visit began at '/', so home may be shown under that address or under its full route.
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$|\/$/)
})

test('a goods that does not exist says so before the home page opens', async ({ page }) => {
  await page.goto('/pages/goods/detail/detail?sku_id=99999')
  await expect(page.locator('.van-toast', { hasText: '商品不存在或已下架' })).toBeVisible()
  await expect(visibleHost(page).locator('.load-failure')).toHaveText('商品不存在或已下架')
  await page.screenshot(shot('shell-goods-missing'))
  // The page goes home by itself, so the message is checked before this. The limit here is 5
  // seconds instead of the usual 7.
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/, { timeout: 5000 })
})

test('a new search from the goods list is in the address, and a reload keeps it', async ({ page }) => {
  await page.goto('/pages/goods/list/list?keyword=' + encodeURIComponent('树脂'))
  const input = visibleHost(page).locator('.m-search input')
  await expect(input).toHaveValue('树脂')
  await input.fill('车针')
  await visibleHost(page).locator('.m-search__button').click()
  // The percent codes are the UTF-8 bytes of the new keyword, three for each of its two
  // characters.
  await expect(page).toHaveURL(/\/pages\/goods\/list\/list\?keyword=%E8%BD%A6%E9%92%88$/)
  // Listening starts before the reload, since the request could otherwise be over before anyone
  // waits for it. The keyword is compared in its encoded form, as the request body carries it.
  const asked = page.waitForRequest((r) => r.url().includes(API.goodsSkuPage) && (r.postData() ?? '').includes(encodeURIComponent('车针')))
  await page.reload()
  await asked
  await expect(visibleHost(page).locator('.m-search input')).toHaveValue('车针')
})

test('the points mall draws its header and red packets whole, and the member centre leads there', async ({ page, request }) => {
  await page.goto('/promotionpages/point/list/list')
  const head = visibleHost(page).locator('.point-mall__head')
  await expect(head).toBeVisible()
  const h = await boxOf(head)
  // a card of the picture's own proportions, with the page's background beside it
  expect(h.x).toBeGreaterThan(4)
  // One digit of precision allows a difference below 0.05 from 750 / 320, about 2.34, so a
  // stretched or cropped header fails.
  expect(h.width / h.height).toBeCloseTo(750 / 320, 1)
  // Looks 2 pixels from the left edge at half the header's height, where the margin of more than 4
  // pixels should show. If nothing is hit, the chain gives undefined, which also counts as true
  // and fails the check.
  const beside = await page.evaluate(([y]) => document.elementFromPoint(2, y)?.closest('.point-mall__head') !== null, [h.y + h.height / 2])
  expect(beside).toBe(false)
  const packet = visibleHost(page).locator('.point-mall__hongbao').first()
  const p = await boxOf(packet)
  expect(p.width / p.height).toBeCloseTo(690 / 160, 1)
  await settled(page)
  await page.screenshot(shot('shell-point-mall'))

  // The mall above is opened without signing in; only the way through the member centre needs a
  // member.
  await signIn(page, request)
  await page.goto('/pages/member/index/index')
  await visibleHost(page).locator('.member-tools__cell', { hasText: '积分兑换' }).click()
  await expect(page).toHaveURL(/\/promotionpages\/point\/list\/list$/)
  await visibleHost(page).locator('.point-mall__link', { hasText: '兑换记录' }).click()
  await expect(page).toHaveURL(/\/promotionpages\/point\/order_list\/order_list$/)
})

test.describe('held sideways (667 × 375)', () => {
  test.use({ viewport: { width: 667, height: 375 } })

  test('the app is a phone-wide column in the middle: texts and pictures keep a phone’s sizes beside the bars', async ({ page }) => {
    // Starts upright despite the sideways viewport of this group, to take the phone's own sizes as
    // the reference.
    await page.setViewportSize({ width: 375, height: 667 })
    await page.goto(GOODS_PAGE)
    const name = visibleHost(page).locator('.goods-info__name')
    await expect(name).toBeVisible()
    const upright = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const uprightPicture = (await boxOf(visibleHost(page).locator('.goods-media').first())).height

    // The page is resized without a reload, so the layout has to adapt while it is open.
    await page.setViewportSize({ width: 667, height: 375 })
    const shell = await boxOf(page.locator('.app-shell'))
    expect(shell.width).toBe(430)
    // A column of 430 centred in 667 leaves 118.5 pixels on either side.
    expect(Math.abs(shell.x - (667 - 430) / 2)).toBeLessThanOrEqual(1)
    const sideways = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // Sizes that grew with the whole screen would reach 667 / 375, about 1.78, and fail; growth
    // with the column gives 430 / 375, about 1.15, and passes.
    expect(sideways / upright).toBeLessThan(1.2)
    expect((await boxOf(visibleHost(page).locator('.goods-media').first())).height / uprightPicture).toBeLessThan(1.2)
    // the action bar stays inside the column
    const bar = await boxOf(visibleHost(page).locator('.ns-goods-action'))
    expect(bar.x).toBeGreaterThanOrEqual(shell.x - 1)
    // 431 and 376 are the column's width and the screen's height, each with one pixel of
    // tolerance.
    expect(bar.width).toBeLessThanOrEqual(431)
    expect(bar.y + bar.height).toBeLessThanOrEqual(376)
    await settled(page)
    await page.screenshot(shot('shell-goods-landscape'))

    for (const [url, name] of [
      ['/pages/member/index/index', 'member'],
      ['/promotionpages/point/list/list', 'point-mall'],
      ['/pages/goods/list/list?keyword=' + encodeURIComponent('树脂'), 'goods-list'],
    ]) {
      await page.goto(url)
      await expect(visibleHost(page).locator('.loading-cover')).toHaveCount(0)
      await settled(page)
      await page.screenshot(shot(`shell-${name}-landscape`))
    }
  })
})
