/*
 * Drives the address book, the pay-password screen and the payment pages in a real browser, each
 * test with a freshly made member so that exact counts and empty states hold. Addresses and orders
 * that a test merely needs are created through the API with that member's token, while the
 * behaviour under test goes through the page. The payment tests run in a fixed order: address,
 * order, then the pay page opened with the order's pay number in `code`. A server hook resets the
 * demo state between tests.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, settled, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

const ADDRESS = '/otherpages/member/address/address'
const PAY_PASSWORD = '/otherpages/member/pay_password/pay_password'
const RESULT = '/pages/pay/result/result'

/** A new member: no addresses, orders or pay password. */
const signIn = (page: Page, request: APIRequestContext) => signInNew(page, request)

/**
 * Callers spread this and add `type: 2`. The name matters as well: the address test finds this
 * entry in the list by 陈医生.
 */
const HOSPITAL = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊' }

/** An unpaid order of one SKU delivered to the member's default address; its pay number. */
async function unpaidOrder(request: APIRequestContext, token: string): Promise<string> {
  // The request names no address, so a member needs one before this is called; both payment tests
  // add it first. `delivery` and `coupon` travel as JSON strings inside the parameters, not as
  // nested objects.
  return api<string>(request, API.orderCreate, token, {
    sku_id: 1,
    num: 1,
    delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '物流配送', store_id: 0 }),
    coupon: JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }),
  })
}

// Playwright runs this after a failed test too, so an assertion that throws halfway does not skip
// the reset.
test.afterEach(async ({ request }) => {
  await testHook(request, '/__test/reset')
})

test('addresses: add one with the region picker, list them, make another the default, delete one', async ({ page, request }) => {
  const errors: string[] = []
  // Registered before the first navigation so that errors thrown while the page loads are
  // collected too; the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message))
  const { token } = await signIn(page, request)

  await page.goto(ADDRESS)
  await expect(page.getByText('暂无可用地址')).toBeVisible()
  await expect(page.locator('.address-list__add-button')).toHaveCount(1)
  await page.locator('.address-list__add-button').click()

  await expect(page).toHaveURL(/\/otherpages\/member\/address_edit\/address_edit\?type=2$/)
  const form = page.locator('.address-edit')
  // Saving the blank form first proves that the name check stops it: the form is still there to be
  // filled in afterwards.
  await form.locator('.address-edit__save').click()
  await expect(page.getByText('请输入收货人姓名')).toBeVisible()
  await form.locator('input[name="name"]').fill('李医生')
  await form.locator('input[name="mobile"]').fill('13800138001')
  await form.locator('input[name="address"]').fill('体育西路 1 号 3 楼')
  await form.locator('.address-edit__region').click()
  const picker = page.locator('.van-area')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.van-picker-column').first()).toContainText('广东省')
  await settled(page)
  await page.screenshot(shot('address-edit-region'))
  // No column is moved, so confirming takes the choice the picker opened with. The region text
  // then reads 北京市北京市东城区, although 广东省 is also offered in the first column.
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('.address-edit__region-text')).toHaveText('北京市北京市东城区')
  await settled(page)
  await page.screenshot(shot('address-edit'))
  await form.locator('.address-edit__save').click()

  await expect(page).toHaveURL(/\/otherpages\/member\/address\/address/)
  await expect(page.locator('.address-item')).toHaveCount(1)
  // The list joins region and street without a separator: 北京市北京市东城区 followed by 体育西路 1 号 3 楼.
  await expect(page.locator('.address-item__text')).toHaveText('北京市北京市东城区体育西路 1 号 3 楼')

  // a second address from elsewhere; the list finds it on its next show
  await api(request, API.memberAddressAdd, token, { ...HOSPITAL, type: 2 })
  await page.reload()
  // Locators are looked up again at each use, so `items.first()` means whichever address is on top
  // at that moment, also after the default changes.
  const items = page.locator('.address-item')
  await expect(items).toHaveCount(2)
  const second = items.filter({ hasText: '陈医生' })
  // A delete control marks an address that is not the default. The second address has one here and
  // loses it once it becomes the default below.
  await expect(second.locator('.address-item__delete')).toBeVisible()
  await second.locator('.address-item__default').click()
  await expect(page.getByText('修改默认地址成功')).toBeVisible()
  // The new default moves to the top with its tick on, so the first item must now be 陈医生.
  await expect(items.first().locator('.address-item__tick.is-on')).toBeVisible()
  await expect(items.first()).toContainText('陈医生')
  await expect(items.first().locator('.address-item__delete')).toHaveCount(0)
  await settled(page)
  await page.screenshot(shot('address-list'))

  // Picked by name because the positions have just swapped. This address has stopped being the
  // default and so can be deleted.
  const other = items.filter({ hasText: '李医生' })
  await other.locator('.address-item__delete').click()
  await expect(page.getByText('确定要删除该地址吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(items).toHaveCount(1)
  expect(errors).toEqual([])
})

test('pay password: a code to the bound mobile, the password twice, back to `back`', async ({ page, request }) => {
  const { mobile } = await signIn(page, request)
  const back = ADDRESS
  await page.goto(PAY_PASSWORD + '?back=' + encodeURIComponent(back))
  const screen = page.locator('.pay-password')
  await expect(screen.locator('.pay-password__heading')).toHaveText('设置支付密码')
  // The tip masks the middle of the number: 13812345678 would show as 138****5678.
  await expect(screen.locator('.pay-password__tip')).toContainText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  await screen.locator('.pay-password__send').click()
  // The countdown label shows that the page has reacted to the click; asking the hook for the code
  // earlier could come too soon.
  await expect(screen.locator('.pay-password__send')).toHaveText(/s后可重新获取$/)
  const { code } = (await testHook(request, '/__test/sms', { mobile })) as { code: string }
  await screen.locator('input[name="code"]').fill(code)
  await page.screenshot(shot('pay-password'))
  await screen.locator('.pay-password__next').click()
  const input = screen.locator('input[name="pay_password"]')
  // The sixth digit moves the screen on to the confirmation step by itself, with no button
  // pressed. The same input then takes the repeat.
  await input.pressSequentially('135790')
  await expect(screen.locator('.pay-password__tip')).toHaveText('请再次输入支付密码')
  await input.pressSequentially('135')
  await settled(page)
  await page.screenshot(shot('pay-password-confirm'))
  // The three digits were typed for the picture of a half-filled field. Left in place, they would
  // make the repeat begin 135135 instead of 135790.
  await input.fill('')
  await input.pressSequentially('135790')
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  await expect(page).toHaveURL(/\/otherpages\/member\/address\/address$/)
})

test('pay page: "wxpay" in the sandbox cashier, then the payment result', async ({ page, request }) => {
  const { token } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...HOSPITAL, type: 2 })
  const outTradeNo = await unpaidOrder(request, token)

  await page.goto('/pages/pay/index/index?code=' + outTradeNo)
  const popup = page.locator('.ns-payment')
  // The pop-up is already open without a click, and it offers two ways to pay.
  await expect(popup.locator('.ns-payment__type')).toHaveCount(2)
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await settled(page)
  await page.screenshot(shot('pay-popup'))
  await popup.locator('.ns-payment__confirm').click()

  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await settled(page)
  await page.screenshot(shot('sandbox-cashier'))
  await sheet.getByText('确认支付').click()
  // The success text may stand in more than one place at once, and a strict locator fails on
  // several matches, hence `first()`.
  await expect(page.getByText('支付成功').first()).toBeVisible()
  // Built from a string, so the question mark needs a double backslash. The closing `$` requires
  // the pay number to be the last thing in the address.
  await expect(page).toHaveURL(new RegExp('/pages/pay/result/result\\?code=' + outTradeNo + '$'))
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(page.locator('.pay-result__info')).toContainText('微信支付')
  await page.screenshot(shot('pay-result'))
})

test('pay page: "alipay" 6001 stays; a cancelled "wxpay" lands on the order list', async ({ page, request }) => {
  const { token } = await signIn(page, request)
  await api(request, API.memberAddressAdd, token, { ...HOSPITAL, type: 2 })
  const outTradeNo = await unpaidOrder(request, token)

  await page.goto('/pages/pay/index/index?code=' + outTradeNo)
  const popup = page.locator('.ns-payment')
  // No payment type is clicked, so this confirms the preselected one, which the cashier's title
  // shows to be 支付宝.
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（支付宝）')
  await sheet.getByText('6001 用户中途取消').click()
  await expect(page.getByText('支付失败,失败原因: 用户中途取消')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/pay\/index\/index\?code=/)

  // After the failed attempt the page's own button brings the pop-up back, and the same order is
  // tried again with the other type.
  await page.locator('.pay-index__pay').click()
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await sheet.getByText('取消支付').click()
  await expect(page.getByText('您已取消支付')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/order\/list\/list$/, { timeout: 5000 })

  // Neither attempt paid the order, so opening the result page directly with its pay number must
  // report failure.
  await page.goto(RESULT + '?code=' + outTradeNo)
  await expect(page.locator('.pay-result__title')).toHaveText('支付失败')
  await page.screenshot(shot('pay-result-unpaid'))
})
