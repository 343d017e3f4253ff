/*
 * Drives the shop's checkout in a real browser, from the goods page through the confirmation page
 * and the payment pop-up to the result page. Tests sign a new member in, then reach the
 * confirmation page with buyNow, directly or through toConfirmation; most put an address in place
 * over the API first, while the first test adds one by hand. State lives in the page, its
 * localStorage and the test server, which is reset after each test. Steps that change the price
 * start waiting for the calculation response before the tap that sends it, so that order has to be
 * kept in new steps.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, closePopWindow, settled, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

/** The first goods of the catalogue (SKU 1, shade A1). */
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'
const GOODS_PAGE = '/pages/goods/detail/detail?sku_id=1'
/**
 * Anchored at the end, so the confirmation page has to come back without a query string. The pages
 * it leads to carry this same path, URL-encoded, in their back parameter.
 */
const CONFIRM_URL = /\/pages\/order\/payment\/payment$/
const RESULT_URL = /\/pages\/pay\/result\/result\?code=\w+$/

const NETWORK = '网络连接失败，请检查网络后重试'

/**
 * Spread into the address request together with a type. The recipient name doubles as the marker
 * that tests wait for on the confirmation page, so changing it here means changing those checks
 * too.
 */
const CLINIC = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊' }

/** Signs a new member in: no orders, addresses or pay password; a newcomer's money and coupons. */
const signIn = (page: Page, request: APIRequestContext) => signInNew(page, request)

/** The confirmation page on top. */
const confirmPage = (page: Page) => page.locator('.page-host:visible .payment')

/** Waits for the calculation a choice sends. */
const calculated = (page: Page) => page.waitForResponse((r) => r.url().includes(API.orderCreateCalculate))

/** From the goods page through the selector to the confirmation page. */
async function buyNow(page: Page) {
  // Expects the goods page to be loaded already. The selector is confirmed without touching it, so
  // the order takes the preselected shade and a quantity of one; the first test checks this as
  // sku_id 1, num 1.
  await page.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.ns-goods-sku__body')
  await expect(sku).toBeVisible()
  await sku.locator('.ns-goods-sku__confirm').click()
  await expect(page).toHaveURL(CONFIRM_URL)
  await expect(confirmPage(page).locator('.payment__goods-item .ns-goods-card__name')).toContainText(RESIN)
}

/**
 * Waiting for the price keeps buyNow from tapping before the goods data has been drawn.
 */
async function openGoods(page: Page) {
  await page.goto(GOODS_PAGE)
  await expect(page.locator('.goods-price__value')).toBeVisible()
}

// Runs after a failed test as well, which is why no test undoes its own orders, addresses or
// passwords.
test.afterEach(async ({ request }) => {
  await testHook(request, '/__test/reset')
})

test('one purchase: home, goods, shade and quantity, a new address, a coupon, an invoice, paid in the sandbox', async ({ page, request }) => {
  // Collects uncaught page errors from before the first navigation to the end of the purchase. The
  // list is compared with an empty one last, so a script error fails the test even when every
  // screen looked right.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page, request)

  await page.goto('/')
  await closePopWindow(page)
  // The same goods may be listed more than once on the home page, and a click on a locator with
  // several matches throws, hence first().
  const item = page.locator('.diy-goods-list__item', { hasText: RESIN }).first()
  await item.scrollIntoViewIfNeeded()
  await item.click()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=1$/)
  await buyNow(page)
  // Checks the record the goods page hands to the confirmation page. If the key is absent, the
  // fallback text parses to null and the comparison fails with a readable difference.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))).toEqual({ sku_id: 1, num: 1 })

  // the member has no address yet: one is added and chosen on the address page
  const confirm = confirmPage(page)
  await expect(confirm.locator('.payment__address-empty')).toHaveText('请设置收货地址')
  await expect(page).toHaveTitle('待付款订单')
  await settled(page)
  await page.screenshot(shot('confirm-no-address'))
  await confirm.locator('.payment__address-empty').click()
  // The back parameter is the encoded path of the confirmation page; saving the address later uses
  // it to return there.
  await expect(page).toHaveURL(/\/otherpages\/member\/address\/address\?back=%2Fpages%2Forder%2Fpayment%2Fpayment$/)
  await expect(page.getByText('暂无可用地址')).toBeVisible()
  await page.locator('.address-list__add-button').click()
  const form = page.locator('.address-edit')
  await form.locator('input[name="name"]').fill('李医生')
  await form.locator('input[name="mobile"]').fill('13800138001')
  await form.locator('input[name="address"]').fill('体育西路 1 号 3 楼')
  await form.locator('.address-edit__region').click()
  await expect(page.locator('.van-area')).toBeVisible()
  // The region picker is accepted at its preselected value, so the check that follows only asks
  // that the placeholder text is gone, not for a certain region.
  await page.locator('.van-area .van-picker__confirm').click()
  await expect(form.locator('.address-edit__region-text')).not.toHaveText('请选择省市区县')
  // a new address added for the order is its delivery address: saving it returns to the order
  await expect(form.locator('.address-edit__default')).toHaveAttribute('aria-checked', 'true')
  await form.locator('.address-edit__save').click()

  await expect(page).toHaveURL(CONFIRM_URL)
  // The confirm locator was made before the trip to the address page and still works, because a
  // locator looks its element up again on each use.
  await expect(confirm.locator('.payment__address-name')).toHaveText('李医生')
  await expect(confirm.locator('.payment__address-text')).toContainText('体育西路 1 号 3 楼')

  // a coupon: the other one, kept by "确定"
  await confirm.locator('.payment__coupon-cell').click()
  const coupons = page.locator('.payment-popup--coupon')
  await expect(coupons.locator('.payment-coupon')).toHaveCount(2)
  await coupons.locator('.payment-coupon', { hasText: '无门槛5元券' }).click()
  await settled(page)
  await page.screenshot(shot('confirm-coupons'))
  // The wait is created before the click and awaited after it. Created afterwards, it could miss a
  // quick response and hang until the timeout.
  let calc = calculated(page)
  await coupons.locator('.popup-frame__confirm').click()
  await calc
  await expect(confirm.locator('.payment__coupon-cell')).toContainText('已使用优惠券，优惠￥5.00')

  // an electronic invoice to a company
  await confirm.locator('.payment__invoice-cell').click()
  const invoice = page.locator('.payment-popup--invoice')
  // Choosing that an invoice is needed already sends a calculation, before the pop-up is
  // confirmed, so the wait goes around this button.
  calc = calculated(page)
  await invoice.getByRole('button', { name: '需要', exact: true }).click()
  await calc
  await invoice.getByRole('button', { name: '电子', exact: true }).click()
  await invoice.getByRole('button', { name: '企业', exact: true }).click()
  await invoice.locator('input[name="invoice_title"]').fill('杭州康禾口腔诊所')
  await invoice.locator('input[name="invoice_email"]').fill('finance@clinic.cn')
  // Confirmed on purpose without a taxpayer number: the company invoice is refused with a message
  // and the pop-up stays open, so the missing field can be filled in next.
  await invoice.locator('.popup-frame__confirm').click()
  await expect(page.getByText('请填写纳税人识别号')).toBeVisible()
  await invoice.locator('input[name="taxpayer_number"]').fill('91330106MA2KXXXX1X')
  await invoice.getByRole('button', { name: '耗材', exact: true }).click()
  await settled(page)
  await page.screenshot(shot('confirm-invoice'))
  await invoice.locator('.popup-frame__confirm').click()
  await expect(invoice.locator('.popup-frame')).toBeHidden()
  await expect(confirm.locator('.payment__invoice-cell')).toContainText('电子发票(耗材)')
  await expect(confirm.locator('.payment__money-line[data-line="invoice"]')).toContainText('税费(6%)')
  // Keeps the bare number, so "￥95.40" becomes "95.40". Missing text ends up as an empty string,
  // which Number turns into 0, and the next check rejects that.
  const total = (await confirm.locator('.payment__bar-money').textContent())?.replace('￥', '') ?? ''
  expect(Number(total)).toBeGreaterThan(0)
  await settled(page)
  await page.screenshot(shot('confirm-ready'))

  // pay online in the sandbox cashier
  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  // The pop-up has to ask for the very amount the confirmation page showed, coupon and invoice tax
  // included; the result page is held to the same figure.
  await expect(popup.locator('.ns-payment__amount')).toHaveText('￥' + total)
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await settled(page)
  await page.screenshot(shot('confirm-payment'))
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await sheet.getByText('确认支付').click()
  // The success text can be on the screen more than once, for example in a message and in the page
  // title, so only the first match is asked for.
  await expect(page.getByText('支付成功').first()).toBeVisible()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(page.locator('.pay-result__amount')).toContainText(total)
  await settled(page)
  await page.screenshot(shot('checkout-result'))
  // the purchase is over: its hand-off record went with it
  expect(await page.evaluate(() => localStorage.getItem('orderCreateData'))).toBeNull()
  expect(errors).toEqual([])
})

test('paid from the balance: the pay password is set on the way, then asked for', async ({ page, request }) => {
  const { token, mobile } = await signIn(page, request)
  // The address goes in over the API with the member's own token, which spares this test the
  // address form that the first one already covers.
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  await openGoods(page)
  await buyNow(page)
  const confirm = confirmPage(page)
  await expect(confirm.locator('.payment__address-name')).toHaveText('陈医生')

  const popup = page.locator('.ns-payment')
  // Needs the confirmation page on top with the pop-up closed and the balance switch off, because
  // the tap toggles it. The amount reaching zero shows that the balance covers the whole order, so
  // confirming leads to the pay password and not to a cashier. It runs twice: before a password
  // exists and after one is set.
  const useBalance = async () => {
    await confirm.locator('.payment__submit').click()
    await expect(popup.locator('.ns-payment__balance')).toBeVisible()
    const calc = calculated(page)
    await popup.locator('.ns-payment__balance').click()
    await calc
    await expect(popup.locator('.ns-payment__amount')).toHaveText('￥0.00')
    await popup.locator('.ns-payment__confirm').click()
  }

  // without a pay password the member is offered to set one
  await useBalance()
  const password = page.locator('.payment-popup--password')
  await expect(password).toContainText('为了您的账户安全，请您先设置支付密码')
  await settled(page)
  await page.screenshot(shot('confirm-set-password'))
  await password.getByRole('button', { name: '立即设置' }).click()
  await expect(page).toHaveURL(/\/otherpages\/member\/pay_password\/pay_password\?back=%2Fpages%2Forder%2Fpayment%2Fpayment$/)
  const screen = page.locator('.pay-password')
  await screen.locator('.pay-password__send').click()
  await expect(screen.locator('.pay-password__send')).toHaveText(/s后可重新获取$/)
  // The code can be fetched only once it has been sent, so the countdown on the button is awaited
  // first. The hook finds it by the mobile number the member signed in with.
  const { code } = (await testHook(request, '/__test/sms', { mobile })) as { code: string }
  await screen.locator('input[name="code"]').fill(code)
  await screen.locator('.pay-password__next').click()
  const input = screen.locator('input[name="pay_password"]')
  // The same input takes both entries. The changed tip shows that the first six digits were taken;
  // typing on without that wait could mix the two entries. No button is pressed: the sixth digit
  // of the repeat saves the password and returns to the order.
  await input.pressSequentially('135790')
  await expect(screen.locator('.pay-password__tip')).toHaveText('请再次输入支付密码')
  await input.pressSequentially('135790')
  await expect(page).toHaveURL(CONFIRM_URL)
  await expect(confirm.locator('.payment__address-name')).toHaveText('陈医生')

  // now the balance asks for it; a wrong one leaves the page as it was
  await useBalance()
  await expect(password).toContainText('请输入支付密码')
  const field = password.locator('input[name="pay_password"]')
  await expect(field).toBeFocused()
  await settled(page)
  await page.screenshot(shot('confirm-pay-password'))
  // Six digits are checked as soon as they are in, without a button. A wrong password also empties
  // the field, so the right one can be entered straight after.
  await field.fill('000000')
  await expect(page.locator('.van-toast', { hasText: '支付密码错误' })).toBeVisible()
  await expect(page).toHaveURL(CONFIRM_URL)
  await expect(field).toHaveValue('')
  await field.fill('135790')
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(page.locator('.pay-result__info')).toContainText('余额支付')
})

test('a cancelled "wxpay" payment lands on the order list', async ({ page, request }) => {
  const { token } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  await openGoods(page)
  await buyNow(page)
  const confirm = confirmPage(page)
  await expect(confirm.locator('.payment__address-name')).toHaveText('陈医生')

  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await sheet.getByText('取消支付').click()
  await expect(page.getByText('您已取消支付')).toBeVisible()
  // The cancel message is shown while the confirmation page is still on top, and the move to the
  // order list follows after a pause. This check has to come before the next one, which gets its
  // own five seconds for that move.
  await expect(page).toHaveURL(CONFIRM_URL)
  await expect(page).toHaveURL(/\/pages\/order\/list\/list$/, { timeout: 5000 })
})

const CLINIC_TWO = { name: '周医生', mobile: '13612345678' }

/** Buys SKU 1 for a member with one address, and stops on the confirmation page. */
async function toConfirmation(page: Page, request: APIRequestContext) {
  const { token } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  await openGoods(page)
  await buyNow(page)
  const confirm = confirmPage(page)
  await expect(confirm.locator('.payment__address-name')).toHaveText('陈医生')
  return confirm
}

// Fills in choices of three kinds, leaves for another page and comes back with a different
// address. The address must change while the coupon, invoice, message and total stay.
test('the choices stand over a trip to the address page: coupon, company invoice, message', async ({ page, request }) => {
  const confirm = await toConfirmation(page, request)

  await confirm.locator('.payment__coupon-cell').click()
  const coupons = page.locator('.payment-popup--coupon')
  await coupons.locator('.payment-coupon', { hasText: '无门槛5元券' }).click()
  let calc = calculated(page)
  await coupons.locator('.popup-frame__confirm').click()
  await calc
  await confirm.locator('.payment__invoice-cell').click()
  const invoice = page.locator('.payment-popup--invoice')
  await invoice.getByRole('button', { name: '需要', exact: true }).click()
  await invoice.getByRole('button', { name: '电子', exact: true }).click()
  await invoice.getByRole('button', { name: '企业', exact: true }).click()
  await invoice.locator('input[name="invoice_title"]').fill('杭州康禾口腔诊所')
  await invoice.locator('input[name="taxpayer_number"]').fill('91330106MA2KXXXX1X')
  await invoice.locator('input[name="invoice_email"]').fill('finance@clinic.cn')
  await invoice.getByRole('button', { name: '耗材', exact: true }).click()
  await invoice.locator('.popup-frame__confirm').click()
  await expect(invoice.locator('.popup-frame')).toBeHidden()
  await confirm.locator('.payment__message').fill('请周末送达')
  const total = await confirm.locator('.payment__bar-money').textContent()

  // another address, added from here
  await confirm.locator('.payment__address-main').click()
  await expect(page).toHaveURL(/\/otherpages\/member\/address\/address\?back=/)
  await page.locator('.address-list__add-button').click()
  const form = page.locator('.address-edit')
  await form.locator('input[name="name"]').fill(CLINIC_TWO.name)
  await form.locator('input[name="mobile"]').fill(CLINIC_TWO.mobile)
  await form.locator('input[name="address"]').fill('解放路 18 号')
  await form.locator('.address-edit__region').click()
  await page.locator('.van-area .van-picker__confirm').click()
  // the confirmation recalculates as soon as it is back on top: wait from before the save
  calc = calculated(page)
  await form.locator('.address-edit__save').click()

  await expect(page).toHaveURL(CONFIRM_URL)
  await calc
  await expect(confirm.locator('.payment__address-name')).toHaveText(CLINIC_TWO.name)
  await expect(confirm.locator('.payment__coupon-cell')).toContainText('已使用优惠券，优惠￥5.00')
  await expect(confirm.locator('.payment__invoice-cell')).toContainText('电子发票(耗材)')
  await expect(confirm.locator('.payment__message')).toHaveValue('请周末送达')
  // The new address must not change the price: the whole text, currency sign included, is compared
  // with what was shown before leaving.
  await expect(confirm.locator('.payment__bar-money')).toHaveText(total ?? '')
  // The cell shows only a summary, so the pop-up is opened again to see that the typed company
  // name and taxpayer number were kept too.
  await confirm.locator('.payment__invoice-cell').click()
  await expect(invoice.locator('input[name="invoice_title"]')).toHaveValue('杭州康禾口腔诊所')
  await expect(invoice.locator('input[name="taxpayer_number"]')).toHaveValue('91330106MA2KXXXX1X')
  await settled(page)
  await page.screenshot(shot('confirm-back-from-address'))
})

test('a created order is paid at its own amount: changed choices are refused with the reason', async ({ page, request }) => {
  const confirm = await toConfirmation(page, request)
  // Kept with its currency sign because the page and the pop-up show it that way; only the check
  // on the result page strips the sign.
  const total = (await confirm.locator('.payment__bar-money').textContent()) ?? ''

  // the first payment is cancelled in the cashier; the order exists now
  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  await popup.locator('.ns-payment__type', { hasText: '支付宝支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（支付宝）')
  await sheet.getByText('6001 用户中途取消').click()
  await expect(page.getByText('支付失败,失败原因: 用户中途取消')).toBeVisible()
  await expect(page).toHaveURL(CONFIRM_URL)

  // Cancelling in the cashier does not undo the order. The page therefore stays open for paying,
  // but says that the choices are fixed, and the submit button now reads as a payment.
  const notice = confirm.locator('.payment__bar-notice')
  await expect(notice).toContainText('订单已创建，以上选择不能再修改')
  await expect(confirm.locator('.payment__submit')).toHaveText('立即支付')
  await expect(confirm.locator('.payment__bar-money')).toHaveText(total)
  await expect(confirm.locator('.payment__coupon-cell')).toHaveAttribute('aria-disabled', 'true')
  await settled(page)
  await page.screenshot(shot('confirm-order-created'))

  // the balance now: refused, and the pop-up still asks for the order's own amount
  await confirm.locator('.payment__submit').click()
  const balance = popup.locator('.ns-payment__balance')
  await expect(balance).toContainText('订单已创建')
  await settled(page)
  // drawn as fixed (aria-disabled), yet a tap still lands and is answered
  await balance.click({ force: true })
  await expect(page.locator('.van-toast', { hasText: '订单已创建，不能再修改' })).toBeVisible()
  await expect(balance).toHaveAttribute('aria-checked', 'false')
  await expect(popup.locator('.ns-payment__amount')).toHaveText(total)
  await settled(page)
  await page.screenshot(shot('confirm-order-created-payment'))

  // another coupon neither
  await popup.locator('.ns-payment__close').click()
  await settled(page)
  // A plain click waits for an enabled element, and one marked aria-disabled does not count as
  // enabled; force skips that wait. The tap must be answered with the message and must not open
  // the coupon pop-up.
  await confirm.locator('.payment__coupon-cell').click({ force: true })
  await expect(page.locator('.van-toast', { hasText: '订单已创建，不能再修改' })).toBeVisible()
  await expect(page.locator('.payment-popup--coupon .popup-frame')).toBeHidden()

  // the order is paid as it was created
  await confirm.locator('.payment__submit').click()
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  await sheet.getByText('确认支付').click()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__amount')).toContainText(total.replace('￥', ''))
})

/** Controls under `root` whose hit area is smaller than 44 × 44 CSS px. */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluateAll((roots) => {
    const small: string[] = []
    let measured = 0
    const selector = 'button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="radio"], [role="checkbox"]'
    for (const r of roots) {
      for (const el of Array.from(r.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect()
        // Controls that take no space or ignore the pointer cannot be tapped, so they are neither
        // judged nor counted as measured.
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).pointerEvents === 'none') continue
        measured++
        // One short side is enough to be listed. The comparison uses exact sizes and only the text
        // is rounded, so a control of 43.6 by 50 is reported as 44×50.
        if (box.width < 44 || box.height < 44) small.push(`${el.className || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    // a screen without a control here means the wrong screen was measured
    return measured ? small : ['no control under ' + roots.length + ' root(s)']
  })
}

test('every control of the checkout pages has a 44 × 44 hit area', async ({ page, request }) => {
  const confirm = await toConfirmation(page, request)
  await settled(page)
  // Results are gathered per screen and compared once at the end, so a single run reports the
  // undersized controls of every screen instead of stopping at the first.
  const found: Record<string, string[]> = { confirmation: await smallTargets(page, '.page-host:visible .payment') }
  for (const [name, open] of [
    ['coupons', '.payment__coupon-cell'],
    ['invoice', '.payment__invoice-cell'],
    ['payment', '.payment__submit'],
  ] as const) {
    await confirm.locator(open).click()
    // The invoice fields appear once an invoice is asked for, so this choice is made first to have
    // them measured too.
    if (name === 'invoice') await page.locator('.payment-popup--invoice').getByRole('button', { name: '需要', exact: true }).click()
    await settled(page).catch(() => undefined)
    found[name] = await smallTargets(page, '.van-popup:visible')
    await page.locator('.van-popup:visible .popup-frame__close, .van-popup:visible .ns-payment__close').first().click()
    // The next round selects any visible pop-up. One still closing would cover the cell to be
    // tapped and could be measured in place of the new one.
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  }
  await confirm.locator('.payment__address-main').click()
  await expect(page.locator('.address-item')).toHaveCount(1)
  found.addresses = await smallTargets(page, '.page-host:visible .address-list')
  await page.locator('.address-list__add-button').click()
  await expect(page.locator('.address-edit')).toBeVisible()
  found.addressForm = await smallTargets(page, '.page-host:visible .address-edit')
  await page.goto('/otherpages/member/pay_password/pay_password')
  await expect(page.locator('.pay-password__send')).toBeVisible()
  found.payPassword = await smallTargets(page, '.page-host:visible .pay-password')

  // the pay page and the result page of an unpaid order
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))) as string
  // Creates an order over the API and leaves it unpaid; the returned number opens both pages
  // below. Delivery and coupon are sent as JSON text inside the request, not as nested objects.
  const outTradeNo = await api<string>(request, API.orderCreate, token, {
    sku_id: 1,
    num: 1,
    delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0 }),
    coupon: JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }),
  })
  await page.goto('/pages/pay/index/index?code=' + outTradeNo)
  // The pay page opens the payment pop-up by itself. Its two payment types show that it is ready;
  // it is then closed so that the page beneath can be measured.
  await expect(page.locator('.ns-payment__type')).toHaveCount(2)
  await settled(page)
  await page.locator('.ns-payment__close').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  found.payPage = await smallTargets(page, '.page-host:visible .pay-index')
  await page.goto('/pages/pay/result/result?code=' + outTradeNo)
  await expect(page.locator('.pay-result__title')).toBeVisible()
  found.payResult = await smallTargets(page, '.page-host:visible .pay-result')
  // The comparison also covers the keys, so a screen added above needs its empty list here.
  expect(found).toEqual({ confirmation: [], coupons: [], invoice: [], payment: [], addresses: [], addressForm: [], payPassword: [], payPage: [], payResult: [] })
})

test('a double tap on 提交订单 opens the payment pop-up and leaves the balance as it was', async ({ page, request }) => {
  const { token } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  await openGoods(page)
  await buyNow(page)
  const confirm = confirmPage(page)
  // Loading the page sends calculations of its own. They have to be over before the total is read
  // and the counter below starts, or they would be counted as caused by the taps.
  await page.waitForLoadState('networkidle')
  const total = (await confirm.locator('.payment__bar-money').textContent())?.trim() ?? ''
  expect(total).toMatch(/^￥\d+\.\d{2}$/)

  // Turning the balance on sends a calculation, so a count that stays at zero shows that the
  // second tap did not reach the switch.
  let calculations = 0
  page.on('request', (r) => {
    if (r.url().includes(API.orderCreateCalculate)) calculations++
  })
  // a shopper's double tap: the second tap comes while the sheet slides in under the finger
  const box = await confirm.locator('.payment__submit').boundingBox()
  if (!box) throw new Error('no submit button')
  // Gaps in milliseconds between the two taps, to catch the sheet at different stages of its
  // slide. Each round closes the pop-up and waits for it to be hidden, so the next one starts from
  // the bare page.
  for (const gap of [120, 220, 320]) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(gap)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const popup = page.locator('.ns-payment')
    await expect(popup.locator('.ns-payment__balance')).toBeVisible()
    await expect(popup.locator('.ns-payment__balance')).toHaveAttribute('aria-checked', 'false')
    await expect(popup.locator('.ns-payment__amount')).toHaveText(total)
    expect(calculations).toBe(0)
    await popup.locator('.ns-payment__close').click()
    await expect(popup.locator('.ns-payment__body')).toBeHidden()
  }
})

test('offline during checkout: the balance switch and the pay password say so and work once back', async ({ page, request }) => {
  const { token, memberId } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  // With a password already set, paying from the balance asks for it directly instead of offering
  // to set one.
  await testHook(request, '/__test/checkout/paypassword', { member_id: memberId, pay_password: '135790' })
  await openGoods(page)
  await buyNow(page)
  const confirm = confirmPage(page)
  await page.waitForLoadState('networkidle')
  const total = (await confirm.locator('.payment__bar-money').textContent())?.trim() ?? ''

  await confirm.locator('.payment__submit').click()
  const popup = page.locator('.ns-payment')
  const balance = popup.locator('.ns-payment__balance')
  await expect(balance).toBeVisible()
  // The pop-up is open and the page idle by now, so the calculation sent by the next tap is the
  // request that fails.
  await page.context().setOffline(true)
  await balance.click()
  // the pop-up says it (a toast may not be drawable without the network)
  await expect(popup.locator('.ns-payment__notice')).toHaveText(NETWORK)
  // the switch shows what the amount is for
  await expect(balance).toHaveAttribute('aria-checked', 'false')
  await expect(popup.locator('.ns-payment__amount')).toHaveText(total)
  await settled(page)
  await page.screenshot(shot('confirm-offline-balance'))

  await page.context().setOffline(false)
  const calc = calculated(page)
  await balance.click()
  await calc
  // This also proves that the failed tap left the switch off: had it stayed on inside, this second
  // tap would have turned it off.
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await expect(popup.locator('.ns-payment__amount')).toHaveText('￥0.00')
  await expect(popup.locator('.ns-payment__notice')).toHaveCount(0)
  await popup.locator('.ns-payment__confirm').click()

  // six digits typed offline stay, with a way to check them again
  const password = page.locator('.payment-popup--password')
  const field = password.locator('input[name="pay_password"]')
  await expect(field).toBeFocused()
  await page.context().setOffline(true)
  // The sixth digit starts the check, which cannot reach the server. Unlike a wrong password,
  // which empties the field, a failed connection keeps the digits.
  await field.pressSequentially('135790')
  await expect(password.locator('.payment-password__failed')).toContainText(NETWORK)
  await expect(field).toHaveValue('135790')
  await settled(page)
  await page.screenshot(shot('confirm-offline-password'))
  await page.context().setOffline(false)
  // Retry sends the digits still in the field, so the payment goes through to the result page
  // without typing them again.
  await password.locator('.payment-password__retry').click()
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
})
