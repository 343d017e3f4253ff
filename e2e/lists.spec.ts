/*
 * Browser tests for two sides of the shop's controls: how large an area takes a tap, and whether
 * Enter opens a focused item. The size test signs in a new member, fills the cart through the API,
 * then measures controls on the cart page and on the goods list in the same browser page. The
 * keyboard tests are generated from a table and open their start page without signing in.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { closePopWindow, expectFingerSized, hitArea, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

/** A new member with an empty cart and no favourites, footprints or coupons. */
const signIn = async (page: Page, request: Parameters<typeof testHook>[0]) => (await signInNew(page, request, { coupons: false })).token

test('the small controls of the cart and of the goods list take taps over 44×44 and keep their drawn size', async ({ page, request }) => {
  const token = await signIn(page, request)
  for (const skuId of [1, 2]) {
    const res = await request.post(API.cartAdd, { form: { token, sku_id: skuId, num: 2 } })
    // A refused add shows up in the JSON `code` as a negative number, so checking it here stops
    // the test before a missing cart row can fail it less clearly.
    expect(((await res.json()) as { code: number }).code).toBeGreaterThanOrEqual(0)
  }

  await page.goto('/pages/goods/cart/cart')
  const item = page.locator('.cart__list:not(.cart__list--invalid) .cart__item').first()
  await expect(item).toBeVisible()
  await page.screenshot(shot('lists-cart'))

  // The number is the upper limit, in CSS pixels, for the shorter drawn side, not for the tap
  // area.
  const cartControls: [string, Locator, number][] = [
    ['check mark', item.locator('.cart__check'), 30],
    ['"-"', item.getByRole('button', { name: '减少' }), 30],
    ['"+"', item.getByRole('button', { name: '增加' }), 30],
    ['quantity', item.getByRole('spinbutton', { name: '数量' }), 44],
    ['管理', page.getByRole('button', { name: '管理' }), 44],
    ['全选', page.locator('.cart__all'), 60],
    ['结算', page.locator('.cart__submit'), 44],
  ]
  for (const [name, control, drawnAtMost] of cartControls) {
    const area = await hitArea(control)
    expectFingerSized(name, area)
    // Only the shorter side counts, so wide buttons can pass: one drawn 120×40 gives 40, within a
    // limit of 44.
    expect(Math.min(area.drawn.width, area.drawn.height), name + ' drawn').toBeLessThanOrEqual(drawnAtMost)
  }
  // the check mark's area does not reach over the picture beside it
  const mark = await item.locator('.cart__check').boundingBox()
  const picture = await item.locator('.ns-goods-card__image').boundingBox()
  expect(mark && picture).toBeTruthy()
  const pictureHit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.ns-goods-card__image') !== null, [picture!.x + 1, mark!.y + mark!.height / 2])
  expect(pictureHit).toBe(true)

  await page.goto('/pages/goods/list/list')
  await expect(page.locator('.goods-list__item').first()).toBeVisible()
  await page.screenshot(shot('lists-goods-list'))

  const sort = page.locator('.goods-list__sort')
  for (const name of ['综合', '销量', '价格', '筛选']) expectFingerSized(name, await hitArea(sort.locator('.goods-list__sort-item', { hasText: name })))
  expectFingerSized('layout', await hitArea(page.locator('.goods-list__layout')))

  // the price arrows are drawn narrow; a tap on them is a tap on "价格"
  const arrows = await page.locator('.goods-list__arrows').boundingBox()
  expect(arrows!.width).toBeLessThan(16)
  // `boundingBox` and `elementFromPoint` both work in viewport coordinates, so nothing may scroll
  // between the two calls. Arrows at x 200 and 10 wide are probed at x 205.
  const onArrows = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), [arrows!.x + arrows!.width / 2, arrows!.y + arrows!.height / 2])
  expect(onArrows).toBe('价格')
})

test.describe('keyboard: a focused goods card or bottom-bar item opens with Enter', () => {
  // `:visible` keeps hidden copies of a page or bar from matching. The detail pattern requires a
  // query string, while the category patterns end in `$` and reject one.
  const cases: [name: string, from: string, target: (page: Page) => Locator, to: RegExp][] = [
    // the card's keyboard stop carries the goods name, as a screen reader reads it
    ['a goods card of the goods list', '/pages/goods/list/list?category_id=1', (page) => page.locator('.page-host:visible .goods-list__item').getByRole('button', { name: '康禾优选 临时粘接水门汀', exact: true }), /\/pages\/goods\/detail\/detail\?/],
    ['the category link of the tab bar', '/pages/goods/cart/cart', (page) => page.locator('.shell-tabbar:visible').getByRole('link', { name: '分类' }), /\/pages\/goods\/category\/category$/],
    ['the category link of the home navigation', '/pages/index/index/index', (page) => page.locator('.diy-bottom-nav:visible').getByRole('link', { name: '分类' }), /\/pages\/goods\/category\/category$/],
  ]
  for (const [name, from, target, to] of cases) {
    test(name, async ({ page }) => {
      await page.goto(from)
      // Only the home page case closes the pop window, and does so before the link is focused.
      if (from === '/pages/index/index/index') await closePopWindow(page)
      const control = target(page)
      await expect(control).toBeVisible()
      // Focus is set directly, so these tests cover Enter but not the Tab order.
      await control.focus()
      await page.keyboard.press('Enter')
      // This assertion retries until the address matches or time runs out, so navigation needs no
      // separate wait.
      await expect(page).toHaveURL(to)
    })
  }
})
