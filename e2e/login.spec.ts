/*
 * Drives registration, sign-in, account binding and password recovery in a browser, from the form
 * to the page the shopper lands on. The answer to a captcha and the text of a message come through
 * test hooks, so the usual order is: fill the fields, solve the captcha, ask for a code, wait for
 * the countdown, read the code, submit. Whether somebody is signed in is judged by the `token`
 * entry in localStorage. A reset hook is called after each test, and accounts or numbers that must
 * be new are built from the clock.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { closePopWindow, settled, shot, testHook } from './helpers'
import { API } from '../src/core/api'

/**
 * Tests append `?back=...` straight to this path, so it must not carry a query of its own.
 */
const LOGIN = '/pages/login/login/login'
const DEMO_MOBILE = '13800138000'

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well. Two tests ask for a code for DEMO_MOBILE, and the reset
  // lifts the limit of one code a minute, so neither has to wait for the other.
  await testHook(request, '/__test/reset')
})

/** A fresh, valid mainland mobile number nobody has. */
function freshMobile(): string {
  // The last eight digits of the millisecond clock, padded so the number keeps eleven digits: a
  // clock ending in 00012345 gives 13900012345. The digits come round again after 100,000,000 ms,
  // a little under 28 hours, and two calls within one millisecond give the same number.
  return '139' + String(Date.now() % 100_000_000).padStart(8, '0')
}

/**
 * Asks the page (`scope`: its root) for a new captcha by tapping the image, reads the answer
 * through the test hook and types it.
 */
async function solveCaptcha(page: Page, request: APIRequestContext, scope: Locator) {
  const image = scope.locator('img.login-form__captcha')
  await expect(image).toBeVisible()
  // captchas the page fetches by itself (on load, after a failure) are in before ours is asked
  await page.waitForLoadState('networkidle')
  // Read before the tap, so that the later check has the old picture to compare the new one with.
  const before = await image.getAttribute('src')
  // The wait starts before the tap. Started after it, it could miss a quick response and hang
  // until the timeout.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().includes(API.captcha)), image.click()])
  // The id names the captcha this very tap brought in, so the hook returns the answer to the
  // picture now shown and not to an earlier one.
  const body = (await response.json()) as { data: { id: string } }
  // the page has taken the new captcha once its image changed
  await expect(image).not.toHaveAttribute('src', before ?? '')
  const { answer } = (await testHook(request, '/__test/captcha', { id: body.data.id })) as { answer: string }
  // `fill` replaces what the field held, so the helper can be called again on the same form after
  // a refused attempt.
  await scope.locator('input[name="vercode"]').fill(answer)
}

/** The last text-message code the demo server "sent" to the number. */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  // Every caller first waits for the countdown on the code button. Read earlier, the hook might
  // not know the new code yet.
  const sent = (await testHook(request, '/__test/sms', { mobile })) as { code: string }
  return sent.code
}

/**
 * Reads the storage of the page now open. It gives null when there is no entry, which is what the
 * binding test expects before a number is bound.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test('register by account under the shop rules, sign out, sign in by password and return to back', async ({ page, request }) => {
  const errors: string[] = []
  // Collects uncaught script errors from here on. The list is compared with an empty one at the
  // very end, so an error in any step fails the test even if the page looked right.
  page.on('pageerror', (e) => errors.push(e.message))
  // "dent" and eight clock digits make twelve characters that differ from run to run, so a rerun
  // does not meet an account it registered before.
  const account = 'dent' + String(Date.now()).slice(-8)

  await page.goto(LOGIN)
  await expect(page.locator('.login .login-form__submit')).toBeVisible()
  await page.locator('.login').getByText('立即注册').click()
  await expect(page).toHaveURL(/\/pages\/login\/register\/register$/)
  const register = page.locator('.register')
  await expect(register.locator('img.login-form__captcha')).toBeVisible()
  await page.screenshot(shot('register'))

  // the shop asks at least 6 characters with a digit and a lower-case letter
  await register.locator('input[name="account"]').fill(account)
  // Seven lower-case letters satisfy the length and letter rules but lack a digit, and the repeat
  // differs in its last letter. The mismatch is reported first; the digit rule is expected only
  // once the two fields agree.
  await register.locator('input[name="password"]').fill('abcdefg')
  await register.locator('input[name="rePassword"]').fill('abcdefx')
  await register.locator('.login-form__submit').click()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await register.locator('input[name="rePassword"]').fill('abcdefg')
  await register.locator('.login-form__submit').click()
  await expect(page.getByText('密码需包含数字、小写字母')).toBeVisible()

  await register.locator('input[name="password"]').fill('dent1234')
  await register.locator('input[name="rePassword"]').fill('dent1234')
  // The two refused submits above went without a captcha, so the password messages have to come
  // ahead of any demand for one.
  await solveCaptcha(page, request, register)
  await register.locator('.login-form__submit').click()

  // the shop gives new members points: the reward shows before the app restarts
  const reward = register.locator('.register-reward__box')
  await expect(reward).toBeVisible()
  await expect(reward.locator('.register-reward__sub')).toHaveText('恭喜您获得以下奖励')
  await expect(reward.locator('.register-reward__body')).toContainText('积分')
  await settled(page)
  await page.screenshot(shot('register-reward'))
  // The token is already stored while the reward is showing, before its button leads to the member
  // page.
  expect(await token(page)).toBeTruthy()
  await reward.locator('.register-reward__button').click()
  await expect(page).toHaveURL(/\/pages\/member\/index\/index$/)

  // sign out: there is no member centre yet, so the token goes from storage
  await page.evaluate(() => localStorage.removeItem('token'))

  // Decoded, the target is `/pages/goods/list/list?keyword=x`. The last address check expects it
  // back complete with its query.
  await page.goto(LOGIN + '?back=%2Fpages%2Fgoods%2Flist%2Flist%3Fkeyword%3Dx')
  const login = page.locator('.login')
  await login.getByText('忘记密码?').click()
  // `back` has to travel along to the recovery page, so that the detour does not lose the target.
  await expect(page).toHaveURL(/\/otherpages\/login\/find\/find\?back=/)
  await expect(page.locator('.find img.login-form__captcha')).toBeVisible()
  await page.screenshot(shot('find'))
  await page.goBack()
  await expect(login.locator('input[name="account"]')).toBeVisible()
  await login.locator('input[name="account"]').fill(account)
  // This password meets the shop's own rules, so the refusal that follows is about a wrong
  // password and not about its form.
  await login.locator('input[name="password"]').fill('wrong123')
  await solveCaptcha(page, request, login)
  await login.locator('.login-form__submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  await login.locator('input[name="password"]').fill('dent1234')
  // The refused attempt calls for a new captcha. The helper waits for a quiet network first, so a
  // picture the page fetches after the failure cannot be mistaken for the one asked for here.
  await solveCaptcha(page, request, login)
  await page.screenshot(shot('login'))
  await login.locator('.login-form__submit').click()
  await expect(page).toHaveURL(/\/pages\/goods\/list\/list\?keyword=x$/)
  expect(await token(page)).toBeTruthy()
  expect(errors).toEqual([])
})

test('sign in by text-message code', async ({ page, request }) => {
  await page.goto(LOGIN)
  const login = page.locator('.login')
  // the user agreement, drawn from the server's HTML
  await login.getByText('《用户协议》').click()
  await expect(login.locator('.agreement-popup__title')).toHaveText('康禾集用户协议')
  await settled(page)
  await page.screenshot(shot('login-agreement'))
  await login.locator('.agreement-popup__close').click()
  // The pop-up has to be gone before the tabs beneath it are tapped.
  await expect(login.locator('.agreement-popup__title')).toBeHidden()

  await login.getByText('快捷登录').click()
  await login.locator('input[name="mobile"]').fill(DEMO_MOBILE)
  await solveCaptcha(page, request, login)
  await login.locator('.login-form__code').click()
  // Matches a running countdown such as "59s后可重新获取" at whichever second it is read, as the text
  // keeps changing.
  await expect(login.locator('.login-form__code')).toHaveText(/^\d+s后可重新获取$/, { timeout: 4000 })
  await page.screenshot(shot('login-mobile'))

  await login.locator('input[name="dynacode"]').fill(await lastCode(request, DEMO_MOBILE))
  await login.locator('.login-form__submit').click()
  await expect(page).toHaveURL(/\/pages\/member\/index\/index$/)
  expect(await token(page)).toBeTruthy()
})

test('the sandbox WeChat sign-in leads to binding and then on to back', async ({ page, request }) => {
  // A number of its own, because the test gives it a password and later changes that password,
  // which must not touch the demo account.
  const mobile = freshMobile()
  await page.goto(LOGIN + '?back=' + encodeURIComponent('/pages/goods/detail/detail?sku_id=1'))
  const login = page.locator('.login')
  await login.getByText('微信登录').click()
  // the sandbox lets the tester choose the WeChat account
  await page.locator('.van-action-sheet').getByText('新的微信用户').click()

  await expect(page).toHaveURL(/\/pages\/login\/binding\/binding\?/)
  const binding = page.locator('.binding')
  await expect(binding.locator('img.login-form__captcha')).toBeVisible()
  await page.screenshot(shot('binding'))
  // Choosing a WeChat account signs nobody in yet; the token is expected only after a number has
  // been bound.
  expect(await token(page)).toBeNull()

  await binding.locator('input[name="mobile"]').fill(mobile)
  await binding.locator('input[name="password"]').fill('bind1234')
  // Submitted on purpose without a captcha, to see the message that asks for one.
  await binding.locator('.login-form__submit').click()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await solveCaptcha(page, request, binding)
  await binding.locator('.login-form__code').click()
  await expect(binding.locator('.login-form__code')).toHaveText(/s后可重新获取$/, { timeout: 4000 })
  await binding.locator('input[name="code"]').fill(await lastCode(request, mobile))
  await binding.locator('.login-form__submit').click()

  // `back` held `sku_id` alone, and the landing address has more parameters. The pattern stops at
  // `imgUrl=`, and the next check fixes the names and their order for the whole query.
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1&imgUrl=/)
  const url = new URL(page.url())
  expect([...url.searchParams.keys()]).toEqual(['sku_id', 'imgUrl', 'member_id', 'source_member'])
  expect(await token(page)).toBeTruthy()
  expect(await page.evaluate(() => localStorage.getItem('authInfo'))).toBeNull()

  // the bound number now signs in by itself
  await page.evaluate(() => localStorage.removeItem('token'))
  // Opened without `back` this time, so the sign-in has to end on the member page and not on the
  // goods page.
  await page.goto(LOGIN)
  // The mobile number goes into the account field, with the password set while binding.
  await login.locator('input[name="account"]').fill(mobile)
  await login.locator('input[name="password"]').fill('bind1234')
  await solveCaptcha(page, request, login)
  await login.locator('.login-form__submit').click()
  await expect(page).toHaveURL(/\/pages\/member\/index\/index$/)

  // and its password can be recovered through the number (once the one-code-a-minute limit is lifted)
  await testHook(request, '/__test/reset')
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto(LOGIN)
  await login.getByText('忘记密码?').click()
  const find = page.locator('.find')
  await find.locator('input[name="mobile"]').fill(mobile)
  await solveCaptcha(page, request, find)
  await find.locator('.login-form__code').click()
  await expect(find.locator('.login-form__code')).toHaveText(/s后可重新获取$/, { timeout: 4000 })
  await find.locator('input[name="dynacode"]').fill(await lastCode(request, mobile))
  await find.locator('input[name="password"]').fill('renew5678')
  await find.locator('input[name="rePassword"]').fill('renew5678')
  await find.locator('.login-form__submit').click()
  await expect(page).toHaveURL(/\/pages\/login\/login\/login$/)
  // the recovery page was replaced by a second sign-in page above the first
  const again = page.locator('.login').filter({ visible: true })
  // `login` now matches two roots, and Playwright refuses to act on a locator that matches more
  // than one element, so the remaining steps go through `again`.
  await again.locator('input[name="account"]').fill(mobile)
  await again.locator('input[name="password"]').fill('renew5678')
  await solveCaptcha(page, request, again)
  await again.locator('.login-form__submit').click()
  await expect(page).toHaveURL(/\/pages\/member\/index\/index$/)
})

test('signed in from a goods page, the shopper is back on that page with the chosen shade and its way back', async ({ page, request }) => {
  await page.goto('/')
  await closePopWindow(page)
  // `first()` keeps the locator to one tile, as the home page may show the same goods in several
  // blocks.
  const item = page.locator('.diy-goods-list__item', { hasText: '瑞齿 纳米复合树脂 4g注射器装' }).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  // The home page's host stays in the document beneath this one, so `:visible` is needed to reach
  // the goods page.
  const goods = page.locator('.page-host:visible')
  await expect(goods.locator('.goods-price__value')).toHaveText('59.00')

  // the shopper picks another shade first
  await goods.locator('.goods-row--spec').click()
  const sku = page.locator('.ns-goods-sku__body')
  // Waited for before the tap, and the pop-up is closed only after the answer, so the data of the
  // new shade has arrived by then.
  const info = page.waitForResponse((r) => r.url().includes(API.goodsSkuInfo))
  await sku.locator('.ns-goods-sku__value', { hasText: 'A3.5' }).click()
  await info
  await sku.locator('.ns-goods-sku__close').click()
  await expect(goods.locator('.goods-row--spec')).toContainText('色号/A3.5')
  // Taken after the shade was chosen, because this exact address is where the sign-in has to
  // return.
  const goodsUrl = page.url()

  // a guarded action asks to sign in
  await goods.locator('.goods-collect').click()
  await page.locator('.ns-login__body:visible').getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login\/login\?back=/)
  const login = page.locator('.login')
  await login.getByText('快捷登录').click()
  await login.locator('input[name="mobile"]').fill(DEMO_MOBILE)
  await solveCaptcha(page, request, login)
  await login.locator('.login-form__code').click()
  await expect(login.locator('.login-form__code')).toHaveText(/^\d+s后可重新获取$/, { timeout: 4000 })
  await login.locator('input[name="dynacode"]').fill(await lastCode(request, DEMO_MOBILE))
  await login.locator('.login-form__submit').click()

  // the same goods page, as it was left: the chosen shade, its price, and the home page under it
  await expect(page).toHaveURL(goodsUrl)
  expect(await token(page)).toBeTruthy()
  // Home and goods, nothing else: a third host would mean a second goods page or a sign-in page
  // left on the stack.
  await expect(page.locator('.page-host')).toHaveCount(2)
  const back = page.locator('.page-host:visible')
  await expect(back.locator('.goods-row--spec')).toContainText('色号/A3.5')
  // The goods opened at 59.00, so this price shows that the chosen shade itself survived and not
  // just its label.
  await expect(back.locator('.goods-price__value')).toHaveText('62.47')
  await settled(page)
  await page.screenshot(shot('login-back-to-goods'))
  // One step back must reach the home page, with no sign-in page left in between.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index$/)
  await expect(page.getByText('新品推荐').first()).toBeVisible()
})

