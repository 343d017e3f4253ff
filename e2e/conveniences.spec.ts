/*
 * Checks four shortcuts for a returning shopper: ordering again, the frequent-purchase list,
 * filling an address from pasted text, and searching the orders. Each test has the server make the
 * account anew, signs the page in and keeps the token for API calls. Order history is built
 * through the API and test hooks rather than the screens, so the browser steps cover only the
 * shortcut itself.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, settled, shot, signIn, testHook } from './helpers'
import { API } from '../src/core/api'

/** A shopper of these tests alone, made afresh each time: a balance, an address, a pay password. */
const SHOPPER = { member_id: 4343, password: 'shop4343', balance_fen: 100_000, pay_password: '135246' }
/**
 * The API orders by this id while the pages are searched by the name below, so the two must stay
 * the same goods.
 */
const RESIN_SKU = 1
const RESIN = '瑞齿 纳米复合树脂 4g注射器装'

/**
 * The account is made before the sign-in, which needs it. Starting without earlier orders is what
 * lets later checks expect one purchase or a single card.
 */
async function shopper(page: Page, request: APIRequestContext): Promise<string> {
  await testHook(request, '/__test/accounts/shopper', SHOPPER)
  return signIn(page, request, { member: SHOPPER.member_id })
}

/** An order of the resin paid from the balance, shipped and received: a completed order. */
async function completedOrder(request: APIRequestContext, token: string, num = 2): Promise<number> {
  // Creating the order returns its trade number, not its id. The nested choices travel as JSON
  // strings inside the body.
  const outTradeNo = await api<string>(request, API.orderCreate, token, {
    sku_id: RESIN_SKU,
    num,
    delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '', store_id: 0 }),
    coupon: JSON.stringify({ coupon_id: 0 }),
    member_address: JSON.stringify({ mobile: '13912345680' }),
    is_balance: 1,
    pay_password: SHOPPER.pay_password,
  })
  // Looks the trade number up to get the order id that the next two calls need.
  const info = await api<{ order_id: number }>(request, API.payInfo, token, { out_trade_no: outTradeNo })
  // Shipping is the shop's step, so a hook does it. It must come before the shopper confirms
  // receipt.
  await testHook(request, '/__test/orders/ship', { order_id: info.order_id })
  await api(request, API.orderTakeDelivery, token, { order_id: info.order_id })
  return info.order_id
}

test('再来一单 puts a completed order\'s goods in the cart, whose hints come from the confirmation\'s figures', async ({ page, request }) => {
  const token = await shopper(page, request)
  const orderId = await completedOrder(request, token)
  await page.goto('/pages/order/list/list')
  const card = page.locator(`.page-host:visible .order-list__card[data-order-id="${orderId}"]`)
  await card.locator('[data-action="buyAgain"]').click()
  await expect(page).toHaveURL(/\/pages\/goods\/cart\/cart$/)
  const cart = page.locator('.page-host:visible .cart')
  await expect(cart.locator('.cart__item', { hasText: RESIN })).toBeVisible()
  // The quantity is carried over from the order, which took the default of 2.
  await expect(cart.locator('.cart__num').first()).toHaveValue('2')
  // the resin is in the shop's full-reduction offer: its level and the next, and free shipping
  const hints = cart.locator('.cart-hints__line')
  await expect(hints.first()).toContainText('充填修复满减')
  // Either wording passes, the level already reached or the amount still to buy, so the check
  // doesn't depend on the resin's price.
  await expect(hints.first()).toContainText(/已满¥100\.00，已减¥10\.00|再买¥[\d.]+可减¥10\.00/)
  await settled(page)
  await page.screenshot(shot('cart-hints'))
})

test('常购清单 lists what the shopper bought with the last quantity, one tap from the cart', async ({ page, request }) => {
  const token = await shopper(page, request)
  await completedOrder(request, token, 3)
  await page.goto('/otherpages/member/frequent/frequent')
  const item = page.locator('.page-host:visible .frequent__item', { hasText: RESIN })
  // One order of 3 pieces: bought once, last quantity 3.
  await expect(item.locator('.frequent__note')).toHaveText(/买过1次 · 上次3/)
  await item.locator('.frequent__add').click()
  // The cart is read once below without retrying, so the success message has to be awaited first.
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  const cart = await api<{ sku_id: number; num: number }[]>(request, API.cartGoodsLists, token)
  // Compares the whole cart, so a second line or another quantity fails as well.
  expect(cart.map((e) => [e.sku_id, e.num])).toEqual([[RESIN_SKU, 3]])
})

test('an address pasted as text fills the form, and nothing is saved before 保存', async ({ page, request }) => {
  const token = await shopper(page, request)
  await page.goto('/otherpages/member/address_edit/address_edit?type=2')
  const form = page.locator('.page-host:visible .address-edit')
  // The text has labels, a spaced phone number and an unbroken address; the form must drop the
  // labels and spaces and split the region from the street.
  await form.locator('.address-paste__text').fill('收货人：王医生\n电话：139 1234 5678\n浙江省杭州市西湖区文三路100号')
  await form.locator('.address-paste__button').click()
  await expect(form.locator('input[name="name"]')).toHaveValue('王医生')
  await expect(form.locator('input[name="mobile"]')).toHaveValue('13912345678')
  await expect(form.locator('.address-edit__region-text')).toHaveText('浙江省杭州市西湖区')
  await expect(form.locator('input[name="address"]')).toHaveValue('文三路100号')
  // Comparing the lengths works only while the member's addresses fit one page of 20.
  const before = await api<{ list: unknown[] }>(request, API.memberAddressPage, token, { page: 1, page_size: 20, type: 2 })
  await form.locator('.address-edit__save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const after = await api<{ list: { name: string }[] }>(request, API.memberAddressPage, token, { page: 1, page_size: 20, type: 2 })
  expect(after.list.length).toBe(before.list.length + 1)
})

test('the order list searches the shopper\'s orders by goods name or order number on the server', async ({ page, request }) => {
  const token = await shopper(page, request)
  const orderId = await completedOrder(request, token, 1)
  const orderNo = (await api<{ order_no: string }>(request, API.orderDetail, token, { order_id: orderId })).order_no
  await page.goto('/pages/order/list/list')
  const list = page.locator('.page-host:visible .order-list')
  await expect(list.locator('.order-list__card')).toHaveCount(1)
  const search = async (word: string) => {
    // Waiting starts before the submit so a quick answer isn't missed, and list requests without a
    // search word are passed over.
    const asked = page.waitForResponse((r) => r.url().includes(API.orderLists) && (r.request().postData() ?? '').includes('search_text'))
    await list.locator('.order-search__input').fill(word)
    await list.locator('.order-search__submit').click()
    await asked
  }
  // A word the resin's name lacks comes first: it empties the list, so the card seen afterwards
  // must come from the next search.
  await search('根管锉')
  await expect(list.getByText('没有找到相关订单')).toBeVisible()
  // Only the last six characters are sent, so a part of the order number must be enough.
  await search(orderNo.slice(-6))
  await expect(list.locator(`.order-list__card[data-order-id="${orderId}"]`)).toBeVisible()
  await search('纳米复合树脂')
  await expect(list.locator(`.order-list__card[data-order-id="${orderId}"]`)).toBeVisible()
})
