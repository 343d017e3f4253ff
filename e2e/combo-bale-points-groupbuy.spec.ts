/*
 * Walks the promotion pages of the shop client in a browser: a combo, a bale, the points mall and
 * a group buy, each followed from its own page to an order or an exchanged coupon. Each test signs
 * in a new member first, so points, coupons and orders start from a known state and no test leans
 * on another. The steps go through the visible page host, and where the screen alone can't prove a
 * result, the test asks the API with the same member's token. One further test measures the hit
 * areas of the controls on these pages.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, settled, signInNew } from './helpers'
import { API } from '../src/core/api'

/**
 * None of the checkouts below types an address in, so this one has to be on the member's account
 * before a confirmation page opens.
 */
const CLINIC = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '330000', city_id: '330100', district_id: '330106', address: '文三路 100 号口腔门诊' }
/**
 * Anchored at the end, so a further parameter after the code would fail the match.
 */
const RESULT_URL = /\/pages\/pay\/result\/result\?code=\w+$/
/**
 * The bale order is followed to this page and stops unpaid; the combo and the group buy pay in the
 * pop-up and reach the result page instead.
 */
const PAY_URL = /\/pages\/pay\/index\/index\?code=\w+$/

/** A new member signed in, with an address of its own. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  // The token belongs to the member the page is signed in as, so API calls made with it see the
  // orders and coupons the page makes.
  const { token } = await signInNew(page, request)
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  return token
}

/** Controls under `root` whose box is smaller than 44 × 44 CSS px. */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the browser and can't use anything from this module. evaluateAll
  // doesn't wait for a match either, so callers first wait until the page shows its content.
  return page.locator(root).evaluateAll((roots) => {
    const small: string[] = []
    let measured = 0
    const selector = 'button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="radio"], [role="checkbox"]'
    for (const r of roots) {
      for (const el of Array.from(r.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect()
        // Controls that aren't laid out, or that let taps pass through, can't be hit. They count
        // neither as small nor as measured.
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).pointerEvents === 'none') continue
        measured++
        // The comparison uses the exact box and only the message is rounded: a control 43.6 px
        // high is reported although its text reads 44.
        if (box.width < 44 || box.height < 44) small.push(`${el.className || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    // An empty list means success to the caller, so a root that matches nothing, or holds no
    // control, must return a message or the check would pass without measuring.
    return measured ? small : ['no control under ' + roots.length + ' root(s)']
  })
}

/**
 * Hidden page hosts are left out, so a class used on two pages in the DOM at once still resolves
 * to the one on screen.
 */
const top = (page: Page) => page.locator('.page-host:visible')
const shot = (name: string) => ({ path: `test-results/screenshots/combo-bale-points-groupbuy-${name}.png` })

test('a combo bought from its page, paid in the sandbox', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/promotionpages/combo/detail/detail?bl_id=1')
  await expect(top(page).locator('.combo__name')).toHaveText('树脂充填组合')
  // the goods at the prices the goods list charges for them, the package below them by what it saves
  await expect(top(page).locator('.combo__item .ns-goods-card__price')).toHaveText(['￥59.00', '￥138.00', '￥18.00'])
  // The three goods add up to this: 59 + 138 + 18 = 215. Less the 17 saved, the package costs 198,
  // the figure the confirmation and the pop-up must both show.
  await expect(top(page).locator('.combo__market')).toHaveText('￥215.00')
  await expect(top(page).locator('.combo__tag').first()).toHaveText('立省￥17.00')
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/promotionpages\/combo\/payment\/payment$/)
  const confirm = top(page).locator('.promotion-confirm')
  await expect(confirm.locator('[data-figure="price"]')).toContainText('198.00')
  await expect(confirm.locator('.payment__goods-item')).toHaveCount(3)
  await expect(confirm.locator('.payment__bar-money')).toHaveText('￥198.00')
  await settled(page)
  await page.screenshot(shot('combo-confirm'))

  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  await expect(popup.locator('.ns-payment__amount')).toHaveText('￥198.00')
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await sheet.getByText('确认支付').click()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  // getItem returns null only for an absent key, so the stored order data must be gone once the
  // order is paid.
  expect(await page.evaluate(() => localStorage.getItem('comboOrderCreateData'))).toBeNull()
})

// The chosen count goes from 0 to 2, is refused at 4, and ends at 3, which opens the way to the
// confirmation.
test('a bale of three pieces chosen across its goods, ordered for its price', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('/promotionpages/bale/detail/detail?bale_id=1')
  const bale = top(page).locator('.bale')
  await expect(bale.locator('.bale__name')).toHaveText('防护用品任选3件99元')
  await expect(bale.locator('.bale__settle')).toHaveText('还差3件')

  // A locator is looked up again at each use, so this one serves every opening of the selector.
  const sku = page.locator('.ns-goods-sku__body')
  // two of the first goods
  await bale.locator('.bale__choose').nth(0).click()
  await expect(sku).toBeVisible()
  // One tap gives two pieces, since the selector starts at 1.
  await sku.getByRole('button', { name: '增加' }).click()
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(bale.locator('.bale__chosen-text')).toHaveText('已选2/3件')
  // two more of the second are too many
  await bale.locator('.bale__choose').nth(1).click()
  await expect(sku).toBeVisible()
  // Two chosen and two more make 4, over the limit of 3; the message names the 3 − 2 = 1 still
  // free.
  await sku.getByRole('button', { name: '增加' }).click()
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '本活动最多可选3件，还能选1件' })).toBeVisible()
  // The count already reads 2/3 before the refused try, so checking it at once would prove
  // nothing. Settling first gives a wrong update time to show.
  await settled(page)
  await expect(bale.locator('.bale__chosen-text')).toHaveText('已选2/3件')
  // one of the second then
  await bale.locator('.bale__choose').nth(1).click()
  await expect(sku).toBeVisible()
  const quantity = sku.locator('input')
  // Typing the number gives 1 whatever quantity the selector reopens with after the refused try.
  await quantity.fill('1')
  // fill() leaves the focus in the field, so anything done on leaving it needs this before the
  // confirm tap.
  await quantity.blur()
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(bale.locator('.bale__chosen-text')).toHaveText('已选3/3件')
  await settled(page)
  await page.screenshot(shot('bale-chosen'))

  await bale.locator('.bale__settle').click()
  await expect(page).toHaveURL(/\/promotionpages\/bale\/payment\/payment$/)
  const confirm = top(page).locator('.promotion-confirm')
  await expect(confirm.locator('[data-figure="price"]')).toContainText('￥99.00（任选3件）')
  await expect(confirm.locator('.payment__money-line').first()).toContainText('99.00')
  // the shop's coupon is taken off the bale price; closing its pop-up by the icon undoes a tap
  await expect(confirm.locator('.payment__coupon-cell')).toContainText('已使用优惠券')
  await confirm.locator('.payment__coupon-cell').click()
  const couponPopup = page.locator('.payment-popup--coupon')
  await couponPopup.locator('.payment-coupon').first().click()
  await couponPopup.locator('.popup-frame__close').click()
  await expect(confirm.locator('.payment__coupon-cell')).toContainText('已使用优惠券')
  await settled(page)
  await page.screenshot(shot('bale-confirm'))
  // textContent() reads once and doesn't retry for a later figure, hence the settling above. The
  // sign is dropped so that the rest compares with the API's amount.
  const total = ((await confirm.locator('.payment__bar-money').textContent()) ?? '').replace('￥', '')
  await confirm.locator('.payment__submit').click()
  await expect(page).toHaveURL(PAY_URL)
  const code = new URL(page.url()).searchParams.get('code') ?? ''
  const info = await api<{ pay_money: string }>(request, API.payInfo, token, { out_trade_no: code })
  // Both sides are strings, so the decimals must agree too: 80 and 80.00 would differ.
  expect(info.pay_money).toBe(total)
  await expect(top(page).locator('.pay-index__amount')).toContainText(total)
  expect(await page.evaluate(() => localStorage.getItem('baleOrderCreateData'))).toBeNull()
})

test('a coupon exchanged for points lands among the member\'s coupons', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('/promotionpages/point/list/list')
  const mall = top(page).locator('.point-mall')
  // The new member's 1000 points are the base of the later figure: the exchange costs 200, which
  // leaves 800.
  await expect(mall.locator('.point-mall__point')).toHaveText('1000')
  await expect(mall.locator('.point-mall__coupon').first()).toContainText('满199可用')
  await settled(page)
  await page.screenshot(shot('point-mall'))

  await mall.locator('.point-mall__coupon').first().click()
  await expect(page).toHaveURL(/\/promotionpages\/point\/detail\/detail\?id=1$/)
  const detail = top(page).locator('.point-detail')
  await expect(detail.locator('.point-detail__name')).toHaveText('满199减20优惠券')
  // With a list, toContainText wants these texts in this order but lets other lines stand between
  // them; toHaveText with a list, as for the combo's prices, also fixes the number of elements.
  await expect(detail.locator('.point-detail__line')).toContainText(['满199.00减20.00', '领取之日起7天内有效'])
  await detail.locator('.point-detail__button').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '兑换成功' })).toBeVisible()
  await settled(page)
  await page.screenshot(shot('point-detail'))

  // it is among the member's coupons, the ordinary checkout offers it, and the points went
  const mine = await api<{ list: { coupon_name: string }[] }>(request, API.couponCouponMemberpage, token, { page: 1, page_size: 50, state: 1 })
  // The coupon the member holds has another name than the entry in the mall, so the two texts are
  // not interchangeable.
  expect(mine.list.map((c) => c.coupon_name)).toContain('积分兑换满199减20券')
  // The coupon asks for 199 of goods, so the checkout is asked for ten pieces.
  const pay = await api<{ shop_goods_list: { coupon_list: { coupon_name: string }[] }; member_account: { point: number } }>(request, API.orderCreatePayment, token, { sku_id: 1, num: 10 })
  expect(pay.shop_goods_list.coupon_list.map((c) => c.coupon_name)).toContain('积分兑换满199减20券')
  expect(pay.member_account.point).toBe(800)

  await page.goto('/promotionpages/point/order_list/order_list')
  const orders = top(page).locator('.point-orders')
  await expect(orders.locator('.point-orders__name').first()).toHaveText('满199减20优惠券')
  await expect(orders.locator('.point-orders__cost').first()).toHaveText('200积分')
})

test('every control of the bale, combo and points pages has a 44 × 44 hit area', async ({ page, request }) => {
  await signIn(page, request)
  // The results are gathered and compared once at the end, so one failure shows the small controls
  // of all four pages.
  const found: Record<string, string[]> = {}
  await page.goto('/promotionpages/combo/detail/detail?bl_id=1')
  await expect(top(page).locator('.combo__name')).toBeVisible()
  found.combo = await smallTargets(page, '.page-host:visible .combo')
  await page.goto('/promotionpages/bale/detail/detail?bale_id=1')
  await expect(top(page).locator('.bale__name')).toBeVisible()
  found.bale = await smallTargets(page, '.page-host:visible .bale')
  await page.goto('/promotionpages/point/list/list')
  await expect(top(page).locator('.point-mall__point')).toBeVisible()
  found.mall = await smallTargets(page, '.page-host:visible .point-mall')
  await page.goto('/promotionpages/point/detail/detail?id=4')
  await expect(top(page).locator('.point-detail__name')).toBeVisible()
  found.detail = await smallTargets(page, '.page-host:visible .point-detail')
  await settled(page)
  await page.screenshot(shot('point-goods'))
  expect(found).toEqual({ combo: [], bale: [], mall: [], detail: [] })
})

test('a group buy bought at its least quantity from its goods page', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/promotionpages/groupbuy/detail/detail?groupbuy_id=1')
  const detail = top(page).locator('.offer-detail')
  await expect(detail.locator('.goods-price__label')).toHaveText('团购价')
  await settled(page)
  await page.screenshot(shot('groupbuy-detail'))
  await detail.getByRole('button', { name: '立即抢购' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  // the selector starts at the least quantity and allows no less
  await expect(sku.locator('input')).toHaveValue('5')
  // click() waits for an enabled button, so 减少 has to stay tappable at the minimum and simply
  // leave the 5 as it is.
  await sku.getByRole('button', { name: '减少' }).click()
  await expect(sku.locator('input')).toHaveValue('5')
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page).toHaveURL(/\/promotionpages\/groupbuy\/payment\/payment$/)
  const confirm = top(page).locator('.promotion-confirm')
  await expect(confirm.locator('[data-figure="price"]')).toContainText('5件起购')
  await expect(confirm.locator('.payment__bar-num')).toHaveText('共5件')
  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  await page.locator('.van-action-sheet').getByText('确认支付').click()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
})
