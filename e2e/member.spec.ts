/*
 * Checks the member centre and the pages it leads to, largely by comparing what the screen shows
 * with what the shop's API answers for the same member. `signIn` returns a token, which the `api`
 * calls then use, so both sides speak of one account. `openCentre` is the common way in and
 * returns when the page is ready to be read. The recharge and the daily check-in change the
 * account, so their tests read it before and after and compare the difference instead of relying
 * on fixed totals.
 */
import { test, expect, type Page } from '@playwright/test'
import { api, DEMO_MEMBER_ID, settled, shot, signIn } from './helpers'
import { API } from '../src/core/api'

const CENTRE = '/pages/member/index/index'

/**
 * Loads the centre anew and returns once the name shows and no loading cover is left, so callers
 * can read figures or tap at once.
 */
async function openCentre(page: Page) {
  await page.goto(CENTRE)
  await expect(page.locator('.member-header__name')).toBeVisible()
  await expect(page.locator('.loading-cover')).toHaveCount(0)
}

/**
 * The values stand in page order: balance, points, coupons. `toHaveText` with an array demands
 * exactly that many elements in that order, and `nth(1)` picks the points.
 */
const figures = (page: Page) => page.locator('.member-figures__value')

test("the member centre shows the member's own figures", async ({ page, request }) => {
  const token = await signIn(page, request)
  const account = await api<{ balance: string; balance_money: string; point: number }>(request, API.memberaccountInfo, token)
  const coupons = await api<number>(request, API.couponCouponNum, token)
  await openCentre(page)
  // The centre shows one balance made of two account fields. They arrive as strings, so they are
  // turned into numbers first: "10.00" and "5.50" give "15.50".
  const balance = (Number(account.balance) + Number(account.balance_money)).toFixed(2)
  // Points are cut to a whole number, not rounded: 12.9 is expected as "12".
  await expect(figures(page)).toHaveText([balance, String(Math.trunc(account.point)), String(coupons)])
  await expect(page.locator('.member-header__name')).toHaveText('康禾会员')
  await settled(page)
  await page.screenshot(shot('member-centre'))
  await page.locator('.member-index__privacy-link').click()
  await expect(page.locator('.privacy-popup')).toContainText('隐私政策')
  await settled(page)
  await page.screenshot(shot('member-privacy'))
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.locator('.privacy-popup .popup-frame')).toBeHidden()
})

test('every entry of the member centre opens a real page', async ({ page, request }) => {
  await signIn(page, request)
  await openCentre(page)
  // The repeated rows and tools become `>> nth=` selectors, plain strings that still work after
  // each reload, whereas element handles would go stale at the first navigation. `evaluateAll`
  // takes what is there and does not wait, so the centre has to be drawn by now.
  const selectors = [
    '.member-header__head',
    '.member-header__level',
    '.member-figures__item--balance',
    '.member-figures__item--point',
    '.member-figures__item--coupon',
    '.order-block__head',
    ...(await page.locator('.order-block__item').evaluateAll((els) => els.map((_, i) => `.order-block__item >> nth=${i}`))),
    '.member-index__card-button',
    ...(await page.locator('.member-tools__cell').evaluateAll((els) => els.map((_, i) => `.member-tools__cell >> nth=${i}`))),
  ]
  // Seven selectors are fixed, so more than 15 takes at least nine order rows and tools. Had those
  // lists been read too early, the loop would pass while testing very little.
  expect(selectors.length).toBeGreaterThan(15)
  for (const selector of selectors) {
    // Each tap leaves the centre, so it is opened again for the next entry.
    await openCentre(page)
    await page.locator(selector).click()
    // Waiting for the address to change comes first: the two checks for absence below would hold
    // at once on a centre that has not been left yet.
    await expect(page).not.toHaveURL(new RegExp(CENTRE + '$'))
    // The selector is given as the message, so a failure tells which entry led to the placeholder
    // page.
    await expect(page.locator('.not-available:visible'), selector).toHaveCount(0)
    await expect(page.getByText('该页面暂未开放')).toHaveCount(0)
  }
})

test('a recharge package paid in the sandbox makes the balance grow', async ({ page, request }) => {
  const token = await signIn(page, request)
  const before = await api<{ balance: string }>(request, API.memberaccountInfo, token, { account_type: 'balance' })
  await openCentre(page)
  await page.locator('.member-figures__item--balance').click()
  // Waits until a total other than zero shows, so the member signed in must already have some
  // balance.
  await expect(page.locator('.member-balance__total')).not.toHaveText('0.00')
  // `exact` is needed because names match by substring otherwise, and a button such as 立即充值
  // contains the same two characters.
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await page.locator('.recharge-list__item', { hasText: '充100送10' }).click()
  await settled(page)
  await page.screenshot(shot('member-recharge'))
  await page.getByRole('button', { name: '立即充值' }).click()
  const popup = page.locator('.ns-payment')
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await sheet.getByText('确认支付').click()
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  // Read only after the success title; asked sooner, the account might still show the old balance.
  const after = await api<{ balance: string }>(request, API.memberaccountInfo, token, { account_type: 'balance' })
  // The package adds 100 paid and 10 given, so 50.00 must become 160.00. Comparing to two decimals
  // keeps binary rounding in the sum from failing the test.
  expect(Number(after.balance)).toBeCloseTo(Number(before.balance) + 110, 2)
  await page.goto('/otherpages/member/balance/balance')
  await expect(page.locator('.member-balance__kind-value').first()).toHaveText(after.balance)
  await page.goto('/otherpages/recharge/order_list/order_list')
  await expect(page.locator('.recharge-orders__item').first()).toContainText('已支付')
})

test('checking in makes the points grow, once a day', async ({ page, request }) => {
  const token = await signIn(page, request)
  const before = await api<{ point: number }>(request, API.memberaccountInfo, token, { account_type: 'point' })
  await openCentre(page)
  await page.locator('.member-tools__cell--sign').click()
  const button = page.locator('.member-signin__button')
  await expect(button).toHaveText(/^签到领\d+积分$/)
  // The reward is cut out of the button's text before the tap, because the text changes
  // afterwards: "签到领5积分" gives 5. With no digits the result would be NaN, and the comparison of
  // points below would fail.
  const gained = Number((await button.textContent())?.match(/\d+/)?.[0])
  await button.click()
  await expect(button).toHaveText('今日已签到')
  // Exactly one marked day, so the member must come to this page with no earlier check-in showing.
  await expect(page.locator('.member-signin__day--signed')).toHaveCount(1)
  await settled(page)
  await page.screenshot(shot('member-signin'))
  const after = await api<{ point: number }>(request, API.memberaccountInfo, token, { account_type: 'point' })
  expect(after.point).toBe(before.point + gained)
  await openCentre(page)
  await expect(figures(page).nth(1)).toHaveText(String(after.point))
})

test('signed out, the centre invites to sign in and its entries lead there', async ({ page }) => {
  await page.goto(CENTRE)
  await expect(page.locator('.member-header__name')).toHaveText('登录/注册')
  // Without a member the figures are zeros, the balance still written with two decimals.
  await expect(figures(page)).toHaveText(['0.00', '0', '0'])
  await page.locator('.member-figures__item--coupon').click()
  await expect(page).toHaveURL(/\/pages\/login\/login\/login\?back=/)
})

/** Controls under `root` whose hit area is smaller than 44 × 44 CSS px. */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see the test's variables, so the selector list
  // is defined in it and plain strings are returned.
  return page.locator(root).evaluateAll((roots) => {
    const small: string[] = []
    let measured = 0
    const selector = 'button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"]'
    for (const r of roots) {
      for (const el of Array.from(r.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect()
        // Leaves out what cannot be tapped: elements without a size, as hidden ones are, and those
        // that ignore the pointer. They do not count as measured either.
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).pointerEvents === 'none') continue
        measured++
        // The exact size is compared and only the report is rounded, so a button 43.6 wide and 50
        // high is listed as 44×50.
        if (box.width < 44 || box.height < 44) small.push(`${el.className || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    // An empty list means success, so finding no control at all has to return a line of its own.
    // Otherwise a renamed root class would make the check pass without measuring anything.
    return measured ? small : ['no control under ' + roots.length + ' root(s)']
  })
}

test('at 375×667 every control of the member pages has a 44×44 hit area', async ({ page, request }) => {
  await signIn(page, request)
  // `ready` is an element that shows the page's content has been drawn. It matters because a
  // control that is missing at the time of measuring goes unchecked.
  const pages: [path: string, ready: string, root: string][] = [
    [CENTRE, '.member-tools__cell', '.member-index'],
    ['/otherpages/member/coupon/coupon', '.coupon-item', '.member-coupon'],
    ['/otherpages/member/balance/balance', '.member-balance__cell', '.member-balance'],
    ['/otherpages/member/point/point', '.member-point__task-button', '.member-point'],
    ['/pages/member/info/info', '.member-info__cell', '.member-info'],
    ['/otherpages/member/signin/signin', '.member-signin__button', '.member-signin'],
    ['/otherpages/member/card/card', '.member-card__button', '.member-card'],
    ['/otherpages/member/card_buy/card_buy', '.card-buy__charge', '.card-buy'],
    ['/otherpages/member/invite_friends/invite_friends', '.invite__now', '.invite'],
    ['/otherpages/member/account/account', '.withdraw-account__add', '.withdraw-account'],
    ['/otherpages/member/apply_withdrawal/apply_withdrawal', '.apply-withdrawal__box', '.apply-withdrawal'],
    ['/otherpages/recharge/list/list', '.recharge-list__item', '.recharge-list'],
    ['/otherpages/verification/index/index', '.verification__button', '.verification'],
  ]
  // Results are gathered for all pages and compared once, so one failure lists the small controls
  // of every page instead of stopping at the first.
  const found: Record<string, string[]> = {}
  for (const [path, ready, root] of pages) {
    await page.goto(path)
    await expect(page.locator(ready).first()).toBeVisible()
    await expect(page.locator('.loading-cover')).toHaveCount(0)
    found[path] = await smallTargets(page, `.page-host:visible ${root}`)
  }
  expect(found).toEqual(Object.fromEntries(pages.map(([path]) => [path, []])))
})

test('signing out from the personal info page ends the session', async ({ page, request }) => {
  const token = await signIn(page, request)
  await openCentre(page)
  await page.locator('.member-header__settings').click()
  await expect(page.locator('.member-info__cell--nickname')).toContainText('康禾会员')
  await settled(page)
  await page.screenshot(shot('member-info'))
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(CENTRE + '$'))
  await expect(page.locator('.member-header__name')).toHaveText('登录/注册')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Sends the token kept from before signing out straight to the shop. The empty storage shows
  // only that the browser forgot it; this shows how the server answers it.
  const res = await request.post(API.memberInfo, { form: { app_type: 'app', app_type_name: 'APP', token } })
  expect(((await res.json()) as { code: number }).code).toBe(-10009)
})

/** The store clerk's account of the demo seed. */
const DEMO_VERIFIER_ID = 9001

test("the verifier's desk shows to the store clerk's account, not to the demo member, who is a shopper", async ({ browser, request }) => {
  // Gives each account a browser context of its own, so the two sessions share no storage. The
  // test closes each context when it is done with it.
  const centreOf = async (member: number) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await signIn(page, request, { member })
    // Registered before the centre opens, since the question is asked while it loads. The
    // shopper's case depends on this wait: a count of zero would also hold while the answer is
    // still on its way.
    const asked = page.waitForResponse((r) => r.url().includes(API.verifyCheckisverifier))
    await openCentre(page)
    await asked
    // The tools have to be drawn as well, or an empty grid would pass for a centre without the
    // desk.
    await expect(page.locator('.member-tools__cell').first()).toBeVisible()
    return page
  }
  const shopper = await centreOf(DEMO_MEMBER_ID)
  await expect(shopper.locator('.member-tools__cell--verification')).toHaveCount(0)
  await shopper.context().close()

  const clerk = await centreOf(DEMO_VERIFIER_ID)
  await clerk.locator('.member-tools__cell--verification').click()
  await expect(clerk).toHaveURL(/\/otherpages\/verification\/index\/index$/)
  await expect(clerk.locator('.verification__button').first()).toBeVisible()
  await clerk.context().close()
})
