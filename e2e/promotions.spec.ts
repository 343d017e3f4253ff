/*
 * Buys through the group-buy, bargain, flash-sale and presale pages as new members who already
 * have an address. A purchase passes through the same stages: the promotion's detail page, the SKU
 * selector, the promotion's confirmation page, the sandbox cashier and the result page, and the
 * helpers below cover the stages after the detail page. Tests that need two people open a second
 * browser context, so both stay signed in side by side. Presale periods are moved on the server by
 * hooks, and a page shows such a move after it is loaded again.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { api, newMember, settled, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

/** The shop keeps the time of Asia/Shanghai; the flash sale's window is judged on the device in its zone. */
test.use({ timezoneId: 'Asia/Shanghai' })

const CLINIC = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊', type: 2 }
/**
 * The pay number differs from run to run, so the pattern accepts any word characters but nothing
 * after them.
 */
const RESULT_URL = /\/pages\/pay\/result\/result\?code=\w+$/

/** A new member of the test's own, with an address. */
async function demoMember(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await signInNew(page, request)
  await api(request, API.memberAddressAdd, token, CLINIC)
  return token
}

/** Another new member, with an address, in a browser of their own. */
async function secondMember(browser: Browser, request: APIRequestContext, nickname: string): Promise<Page> {
  const { token } = await newMember(request, { nickname, address: true })
  // A context has its own storage, so this member's token does not replace the one in the test's
  // main page. The caller closes the context when done.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  // Init scripts run before the page's own scripts on each load, so the member is signed in from
  // the first request. The token goes in as an argument because the function runs in the browser
  // and cannot see this scope, and it is stored in JSON form, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return page
}

/** The SKU selector open on the page: confirm its choice. */
async function confirmSku(page: Page) {
  // Nothing is chosen here, so the SKU that the selector opens with is the one bought.
  const confirm = page.locator('.ns-goods-sku__confirm')
  await expect(confirm).toBeVisible()
  await confirm.click()
}

/** On a confirmation page: submit and pay in the sandbox cashier, up to the result page. */
async function submitAndPay(page: Page, confirmUrl: RegExp) {
  await expect(page).toHaveURL(confirmUrl)
  // Limited to the visible page host, because a page left behind may still be in the document,
  // hidden, with matching elements.
  const confirm = page.locator('.page-host:visible .payment')
  // Waiting for a goods line keeps the submit button from being clicked before the order's
  // contents have loaded.
  await expect(confirm.locator('.payment__goods-item').first()).toBeVisible()
  await settled(page)
  await confirm.locator('.payment__submit').click()
  await payInCashier(page)
}

/**
 * Expects the payment pop-up to be open already. Split from `submitAndPay` because a presale
 * balance is paid from the pay page, with no confirmation page before it.
 */
async function payInCashier(page: Page) {
  await page.locator('.ns-payment__type:visible', { hasText: '微信支付' }).click()
  await page.locator('.ns-payment__confirm:visible').click()
  await page.locator('.van-action-sheet').getByText('确认支付').click()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
}

test('group-buy-together: one member opens a group, a second joins it and it completes', async ({ page, request, browser }) => {
  const token = await demoMember(page, request)
  await page.goto('/promotionpages/pintuan/detail/detail?pintuan_id=1')
  await expect(page.locator('.promotion-price__label')).toHaveText('拼团价')
  await expect(page.locator('.promotion-banner')).toContainText('2人团')
  await settled(page)
  await page.screenshot(shot('pintuan-detail'))
  await page.locator('.promotion-action--open').click()
  await confirmSku(page)
  await submitAndPay(page, /\/promotionpages\/pintuan\/payment\/payment$/)

  // The friend comes after the first payment, since the group they join has to exist by then.
  const friend = await secondMember(browser, request, '刘医生')
  await friend.goto('/promotionpages/pintuan/detail/detail?pintuan_id=1')
  const groups = friend.locator('.pintuan-groups')
  // The group takes two people and one has paid, so 2 - 1 = 1 place is left.
  await expect(groups).toContainText('还差1人拼成')
  await friend.locator('.pintuan-group__go').first().click()
  await expect(friend.locator('.pintuan-join')).toContainText('仅剩1个名额')
  await settled(friend)
  await friend.screenshot(shot('pintuan-join'))
  await friend.locator('.pintuan-join__button').click()
  await confirmSku(friend)
  await submitAndPay(friend, /\/promotionpages\/pintuan\/payment\/payment$/)

  // Asked with the opener's token, to show that the friend's payment completed the opener's group
  // as well. This new member has placed one order, so the first entry is that order.
  const mine = await api<{ list: { pintuan_status: number; pintuan_count: number }[] }>(request, API.pintuanOrderPage, token)
  expect(mine.list[0]).toMatchObject({ pintuan_status: 2, pintuan_count: 2 })
  await page.goto('/promotionpages/pintuan/my_spell/my_spell')
  await expect(page.locator('.promotion-record__state').first()).toHaveText('拼团成功')
  await friend.context().close()
})

test('bargain: a member launches a bargain and a friend cuts it through its link', async ({ request, browser }) => {
  // Both people come from `secondMember`, so this test uses no page of its own and closes both
  // contexts at the end.
  const page = await secondMember(browser, request, '孙医生')
  await page.goto('/promotionpages/bargain/detail/detail?bargain_id=1')
  await expect(page.locator('.promotion-price__label')).toHaveText('砍成价')
  await page.locator('.promotion-action--bargain').click()
  await expect(page).toHaveURL(/\/promotionpages\/bargain\/launch\/launch\?id=\d+$/)
  // The launch has an id made during the run, so the friend's link is taken from the current
  // address, path and query together.
  const launchUrl = new URL(page.url())
  await expect(page.getByRole('button', { name: '邀请好友砍价' })).toBeVisible()
  // Kept as text for the comparison after the friend's cut.
  const before = await page.locator('.bargain-launch__curr').textContent()

  const friend = await secondMember(browser, request, '赵医生')
  await friend.goto(launchUrl.pathname + launchUrl.search)
  await friend.getByRole('button', { name: '帮TA砍一刀' }).click()
  // The amount cut is not fixed, so the check covers its form alone: digits, a point and two
  // decimals.
  await expect(friend.getByText(/成功砍掉\d+\.\d{2}元/)).toBeVisible()
  await expect(friend.locator('.bargain-launch__cut')).toHaveCount(1)
  await expect(friend.getByText('您已帮TA砍过价了')).toBeVisible()
  await settled(friend)
  await friend.screenshot(shot('bargain-helped'))

  await page.reload()
  // This assertion retries until the friend's cut is listed, whereas `textContent` below reads
  // once. Swapping them could compare a price that has not been loaded yet.
  await expect(page.locator('.bargain-launch__cut')).toContainText('赵医生')
  expect(await page.locator('.bargain-launch__curr').textContent()).not.toBe(before)
  await friend.context().close()
  await page.context().close()
})

test('flash sale: buy in the running window; an ended one gives way to the ordinary goods page', async ({ page, request }) => {
  await demoMember(page, request)
  const windows = await api<{ id: number; seckill_name: string; sku_id: number; state: string }[]>(request, API.seckillGoodsLists, '')
  // The windows depend on the time of day, so the test picks them by state instead of by a fixed
  // id. Both searches may come back undefined; a running window is required, an ended one is
  // optional.
  const running = windows.find((w) => w.state === 'open')
  const ended = windows.find((w) => w.state === 'after')
  expect(running).toBeDefined()
  await page.goto('/promotionpages/seckill/detail/detail?seckill_id=' + running?.id)
  await expect(page.locator('.promotion-price__label')).toHaveText('秒杀价')
  await expect(page.locator('.promotion-banner')).toContainText('距结束仅剩')
  // delivery in the words of the ordinary goods page: the shop's charge and its free-shipping threshold
  await expect(page.locator('.goods-info__meta')).toContainText('快递 运费¥8.00，满¥99.00包邮')
  await settled(page)
  await page.screenshot(shot('seckill-detail'))
  await page.getByRole('button', { name: '立即抢购' }).click()
  await confirmSku(page)
  await submitAndPay(page, /\/promotionpages\/seckill\/payment\/payment$/)

  // Placed after the purchase so that the running window is tested at any hour. When no window has
  // ended yet, the test stops here and is reported as skipped, although the part above has run.
  test.skip(!ended, 'no window has ended at this time of day')
  await page.goto('/promotionpages/seckill/detail/detail?seckill_id=' + ended?.id)
  await expect(page.getByText('限时秒杀活动已结束')).toBeVisible()
  // The ended sale hands over to the goods page of the same SKU, so the address must carry the
  // `sku_id` of that window's row.
  await expect(page).toHaveURL(new RegExp('/pages/goods/detail/detail\\?sku_id=' + ended?.sku_id + '$'))
  await expect(page.locator('.goods-price__value')).toBeVisible()
})

test('presale: pay the deposit, then the balance in its payment period', async ({ page, request }) => {
  // an earlier run moved the presale into its balance period
  await testHook(request, '/__test/promotions/presale-reset', { presale_id: 1 })
  await demoMember(page, request)
  await page.goto('/promotionpages/presale/detail/detail?id=1')
  await expect(page.locator('.presale-price__deposit')).toContainText('定金')
  await expect(page.locator('.presale-rules')).toContainText('尾款支付7天后发货')
  await settled(page)
  await page.screenshot(shot('presale-detail'))
  await page.getByRole('button', { name: '立即预定' }).click()
  await confirmSku(page)
  await expect(page).toHaveURL(/\/promotionpages\/presale\/payment\/payment$/)
  await expect(page.locator('.payment__money-line[data-line="presaleDiscount"]')).toContainText('定金膨胀')
  await settled(page)
  await page.screenshot(shot('presale-deposit'))
  await submitAndPay(page, /\/promotionpages\/presale\/payment\/payment$/)

  await page.goto('/promotionpages/presale/order_list/order_list')
  await expect(page.locator('.promotion-record__state').first()).toHaveText('定金已付，等待尾款支付时间')
  // The hook brings on the balance period without waiting for it. The open list still shows the
  // old state, hence the reload.
  await testHook(request, '/__test/promotions/presale-balance', { presale_id: 1 })
  await page.reload()
  await expect(page.locator('.promotion-record__state').first()).toHaveText('待付尾款')
  await page.locator('.presale-order__final').first().click()
  // the pay page opens its payment pop-up by itself
  await expect(page).toHaveURL(/\/pages\/pay\/index\/index\?code=\w+$/)
  await payInCashier(page)
  await page.goto('/promotionpages/presale/order_list/order_list')
  await expect(page.locator('.promotion-record__state').first()).toHaveText('尾款已付，待发货')
  // Puts the presale back for later tests; the same reset at the start covers a run that stopped
  // before reaching this line.
  await testHook(request, '/__test/promotions/presale-reset', { presale_id: 1 })
})

test('a coming presale shows when it starts and sells nothing; a refusal at its confirmation leads back to its page', async ({ page, request }) => {
  // Seconds in a day. The hook takes its times relative to now, so `-DAY` means started yesterday
  // and `2 * DAY` means starting the day after tomorrow.
  const DAY = 86400
  await demoMember(page, request)
  try {
    // open when the shopper starts to choose
    await testHook(request, '/__test/promotions/presale-window', { presale_id: 1, start_in: -DAY, end_in: 30 * DAY })
    await page.goto('/promotionpages/presale/detail/detail?id=1')
    await expect(page.locator('.promotion-banner')).toContainText('距结束仅剩')
    await page.getByRole('button', { name: '立即预定' }).click()
    // The selector must be open before the window moves; otherwise the detail page could refuse by
    // itself and the confirmation step would go untested.
    await expect(page.locator('.ns-goods-sku__confirm')).toBeVisible()

    // meanwhile the shop moves it to start in two days: the confirmation step refuses with its reason
    await testHook(request, '/__test/promotions/presale-window', { presale_id: 1, start_in: 2 * DAY, end_in: 32 * DAY })
    await confirmSku(page)
    await expect(page.getByText('预售活动尚未开始')).toBeVisible()
    await expect(page).toHaveURL(/\/promotionpages\/presale\/detail\/detail\?id=1$/)
    // The shopper should see the reason for the refusal, not the confirmation page's general
    // message about missing order data.
    await expect(page.getByText('未获取到创建订单所需数据!！')).toHaveCount(0)

    // shown again, the page counts down to the start and offers nothing to buy
    await page.reload()
    const banner = page.locator('.promotion-banner')
    await expect(banner).toContainText('距开始')
    await expect(banner).not.toContainText('距结束仅剩')
    // Two days less the seconds already gone is 1 day, 23 hours and some minutes, so the day count
    // reads 1 and not 2.
    await expect(banner.locator('.count-down')).toContainText('1天')
    await expect(page.getByRole('button', { name: '立即预定' })).toHaveCount(0)
    await expect(page.locator('.promotion-action--soon')).toContainText('活动尚未开始')
    await settled(page)
    await page.screenshot(shot('presale-coming'))
  } finally {
    // In `finally` because the window was moved for the whole server: without this, a failed
    // assertion would leave the presale closed for tests that buy from it.
    await testHook(request, '/__test/promotions/presale-window', { presale_id: 1, start_in: -DAY, end_in: 30 * DAY })
  }
})

test.describe('a phone set to UTC', () => {
  // Overrides the file's Shanghai zone for this group alone.
  test.use({ timezoneId: 'UTC' })

  test("judges the flash-sale window in the shop's zone: the running window counts down to its end", async ({ page, request }) => {
    await demoMember(page, request)
    const windows = await api<{ id: number; state: string; seckill_start_time: number; seckill_end_time: number }[]>(request, API.seckillGoodsLists, '')
    const running = windows.find((w) => w.state === 'open')
    expect(running).toBeDefined()
    await page.goto('/promotionpages/seckill/detail/detail?seckill_id=' + running?.id)
    await expect(page.locator('.promotion-banner')).toContainText('距结束仅剩')
    await expect(page.getByRole('button', { name: '立即抢购' })).toBeVisible()
    // the countdown is the time left in the shop's day, not eight hours off
    const shopSecond = (Math.floor(Date.now() / 1000) + 8 * 3600) % 86400
    // Window times are seconds since the shop's midnight. At 02:30 UTC the shop's second is 9000 +
    // 28800 = 37800, or 10:30, so a window ending at 43200 has 5400 seconds left. The remainder by
    // 86400 handles UTC evenings, when the shop is already in the next day.
    const left = Number(running?.seckill_end_time) - shopSecond
    // Taking the last three blocks gives hours, minutes and seconds whether or not something
    // stands before them; the seconds are dropped.
    const [h, m] = (await page.locator('.promotion-banner .count-down__block').allTextContents()).slice(-3)
    // Dropping the seconds costs up to 59, and some time passes between the two readings, so 180
    // is allowed. A zone mistake would be off by 28800.
    expect(Math.abs(Number(h) * 3600 + Number(m) * 60 - left)).toBeLessThan(180)
    // Leaves time for at least one tick of the countdown. A page that took the window for ended
    // would have moved to the ordinary goods page, as the test above shows.
    await page.waitForTimeout(1200)
    await expect(page).toHaveURL(/\/promotionpages\/seckill\/detail\/detail\?seckill_id=\d+$/)
  })
})
