/*
 * Follows orders through their life: payment, closing, receipt, evaluation, refund, merged
 * payment, pick-up and redemption, and finally the size of their controls. Each test signs in a
 * new member and places its orders through the API, so the lists hold nothing but its own.
 * `placeOrder` returns the ids and the amount that later steps look for on the pages. What happens
 * outside the shopper's hands, such as shipping or checking an evaluation, is set off through test
 * hooks with those ids, while the shopper's own steps go through the pages.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, expectFingerSized, hitArea, settled, shot, signInNew, testHook } from './helpers'
import { API } from '../src/core/api'

/** The first goods of the catalogue, and a cleaning liquid for the evaluation. */
const RESIN_SKU = 1
/**
 * This number and the name below must belong to the same goods of the demo catalogue: the order is
 * placed by number, and the detail page is checked for the name.
 */
const CLEANER_SKU = 66
const CLEANER = '清源 器械多酶清洗液 1L'
/** The course redeemed at a store with a verification code, two uses. */
const COURSE = '康禾学院 椅旁感控实操课（门店核销）'
const CLINIC = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊' }
/**
 * Reaches to the end of the address and needs at least one character of code, so a result page
 * opened without a code does not match.
 */
const RESULT_URL = /\/pages\/pay\/result\/result\?code=\w+$/

/** The smallest real PNG: a 1×1 picture. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63000100000500010d0a2db40000000049454e44ae426082', 'hex')

/** A new member (no orders) with an address, signed in in the browser. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await signInNew(page, request)
  // `placeOrder` passes on nothing of the address but its mobile number, so the full address is
  // saved with the member before an order is made.
  await api(request, API.memberAddressAdd, token, { ...CLINIC, type: 2 })
  return token
}

/**
 * An order goes by different keys: the order id finds its card, its pages and the ship and
 * evaluation hooks, while the trade number belongs to the payment and is what the settle hook
 * takes.
 */
interface Placed {
  orderId: number
  orderNo: string
  outTradeNo: string
  /** What is left to pay, "67.00". */
  payMoney: string
}

/** An unpaid order of one piece (sent by express unless told), made as the confirmation page makes it. */
async function placeOrder(request: APIRequestContext, token: string, skuId = RESIN_SKU, delivery: { delivery_type: string; store_id?: number } = { delivery_type: 'express' }, num = 1): Promise<Placed> {
  // Creating an order returns only the trade number; the payment info then turns it into the order
  // id, the order number and the amount. The nested values travel as JSON strings. `delivery` is
  // spread last, so `{ delivery_type: 'store', store_id: 1 }` replaces the default store 0.
  const outTradeNo = await api<string>(request, API.orderCreate, token, {
    sku_id: skuId,
    num,
    delivery: JSON.stringify({ delivery_type_name: '', store_id: 0, ...delivery }),
    coupon: JSON.stringify({ coupon_id: 0 }),
    member_address: JSON.stringify({ mobile: CLINIC.mobile }),
    is_balance: 0,
  })
  const info = await api<{ order_id: number; order_no: string; pay_money: string }>(request, API.payInfo, token, { out_trade_no: outTradeNo })
  return { orderId: info.order_id, orderNo: info.order_no, outTradeNo, payMoney: info.pay_money }
}

/**
 * Looks for the order by id in the host now visible, so a card on a page kept beneath is not
 * matched. Being a locator, it finds the card afresh each time it is used, even after the list has
 * been redrawn.
 */
const card = (page: Page, orderId: number) => page.locator(`.page-host:visible .order-list__card[data-order-id="${orderId}"]`)

/** Confirms the payment pop-up with WeChat and the sandbox cashier's "确认支付". */
async function payInSandbox(page: Page) {
  // `last()` keeps the locator to a single pop-up should several be visible.
  const popup = page.locator('.ns-payment:visible').last()
  await popup.locator('.ns-payment__type', { hasText: '微信支付' }).click()
  await popup.locator('.ns-payment__confirm').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('沙箱收银台（微信支付）')
  await sheet.getByText('确认支付').click()
  // Callers move on to other pages right after this, so it returns only when the result page
  // reports success. Leaving sooner could cut the payment short.
  await expect(page).toHaveURL(RESULT_URL)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
}

/** Answers the Vant confirmation dialog. */
async function confirmDialog(page: Page, question: string) {
  const dialog = page.locator('.van-dialog')
  // The question is checked before it is answered, so an unexpected dialog is not confirmed by
  // mistake.
  await expect(dialog).toContainText(question)
  await dialog.getByRole('button', { name: '确定' }).click()
}


test('pays an unpaid order from the list and finds it under 待发货', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signIn(page, request)
  const placed = await placeOrder(request, token)
  await page.goto('/pages/order/list/list?status=waitpay')
  const order = card(page, placed.orderId)
  await expect(order.locator('.order-list__status')).toHaveText('待支付')
  // No tab has been tapped: the `status` in the address alone must have selected this one.
  await expect(page.locator('.order-list__tab--active')).toHaveText('待付款')
  await settled(page)
  await page.screenshot(shot('orders-list-waitpay'))
  await order.getByRole('button', { name: '支付' }).click()
  // The expected amount is the API's own figure for this order, so the test does not depend on the
  // catalogue's prices.
  await expect(page.locator('.ns-payment:visible .ns-payment__amount').first()).toHaveText('￥' + placed.payMoney)
  await payInSandbox(page)

  // Opens a list without `status`, so the order has to be found through the tab it should have
  // moved to.
  await page.goto('/pages/order/list/list')
  await page.locator('.order-list__tab', { hasText: '待发货' }).click()
  await expect(card(page, placed.orderId).locator('.order-list__status')).toHaveText('待发货')
  await expect(card(page, placed.orderId).getByRole('button', { name: '查看详情' })).toBeVisible()
  expect(errors).toEqual([])
})

test('closes an unpaid order after asking, and shows it closed', async ({ page, request }) => {
  const token = await signIn(page, request)
  const placed = await placeOrder(request, token)
  await page.goto('/pages/order/list/list')
  const order = card(page, placed.orderId)
  await order.getByRole('button', { name: '关闭订单' }).click()
  await confirmDialog(page, '确定要关闭该订单吗？')
  // The page is not reloaded: the card has to change in place, and `order` finds it again by its
  // id.
  await expect(order.locator('.order-list__status')).toHaveText('已关闭')
  await expect(order.getByRole('button', { name: '关闭订单' })).toHaveCount(0)
  await settled(page)
  await page.screenshot(shot('orders-list-closed'))
})

test('confirms receipt of a shipped order, evaluates it with a picture and finds the evaluation on the goods page', async ({ page, request }) => {
  const token = await signIn(page, request)
  const placed = await placeOrder(request, token, CLEANER_SKU)
  // Payment comes before shipping, and the two hooks take different keys: the trade number here,
  // the order id below.
  await testHook(request, '/__test/orders/settle', { out_trade_no: placed.outTradeNo })
  await testHook(request, '/__test/orders/ship', { order_id: placed.orderId })

  await page.goto(`/pages/order/detail/detail?order_id=${placed.orderId}`)
  await expect(page.locator('.order-status-block__name')).toHaveText('已发货')
  await expect(page.locator('.order-goods-row__name')).toHaveText(CLEANER)
  await settled(page)
  await page.screenshot(shot('orders-detail-shipped'))
  await page.getByRole('button', { name: '查看物流' }).click()
  await expect(page.locator('.order-logistics__line').first()).toContainText('康禾速运')
  await expect(page.locator('.order-logistics__trace').first()).toContainText('卖家已发货')
  await page.screenshot(shot('orders-logistics'))
  await page.goBack()

  await page.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '确认已经收到货物了吗？')
  await expect(page.locator('.order-status-block__name')).toHaveText('已完成')
  // Once received, the entry offers after-sales service; the refund tests see 申请退款 there on an
  // order that is paid but not yet shipped.
  await expect(page.locator('.order-goods-block__refund')).toHaveText('申请售后')

  await page.getByRole('button', { name: '评价' }).click()
  // The backslash is doubled because the template string uses one up. A bare `?` would make the
  // letter before it optional, and the real address would not match.
  await expect(page).toHaveURL(new RegExp(`/pages/order/evaluate/evaluate\\?order_id=${placed.orderId}$`))
  const entry = page.locator('.order-evaluate__card')
  // `nth` counts from zero, so this taps the fourth star.
  await entry.locator('.order-evaluate__star').nth(3).click()
  await entry.locator('textarea').fill('清洗效果好，泡沫少，器械表面无残留。')
  // The wait is set up before the tap and awaited after it, since the event fires once and a later
  // wait could miss it. The picture is handed over from memory, so the test needs no file on disk.
  const chooser = page.waitForEvent('filechooser')
  await entry.locator('.order-evaluate__pictures .picture-upload__add').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to be on the form before it is submitted, or the evaluation could go out
  // without it.
  await expect(entry.locator('.order-evaluate__pictures .picture-upload__picture')).toHaveCount(1)
  await settled(page)
  await page.screenshot(shot('orders-evaluate'))
  await page.locator('.order-evaluate__submit').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/order\/list\/list/)

  // the shop checks evaluations before they show
  await testHook(request, '/__test/orders/evaluate-audit', { order_id: placed.orderId })
  // The goods page is loaded only after the evaluation has been approved, so its first read can
  // already include it.
  await page.goto(`/pages/goods/detail/detail?sku_id=${CLEANER_SKU}`)
  const evaluation = page.locator('.goods-evaluate')
  await evaluation.scrollIntoViewIfNeeded()
  await expect(evaluation).toContainText('清洗效果好，泡沫少，器械表面无残留。')
})

test('applies for a refund of one piece of three and withdraws it', async ({ page, request }) => {
  const token = await signIn(page, request)
  const placed = await placeOrder(request, token, RESIN_SKU, { delivery_type: 'express' }, 3)
  await testHook(request, '/__test/orders/settle', { out_trade_no: placed.outTradeNo })
  await page.goto(`/pages/order/detail/detail?order_id=${placed.orderId}`)
  await page.locator('.order-goods-block__refund', { hasText: '申请退款' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/refund\/refund\?order_goods_id=\d+$/)
  // every piece to begin with: all that was paid for the entry
  const num = page.locator('.order-refund__num input')
  // The count starts at all three pieces, which is why the money beside it must equal the whole
  // payment.
  await expect(num).toHaveValue('3')
  await expect(page.locator('.order-refund__money')).toHaveText('￥' + placed.payMoney)
  await expect(page.locator('.order-refund__notice')).toContainText('原路退回：微信支付')
  // one piece bought too many: a third of the money, in whole fen
  await page.locator('.order-refund__step--minus').click()
  // The second tap: the count goes from 3 through 2 to 1.
  await page.locator('.order-refund__step--minus').click()
  // Worked out in whole fen and cut, not rounded. "200.00" becomes 20000, a third is 6666.67, cut
  // to 6666 and shown as "66.66". Rounding would give 66.67, and three such pieces would come to
  // more than was paid.
  const onePiece = (Math.floor(Math.round(Number(placed.payMoney) * 100) / 3) / 100).toFixed(2)
  await expect(page.locator('.order-refund__money')).toHaveText('￥' + onePiece)
  await page.locator('.order-refund__reason').click()
  // The reason is found by its label, so this text has to stay the same as in the list the shop
  // offers.
  await page.locator('.van-action-sheet__item', { hasText: '拍错/多拍/不想要' }).click()
  await settled(page)
  await page.screenshot(shot('orders-refund-apply'))
  await page.locator('.order-refund__submit').click()

  await expect(page).toHaveURL(/\/pages\/order\/refund_detail\/refund_detail\?order_goods_id=\d+$/)
  await expect(page.locator('.refund-detail__state-name')).toHaveText('申请退款中')
  await settled(page)
  await page.screenshot(shot('orders-refund-detail'))
  await page.getByRole('button', { name: '撤销申请' }).click()
  await confirmDialog(page, '确定要撤销本次退款申请吗？')
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/order\/list\/list$/)

  await page.goto(`/pages/order/detail/detail?order_id=${placed.orderId}`)
  // The entry must offer a refund again: withdrawing puts it back to where it stood before the
  // application.
  await expect(page.locator('.order-goods-block__refund')).toHaveText('申请退款')
})

test('pays two unpaid orders together in one merged payment', async ({ page, request }) => {
  const token = await signIn(page, request)
  const first = await placeOrder(request, token)
  const second = await placeOrder(request, token, CLEANER_SKU)
  await page.goto('/pages/order/list/list')
  await page.locator('.order-list__tab', { hasText: '待付款' }).click()
  // One after the other, each mark is found through its own card, so the order of the cards in the
  // list does not matter.
  for (const placed of [first, second]) await card(page, placed.orderId).locator('.order-list__select').click()
  // Both amounts become whole fen before they are added, so the sum is exact: "67.00" and "25.50"
  // are 6700 and 2550, together 9250, shown as "92.50".
  const total = ((Math.round(Number(first.payMoney) * 100) + Math.round(Number(second.payMoney) * 100)) / 100).toFixed(2)
  await expect(page.locator('.order-list__merge-money')).toHaveText('￥' + total)
  await settled(page)
  await page.screenshot(shot('orders-merge'))
  await page.locator('.order-list__merge-button').click()
  await expect(page.locator('.ns-payment:visible .ns-payment__amount')).toHaveText('￥' + total)
  await payInSandbox(page)

  // Asks the API which orders now wait to be sent. The member is new, so the list must hold these
  // two and no others, which shows that the single payment covered both.
  const paid = await api<{ list: { order_id: number; order_status: number }[] }>(request, API.orderLists, token, { order_status: 'waitsend' })
  // Both sides are sorted because the sequence of the list is not the point. Without a comparer
  // `sort` orders numbers as text, which is enough here since both sides go through the same
  // ordering.
  expect(paid.list.map((o) => o.order_id).sort()).toEqual([first.orderId, second.orderId].sort())
})

test('opens a pick-up order and a virtual order on their own pages, each with its code as a QR picture', async ({ page, request }) => {
  const token = await signIn(page, request)
  const pickup = await placeOrder(request, token, RESIN_SKU, { delivery_type: 'store', store_id: 1 })
  // The course has no fixed sku number here, so it is looked up by part of its name. The search
  // may return other goods too, hence the match on the full name, which may stand in either field.
  const found = await api<{ list: { sku_id: number; goods_name?: string; sku_name?: string }[] }>(request, API.goodsSkuPage, token, { keyword: '椅旁感控实操课', page: 1, page_size: 5 })
  const courseSku = found.list.find((g) => g.goods_name === COURSE || g.sku_name === COURSE)?.sku_id
  // The result list is given as the message, so a failure shows what the search did return.
  // Without this stop, a missing sku would become NaN in the order below.
  expect(courseSku, JSON.stringify(found.list)).toBeDefined()
  const course = await placeOrder(request, token, Number(courseSku))
  // Both orders are paid before their pages are opened, since the pick-up page is expected to say
  // 待提货 and not to ask for payment.
  for (const placed of [pickup, course]) await testHook(request, '/__test/orders/settle', { out_trade_no: placed.outTradeNo })

  await page.goto('/pages/order/list/list')
  await card(page, pickup.orderId).locator('.order-list__body').click()
  // Both cards are tapped in the same list and in the same way, but the kind of order decides
  // which detail page opens.
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail_pickup/detail_pickup\\?order_id=${pickup.orderId}$`))
  await expect(page.locator('.order-status-block__name')).toHaveText('待提货')
  await expect(page.locator('.order-detail__store-name')).toHaveText('康禾集·西湖体验店')
  // Eight digits for a pick-up, twelve for the virtual order below; the anchors make the pattern
  // cover the whole text.
  await expect(page.locator('.verify-code__value')).toHaveText(/^\d{8}$/)
  await expect(page.locator('.verify-code__qr')).toBeVisible()
  await settled(page)
  await page.screenshot(shot('orders-detail-pickup'))
  await page.goBack()

  await card(page, course.orderId).locator('.order-list__body').click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail_virtual/detail_virtual\\?order_id=${course.orderId}$`))
  // Limited to the visible host, because a page kept beneath in the document could hold a code
  // under the same class.
  const code = page.locator('.page-host:visible .verify-code__value')
  await expect(code).toHaveText(/^\d{12}$/)
  await expect(page.locator('.page-host:visible .verify-code__qr')).toBeVisible()
  await expect(page.locator('.page-host:visible .order-detail__verify')).toContainText('剩余2次/共2次')
  // The code is read from the page, so what the shopper would show at the store is what gets
  // redeemed. This uses up one of the two uses.
  await testHook(request, '/__test/orders/verify', { code: (await code.textContent()) ?? '', verifier_name: '西湖店店员' })
  // The redemption happened outside the page, so it is reloaded to fetch the new count and the
  // record with the clerk's name.
  await page.reload()
  await expect(page.locator('.order-detail__verify')).toContainText('剩余1次/共2次')
  await expect(page.locator('.order-detail__records')).toContainText('西湖店店员')
  await settled(page)
  await page.screenshot(shot('orders-detail-virtual'))
})

test('the controls of the order list and the order detail take taps over 44×44', async ({ page, request }) => {
  const token = await signIn(page, request)
  const placed = await placeOrder(request, token)
  await page.goto('/pages/order/list/list?status=waitpay')
  const order = card(page, placed.orderId)
  await expect(order).toBeVisible()
  await settled(page)
  expectFingerSized('tab', await hitArea(page.locator('.order-list__tab').first()))
  expectFingerSized('selection mark', await hitArea(order.locator('.order-list__select')))
  for (const name of ['关闭订单', '支付']) expectFingerSized(name, await hitArea(order.getByRole('button', { name })))
  // One selected order is enough to bring up the merge button, which is measured next.
  await order.locator('.order-list__select').click()
  expectFingerSized('合并付款', await hitArea(page.locator('.order-list__merge-button')))

  // The refund control is measured on a paid order, so the same order is settled first and then
  // opened on its detail page.
  await testHook(request, '/__test/orders/settle', { out_trade_no: placed.outTradeNo })
  await page.goto(`/pages/order/detail/detail?order_id=${placed.orderId}`)
  await expect(page.locator('.order-goods-block__refund')).toBeVisible()
  await settled(page)
  expectFingerSized('申请退款', await hitArea(page.locator('.order-goods-block__refund')))
  expectFingerSized('复制', await hitArea(page.locator('.order-facts-block__copy')))
  expectFingerSized('联系客服', await hitArea(page.locator('.order-facts-block__service')))
})
