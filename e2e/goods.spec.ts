/*
 * Browser tests that drive the shop's goods page against the demo server, from choosing a shade to
 * pop-ups, cart, favourites, buying, sharing and tap sizes. Before each test the five shades get
 * fixed stock through a test hook, and after each one the server is reset, so the literal prices
 * and counts in the assertions hold. Tests that need a member sign in before the first navigation,
 * because the token enters storage through a script that runs as a page loads. Most then go
 * through one opening helper that waits for the price. Where a tap triggers a request or a
 * download, the wait is set up before the tap and awaited after it.
 */
import { test, expect, type Page } from '@playwright/test'
import fs from 'node:fs'
import { closePopWindow, settled, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

/** The first goods of the catalogue: a resin in five shades whose SKUs differ in price, stock and picture. */
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'
/**
 * Must keep a query string: the sign-in test appends "&source_member=3" to it.
 */
const GOODS_PAGE = '/pages/goods/detail/detail?sku_id=1'

/** A new member with an empty cart and no favourites, footprints or coupons. */
const signIn = async (page: Page, request: Parameters<typeof testHook>[0]) => (await signInNew(page, request, { coupons: false })).token

/** The scroll area of the page on top. */
const topScroll = (page: Page) => page.locator('.page-host:visible .page-host__scroll')

/**
 * The end of navigation does not mean the goods have arrived, so the visible price serves as the
 * ready signal. Without it, checks that something is absent could pass on a page that is still
 * empty.
 */
async function openGoods(page: Page, url = GOODS_PAGE) {
  await page.goto(url)
  await expect(page.locator('.goods-price__value')).toBeVisible()
}

/** The seeded stock of goods 1's shades, which other tests may have bought from. */
const SEEDED_STOCK: [number, number][] = [
  [1, 300],
  [2, 180],
  [3, 120],
  [4, 40],
  [5, 0],
]

// Stock is written before every test because assertions depend on the exact figures: 300 and 40 in
// the selector, and 300 as the ceiling for a typed quantity. `testHook` throws on a negative code,
// so a refused write fails the test before it starts.
test.beforeEach(async ({ request }) => {
  for (const [sku_id, stock] of SEEDED_STOCK) await testHook(request, '/__test/checkout/stock', { sku_id, stock })
})

// Runs after a failed test as well, so one failure does not pass its server state on to the next
// test.
test.afterEach(async ({ request }) => {
  await testHook(request, '/__test/reset')
})

test('from the home page to a goods page; another shade brings its price, stock and pictures from the server', async ({ page }) => {
  const errors: string[] = []
  // Registered before the first navigation so that exceptions thrown during start-up are collected
  // too; the list is compared with an empty one at the end.
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/')
  // This helper waits for the window to appear before closing it. The window opens with a delay,
  // so going straight to the goods list could have the tap land on the window instead.
  await closePopWindow(page)
  const item = page.locator('.diy-goods-list__item', { hasText: RESIN }).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  await expect(page.locator('.goods-price__value')).toHaveText('59.00')
  await expect(page.locator('.goods-info__name')).toHaveText(RESIN)
  await expect(page).toHaveTitle(RESIN)
  await expect(page.locator('.goods-discount')).toContainText('距结束仅剩')
  await expect(page.locator('.goods-media__indicator')).toHaveText('1/4')
  // A locator is looked up afresh at each use, so the same constant later reads whichever picture
  // is first after the shade has changed.
  const firstImage = page.locator('.goods-media__image').first()
  await expect(firstImage).toHaveAttribute('src', /1_sku1/)
  await page.screenshot(shot('goods-detail'))

  await page.locator('.goods-row--spec').click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  await expect(sku.locator('.ns-goods-sku__stock')).toHaveText('库存：300支')
  await settled(page)
  await page.screenshot(shot('goods-sku'))

  // The wait is created before the tap; created afterwards, it could miss a fast reply and time
  // out.
  const info = page.waitForResponse((r) => r.url().includes(API.goodsSkuInfo))
  // A3.5 is SKU 4: stock goes from 300 to 40, the price from 59.00 to 62.47, and the picture name
  // from 1_sku1 to 1_sku4.
  await sku.locator('.ns-goods-sku__value', { hasText: 'A3.5' }).click()
  await info
  await expect(sku.locator('.ns-goods-sku__stock')).toHaveText('库存：40支')
  await expect(sku.locator('.ns-goods-sku__price-value')).toHaveText('62.47')
  await expect(sku.locator('.ns-goods-sku__image')).toHaveAttribute('src', /1_sku4/)
  await expect(sku.locator('.ns-goods-sku__value.is-selected')).toHaveText('A3.5')
  await settled(page)
  await page.screenshot(shot('goods-sku-changed'))

  // the page took the new SKU too
  await sku.locator('.ns-goods-sku__close').click()
  await expect(page.locator('.goods-price__value')).toHaveText('62.47')
  await expect(page.locator('.goods-price__crossed')).toHaveText('￥72.00')
  await expect(page.locator('.goods-row--spec')).toContainText('色号/A3.5')
  await expect(firstImage).toHaveAttribute('src', /1_sku4/)
  expect(errors).toEqual([])
})

test('the pop-ups of the goods page', async ({ page }) => {
  await openGoods(page)
  // Matches whichever pop-up is visible at the moment of use, so one constant serves all the
  // sections below. Title checks need a single match, so two pop-ups open together would fail the
  // test.
  const popup = page.locator('.popup-frame:visible')

  await page.locator('.goods-row--attr').click()
  await expect(popup.locator('.popup-frame__title')).toHaveText('商品属性')
  await expect(popup.locator('.goods-attr', { hasText: '适用部位' })).toContainText('前牙、后牙')
  await settled(page)
  await page.screenshot(shot('goods-popup-attributes'))
  await popup.getByRole('button', { name: '确定' }).click()
  // The locator counts visible frames only, so a closed pop-up that stays hidden in the document
  // still counts as gone.
  await expect(popup).toHaveCount(0)

  await page.locator('.goods-row--manjian').click()
  await expect(popup.locator('.popup-frame__title')).toHaveText('促销')
  await expect(popup.locator('.goods-manjian').first()).toContainText(/满\d+\.\d{2}元减\d+元/)
  await settled(page)
  await page.screenshot(shot('goods-popup-manjian'))
  // The next row is tapped without a check that this pop-up has closed. Playwright's click waits
  // until its target can receive the tap, which covers a mask that is still fading.
  await popup.locator('.popup-frame__title').click()

  await page.locator('.goods-row--service').click()
  await expect(popup.locator('.popup-frame__title')).toHaveText('服务')
  await settled(page)
  await page.screenshot(shot('goods-popup-services'))
  await popup.locator('.popup-frame__title').click()

  await page.locator('.goods-combo__head').click()
  await expect(popup.locator('.popup-frame__title')).toHaveText('组合套餐')
  await expect(popup.locator('.combo-package__price').first()).toContainText(/套餐价￥\d+\.\d{2}/)
  await settled(page)
  await page.screenshot(shot('goods-popup-combo'))
  await popup.locator('.popup-frame__title').click()

  await page.locator('.goods-price__action', { hasText: '分享' }).click()
  await expect(popup.locator('.popup-frame__title')).toHaveText('分享')
  await settled(page)
  await page.screenshot(shot('goods-popup-share'))
  await popup.getByText('生成分享海报').click()
  const poster = page.locator('.goods-poster__image')
  await expect(poster).toBeVisible()
  // `complete` is also true for a picture that failed to load, so the natural width must be above
  // zero as well to prove that it was decoded.
  await expect.poll(async () => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.getByRole('button', { name: '保存图片' })).toBeVisible()
  await settled(page)
  await page.screenshot(shot('goods-popup-poster'))
})

test('signed in: take a coupon', async ({ page, request }) => {
  // The member starts without coupons, so the card still offers its button for taking one.
  await signIn(page, request)
  await openGoods(page)
  await page.locator('.goods-row--coupon').click()
  const card = page.locator('.coupon-card', { hasText: '新客专享券' })
  await expect(card).toContainText('满99.00可用')
  await expect(card).toContainText('领取之日起30天内有效')
  await settled(page)
  await page.screenshot(shot('goods-popup-coupons'))
  await card.getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // one per member: the card turns grey
  await expect(card.getByRole('button', { name: '已领取' })).toBeDisabled()
  await expect(card).toHaveClass(/is-taken/)
})

test('signed in: add to the cart, see the badge and the cart page', async ({ page, request }) => {
  await signIn(page, request)
  await openGoods(page)
  const cartIcon = page.locator('.ns-goods-action-icon', { hasText: '购物车' })
  // A baseline for the later check: the new member's cart is empty, so the 2 seen afterwards comes
  // from this test alone.
  await expect(cartIcon.locator('.van-badge')).toHaveCount(0)

  await page.getByRole('button', { name: '加入购物车' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  await sku.getByRole('button', { name: '增加' }).click()
  await expect(sku.getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sku).toBeHidden()
  // One SKU taken twice shows 2, so the badge counts pieces, not different goods.
  await expect(cartIcon.locator('.van-badge')).toHaveText('2')

  await cartIcon.click()
  await expect(page).toHaveURL(/\/pages\/goods\/cart\/cart$/)
  // the cart opens over the goods page, which stays under it
  await expect(page.locator('.page-host:visible').getByText(RESIN).first()).toBeVisible()
  await page.screenshot(shot('goods-cart'))
})

test('signed in: favourite and unfavourite; the favourites page shows it, followed by recommendations', async ({ page, request }) => {
  await signIn(page, request)
  await openGoods(page)
  const collect = page.locator('.goods-collect')
  await expect(collect).toHaveText('关注')
  const added = page.waitForResponse((r) => r.url().includes(API.goodsCollectAdd))
  await collect.click()
  // The reply must be in before the next `goto`, since a full page load can cancel a request that
  // is still running.
  await added
  await expect(collect).toHaveText('已关注')

  await page.goto('/otherpages/member/collection/collection')
  await expect(page.getByText(RESIN).first()).toBeVisible()
  await expect(page.getByText('猜你喜欢')).toBeVisible()
  await page.screenshot(shot('goods-favourites'))

  // Another full load, with the token stored again by the init script, so the button's state has
  // to survive leaving the page.
  await openGoods(page)
  await expect(collect).toHaveText('已关注')
  const removed = page.waitForResponse((r) => r.url().includes(API.goodsCollectDelete))
  await collect.click()
  await removed
  await expect(collect).toHaveText('关注')

  await page.goto('/otherpages/member/collection/collection')
  await expect(page.getByText('暂无关注的商品')).toBeVisible()
})

test('signed in: buy now writes the hand-off record and opens the confirmation page', async ({ page, request }) => {
  await signIn(page, request)
  await openGoods(page)
  await page.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page).toHaveURL(/\/pages\/order\/payment\/payment$/)
  // A missing record becomes null and fails the comparison below with a readable difference.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))
  // `toEqual` is strict about types and extra fields: the string "1" or an additional key with a
  // value would fail.
  expect(record).toEqual({ sku_id: 1, num: 1 })
})

test('signed out: a guarded action opens the sign-in, which is told to come back to the goods page', async ({ page }) => {
  await openGoods(page, GOODS_PAGE + '&source_member=3')
  await page.locator('.goods-collect').click()
  const login = page.locator('.ns-login__body:visible')
  await expect(login).toBeVisible()
  await expect(login).toContainText('您还未登录')
  await settled(page)
  await page.screenshot(shot('goods-login'))
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login\/login\?back=/)
  const back = new URL(page.url()).searchParams.get('back') ?? ''
  // `searchParams.get` has already decoded the value once. The second decoding handles a value
  // that was encoded twice and leaves one encoded once unchanged, because this path contains no
  // percent sign.
  expect(decodeURIComponent(back)).toBe('/pages/goods/detail/detail?sku_id=1&source_member=3')
  // The quotes belong to the expected value: storage holds JSON, so the string 3 is kept with its
  // quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('source_member'))).toBe('"3"')
})

test('the page stays usable at 375×667: the action bar is on screen and nothing is wider than the screen', async ({ page }) => {
  await openGoods(page)
  const bar = page.locator('.ns-goods-action')
  await expect(bar).toBeInViewport()
  const box = await bar.boundingBox()
  // A bar without a box gives null, which fails the comparison instead of slipping through.
  expect(box && box.y + box.height).toBeLessThanOrEqual(667)
  const wide = await topScroll(page).evaluate((el) => el.scrollWidth > el.clientWidth)
  expect(wide).toBe(false)
})

test('the poster shows the shade chosen in the selector and is saved as a PNG picture', async ({ page, request }) => {
  await signIn(page, request)
  await openGoods(page)
  await page.locator('.goods-row--spec').click()
  const sku = page.locator('.ns-goods-sku__body')
  const info = page.waitForResponse((r) => r.url().includes(API.goodsSkuInfo))
  await sku.locator('.ns-goods-sku__value', { hasText: 'A3.5' }).click()
  await info
  await sku.locator('.ns-goods-sku__close').click()
  // Sharing starts only once the page itself shows the new price, so that the poster is requested
  // for the chosen SKU and not the one the page opened with.
  await expect(page.locator('.goods-price__value')).toHaveText('62.47')

  await page.locator('.goods-price__action', { hasText: '分享' }).click()
  const asked = page.waitForRequest((r) => r.url().includes(API.goodsPoster))
  await page.locator('.popup-frame:visible').getByText('生成分享海报').click()
  // The request body is a form in which one field holds JSON, hence the two parsing steps. SKU 4
  // is the A3.5 shade, and `toMatchObject` tolerates further keys beside it.
  const fields = new URLSearchParams((await asked).postData() ?? '')
  expect(JSON.parse(fields.get('qrcode_param') ?? '{}')).toMatchObject({ sku_id: 4 })
  const poster = page.locator('.goods-poster__image')
  await expect.poll(async () => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // The poster's source is fetched as text so that the printed price can be searched for, which a
  // rendered picture would not allow.
  const svg = await (await request.get((await poster.getAttribute('src')) ?? '')).text()
  expect(svg).toContain('¥62.47')

  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  // `path()` resolves once the download has finished, so the bytes read here are complete.
  const bytes = fs.readFileSync((await file.path()) ?? '')
  // These eight bytes are the PNG signature. They prove the content is PNG even if the file name
  // alone says so, and the size floor below rejects a file with little behind its header.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  expect(bytes.length).toBeGreaterThan(10_000)
  await expect(page.getByText('保存成功')).toBeVisible()
})

/**
 * Controls on screen whose hit area (what taps 21px from its centre reach; the browser hit-tests
 * whole pixels) is smaller than 44 × 44. `clear` leaves out what stands under the bars at the top
 * and the foot of the screen.
 */
async function smallTargets(page: Page, selector: string, clear = true): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, so the selector and
  // the flag are passed in as arguments. Only plain strings come back.
  return page.evaluate(
    ([sel, clearOfBars]) => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        // `offsetParent` is null for elements that are not displayed, but also for fixed ones,
        // which therefore need the second test. A fixed control inside a hidden parent has no
        // width and is dropped further down.
        if (!el.offsetParent && getComputedStyle(el).position !== 'fixed') continue
        const r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // At a height of 667 with `clear` on, only controls whose centre lies between 70 and 587
        // are measured.
        if (!r.width || cy < 0 || cy > innerHeight || (clearOfBars && (cy < 70 || cy > innerHeight - 80))) continue
        const reaches = (x: number, y: number) => {
          // Gives null for a point outside the viewport, which counts as a miss. A hit on a child,
          // such as an icon inside a button, counts as a hit on the control.
          const at = document.elementFromPoint(x, y)
          return at !== null && (at === el || el.contains(at))
        }
        // A control 44 wide reaches 22 from its centre, so a point 21 away is still inside. One 40
        // wide reaches only 20 and is reported, unless something such as a pseudo-element extends
        // its hit area.
        const ok = [[-21, 0], [21, 0], [0, -21], [0, 21]].every(([dx, dy]) => reaches(cx + dx, cy + dy))
        // The size reported is the drawn box, not the hit area, so a control can be listed with a
        // size that looks large enough when another element covers part of it.
        if (!ok) out.push(`${el.className} "${(el.textContent ?? '').trim().slice(0, 10)}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
      return out
    },
    [selector, clear] as const,
  )
}

test('at 375×667 every control of the goods page has a 44×44 hit area and the coupon chips show whole', async ({ page }) => {
  await openGoods(page)
  // what is hidden (other pages, closed pop-ups) is left out by the measuring
  const controls = '.goods-detail :is(button, [role="button"], [role="link"])'
  const found: string[] = []
  // Each step of 300 is shorter than the 517 pixels measured per position, so neighbouring passes
  // overlap and a control skipped under a bar in one can be measured in another. A control at
  // fault may therefore be listed more than once.
  for (const top of [0, 300, 600, 900, 1200]) {
    await topScroll(page).evaluate((el, y) => el.scrollTo(0, y), top)
    found.push(...(await smallTargets(page, controls)))
  }
  // the bar at the foot, and the selector with its steps and quantity field
  found.push(...(await smallTargets(page, '.ns-goods-action :is(.van-action-bar-icon, .van-action-bar-button)', false)))
  await page.locator('.goods-row--spec').click()
  // Positions are read once, without retries, so the selector must have stopped sliding before it
  // is measured.
  await settled(page)
  found.push(...(await smallTargets(page, '.ns-goods-sku__body :is(button, input, .ns-goods-sku__close)', false)))
  expect(found).toEqual([])
  await page.locator('.ns-goods-sku__close').click()
  await settled(page)

  await topScroll(page).evaluate((el) => el.scrollTo(0, 300))
  const chips = await page.locator('.goods-chip').evaluateAll((list) =>
    list.map((c) => {
      const r = c.getBoundingClientRect()
      const row = c.parentElement!.getBoundingClientRect()
      // Chips that wrap start at or below the row's bottom edge and count as not shown. With a row
      // ending at 120, a chip starting at 124 is ignored, while one starting at 100 must fit
      // between the row's left and right edges.
      return { text: c.textContent, shown: r.top < row.bottom, whole: r.left >= row.left && r.right <= row.right }
    }),
  )
  const shown = chips.filter((c) => c.shown)
  // Without this, a page with no chips at all would pass the next check on an empty list.
  expect(shown.length).toBeGreaterThan(0)
  expect(shown.filter((c) => !c.whole)).toEqual([])
})

test('the SKU selector: a typed quantity of 0 becomes 1 when the field is left', async ({ page }) => {
  await openGoods(page)
  await page.locator('.goods-row--spec').click()
  const field = page.locator('.ns-goods-sku__body').getByRole('textbox', { name: '购买数量' })
  await field.fill('0')
  // The correction is expected on leaving the field, so each typed value is followed by a blur
  // before it is read.
  await field.blur()
  await expect(field).toHaveValue('1')
  // The upper limit works the same way: 9999 falls back to 300, the stock set for SKU 1 before
  // each test.
  await field.fill('9999')
  await field.blur()
  await expect(field).toHaveValue('300')
})
