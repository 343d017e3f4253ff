import { test, expect } from '@playwright/test'
import { closePopWindow, shot, testHook } from './helpers'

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
  await expect(page.getByText("Dentist's choice 新品上架").first()).toBeAttached()
  await expect(page.getByText('限时秒杀').first()).toBeVisible()
  // real goods of the catalogue, with prices
  await page.getByText('修复材料').first().scrollIntoViewIfNeeded()
  await expect(page.locator('text=/￥\\d+\\.\\d{2}/').first()).toBeVisible()
  // a kind the client does not know is skipped; unsafe rich text is disarmed
  await expect(page.getByText('即将上线的组件')).toHaveCount(0)
  expect(await page.locator('[onclick], a[href^="javascript"]').count()).toBe(0)
  await page.screenshot(shot('home'))

  // closed once, the count 1 pop-up stays closed
  await page.reload()
  await expect(page.getByText('新品推荐').first()).toBeVisible()
  await page.waitForTimeout(900)
  await expect(page.locator('.pop-window__image')).toBeHidden()
  expect(errors).toEqual([])
})

test('the cached decoration shows before a slow reply', async ({ page, request }) => {
  await page.goto('/')
  await closePopWindow(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DIYVIEW_INDEX')?.length ?? 0)).toBeGreaterThan(100)

  await testHook(request, '/__test/delay', { path: '/api/diyview/info', ms: 6000 })
  let replied = false
  page.on('response', (res) => {
    if (res.url().includes('/api/diyview/info')) replied = true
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
