/*
 * Drives the shop in a real browser, buying through each promotion and the cart by taps, then
 * checking that the entries and links of the home page, goods page and member centre lead to
 * working pages. A purchase runs through shared steps: make a signed-in member, note the balance,
 * walk to a confirmation, read it, pay, then read the order and the new balance. Prices become
 * integer fen as soon as they are read, so equality checks are exact. Members come from one module
 * counter, and the token put in localStorage signs them in. The later groups compare routes and
 * record texts, and also log the shop's reply codes while a page loads.
 */
import { test, expect, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test'
import { closePopWindow, settled, shot, testHook } from './helpers'
import { PAGE, PAGE_KEYS } from '../src/core/pages'

/**
 * Journeys a shopper makes through the shop by taps alone, from the home page on. Only the member
 * is made by a test hook beforehand (a fresh one per journey, so the suite runs again and in any
 * order against the same server); every figure is read as the shopper sees it and compared in fen.
 */

/** The flash sale's window is judged in the shop's zone. */
test.use({ timezoneId: 'Asia/Shanghai', actionTimeout: 8000 })

/**
 * Given to the server when the member is made and typed again in the password pop-up, so both
 * sides must use this one constant.
 */
const PAY_PASSWORD = '135790'
/**
 * 5000.00 yuan. It has to cover the dearest purchase of a journey, because paying waits for the
 * amount due to fall to ￥0.00. The member centre test spells the same sum out as '5000.00', so the
 * two change together.
 */
const BALANCE_FEN = 500_000
/** Members of this run: far from the seeded ones and from earlier runs against the same server. */
let nextMember = 1000 + (Math.floor(Date.now() / 1000) % 9000) * 10

/** Integer fen of a price as shown: "￥1,234.50", "-￥3.00", "59.00". */
export function fen(text: string | null): number {
  // Whitespace is removed first. An optional minus is captured, other non-digits such as the
  // currency sign are skipped, then come digits with commas and up to two decimals. The first
  // number in the text wins, and the minus counts when it is the first character: "-￥3.00" is
  // negative.
  const m = /(-?)\D*?([\d,]+)(?:\.(\d{1,2}))?/.exec((text ?? '').replace(/\s/g, ''))
  // Null, empty or digit-free text throws here and does not count as 0, so a missing price cannot
  // pass for a free one.
  if (!m) throw new Error(`no price in "${text}"`)
  // Grouping commas go before the conversion, since Number("1,234") would be NaN; "1,234" becomes
  // 1234.
  const yuan = Number(m[2].replace(/,/g, ''))
  // Padding on the right keeps tenths as tenths: "59.5" gives "5", then "50", so 50 fen and not 5.
  // With no decimals the default "0" becomes "00".
  const cents = Number((m[3] ?? '0').padEnd(2, '0'))
  // Yuan and cents are joined as whole numbers, so no floating-point remainder can upset an
  // equality check. "￥1,234.50" gives 1234 * 100 + 50 = 123450, and "-￥3.00" gives -300.
  return (m[1] ? -1 : 1) * (yuan * 100 + cents)
}

/**
 * Waits up to seven seconds for the first match to exist, then reads its text once. It does not
 * wait for the text to change, so a figure that starts as a placeholder must be polled by the
 * caller beforehand.
 */
const priceOf = async (l: Locator) => fen(await l.first().textContent({ timeout: 7000 }))

/**
 * What a test may still need after signing in: the id appears in the member's displayed name, and
 * the token signs in further tabs.
 */
interface Shopper {
  memberId: number
  token: string
}

/** A fresh member who has a balance, an address and a pay password, signed in on the page; the home page open. */
async function shopperAtHome(page: Page, request: APIRequestContext, { point = 0 } = {}): Promise<Shopper> {
  // Taken and raised in one step before any await, so two calls in this process cannot get the
  // same id. The start value moves by ten for each second of the clock: if one run starts at 1250,
  // a run begun a second later starts at 1260.
  const memberId = nextMember++
  // The account must exist before a token is asked for. Its login password is not typed in these
  // journeys; the token below signs the member in.
  await testHook(request, '/__test/accounts/shopper', { member_id: memberId, password: 'journey' + memberId, balance_fen: BALANCE_FEN, pay_password: PAY_PASSWORD })
  // Skipped when no points are asked for. The balance and pay password are sent again with the
  // same values, so a member with points starts from the same money as one without.
  if (point) {
    await testHook(request, '/__test/checkout/reset', { member_id: memberId, balance_fen: BALANCE_FEN, point })
    await testHook(request, '/__test/promotions/member', { member_id: memberId })
    await testHook(request, '/__test/checkout/paypassword', { member_id: memberId, pay_password: PAY_PASSWORD })
  }
  const { token } = (await testHook(request, '/__test/token', { member_id: memberId })) as { token: string }
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before `goto`, and the member stays signed in through later reloads. The value is
  // stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto('/')
  await closePopWindow(page)
  return { memberId, token }
}

/**
 * A locator is resolved anew at each use, so this follows whichever page host is visible at that
 * moment. A variable holding it points at the next page after a navigation, which is why tests
 * read a figure before the tap that leaves it.
 */
const visible = (page: Page) => page.locator('.page-host:visible')

/** A fresh member (made as `shopperAtHome` does) whose first page is a link they were given; where it opened. */
async function shopperOpening(page: Page, request: APIRequestContext, link: string): Promise<{ memberId: number; path: string }> {
  // Draws from the same counter as `shopperAtHome`, so the second member of a journey differs from
  // the first.
  const memberId = nextMember++
  await testHook(request, '/__test/accounts/shopper', { member_id: memberId, password: 'journey' + memberId, balance_fen: BALANCE_FEN, pay_password: PAY_PASSWORD })
  const { token } = (await testHook(request, '/__test/token', { member_id: memberId })) as { token: string }
  // Registered on this page alone, before its first navigation, so the link is opened by a member
  // already signed in.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(link)
  // The link has to lead to a page with a price; seeing it means the goods are drawn and the
  // caller may look for buttons without waiting.
  await expect(visible(page).locator('.price-frame__value')).toBeVisible()
  return { memberId, path: new URL(page.url()).pathname }
}

/** Taps the page's back arrow until a page with the bottom bar shows. */
async function backToTabs(page: Page) {
  // Both locators are resolved at each use, so they describe the page reached after every tap in
  // the loop below.
  const bar = page.locator('.diy-bottom-nav:visible')
  const back = visible(page).getByRole('button', { name: '返回' }).first()
  // The bar is looked for before each tap, so a page that already has one is left alone. Six taps
  // is the limit; if the bar has not come by then, the closing expectation fails and the loop does
  // not run on.
  for (let i = 0; i < 6; i++) {
    // a page that has just opened draws its bar or its back arrow first
    await expect(bar.or(back).first()).toBeVisible()
    // `count` answers at once without waiting, so it is only meaningful after the line above has
    // seen either the bar or the arrow.
    if (await bar.count()) break
    await back.click()
  }
  await expect(bar).toBeVisible()
}

/** Taps an entry of the bottom bar. */
async function tab(page: Page, name: '首页' | '分类' | '购物车' | '个人中心') {
  // Needs a page whose bottom bar is showing. From a deeper page, such as an order's detail,
  // `backToTabs` has to come first.
  await page.locator('.diy-bottom-nav:visible .diy-bottom-nav__item', { hasText: name }).click()
}

/** The balance as the member centre shows it, in fen. */
async function balanceOnCentre(page: Page): Promise<number> {
  await tab(page, '个人中心')
  // Narrowed to the balance item, since the points figure beside it uses the same value class.
  const value = visible(page).locator('.member-figures__item--balance .member-figures__value')
  // the figure shows 0.00 until the member's account has come; every member here has a balance
  await expect.poll(async () => fen(await value.textContent()), { message: 'the balance on the member centre' }).toBeGreaterThan(0)
  return priceOf(value)
}

/** The SKU selector open on the page: confirm its choice. */
async function confirmSku(page: Page) {
  // Chooses no option itself: what is bought is whatever SKU and quantity the selector holds, so a
  // test that wants two pieces must raise the number before calling this.
  const confirm = page.locator('.ns-goods-sku__confirm:visible')
  await expect(confirm).toBeVisible()
  await confirm.click()
}

/** A confirmation page as the shopper reads it: each goods' price and count, the money lines, the total. */
interface Confirmation {
  /**
   * `price` is for one piece, in fen; the goods' money is `price * num`.
   */
  goods: { price: number; num: number }[]
  /**
   * Keyed by each line's `data-line`, such as goods, delivery, promotion or coupon. A line the
   * page does not draw has no key, which is why callers read delivery with `?? 0`.
   */
  lines: Record<string, number>
  total: number
}

async function readConfirmation(page: Page): Promise<Confirmation> {
  const confirm = visible(page).locator('.payment')
  // The loops below take the elements present at that instant and do not wait, so the first goods
  // item must be there and the page settled before they run. Otherwise the result could be an
  // empty list.
  await expect(confirm.locator('.payment__goods-item').first()).toBeVisible()
  await settled(page)
  const goods: Confirmation['goods'] = []
  for (const item of await confirm.locator('.payment__goods-item').all()) {
    // The count is text with a mark around the digits; dropping the non-digits turns "×2" into 2.
    // The price is looked up inside this item, so each goods keeps its own.
    goods.push({ price: await priceOf(item.locator('.ns-goods-card__price')), num: Number((await item.locator('.payment__goods-num').textContent())?.replace(/\D/g, '')) })
  }
  const lines: Record<string, number> = {}
  for (const line of await confirm.locator('.payment__money-line').all()) {
    // A line without a key is filed under '?', where a second such line would replace the first.
    lines[(await line.getAttribute('data-line')) ?? '?'] = await priceOf(line.locator('.payment__money-amount'))
  }
  // The total comes from the bar beside the submit button and is not added up here, so tests can
  // compare it with the lines independently.
  return { goods, lines, total: await priceOf(confirm.locator('.payment__bar-money')) }
}

/**
 * Submits the confirmation and pays the whole from the balance with the pay password, up to the
 * result page; the payment pop-up asks for the confirmation's total.
 */
async function payFromBalance(page: Page): Promise<void> {
  // Read before submitting, so that the pop-up's amount is compared with what the shopper agreed
  // to.
  const total = await priceOf(visible(page).locator('.payment .payment__bar-money'))
  await visible(page).locator('.payment .payment__submit').click()
  // The helper has gone through to the result page by the time the amounts are compared, so a
  // mismatch is reported after the payment is made.
  expect(await payInPopupFromBalance(page), 'the payment pop-up asks for the total').toBe(total)
}

/** The payment pop-up open: the whole from the balance with the pay password, up to the result page; what it asked for. */
async function payInPopupFromBalance(page: Page): Promise<number> {
  // Looked up on the whole page and not inside the visible page host. Callers must have done the
  // step that opens the pop-up.
  const popup = page.locator('.ns-payment:visible')
  await expect(popup.locator('.ns-payment__balance')).toBeVisible()
  // Must be read before the balance is ticked: the same element then shows what is left to pay,
  // which drops to ￥0.00.
  const due = await priceOf(popup.locator('.ns-payment__amount'))
  await popup.locator('.ns-payment__balance').click()
  // Waiting for zero shows that the balance covers the whole sum before confirming. A balance
  // smaller than the amount due would stop here.
  await expect(popup.locator('.ns-payment__amount')).toHaveText('￥0.00')
  await popup.locator('.ns-payment__confirm').click()
  await page.locator('.payment-popup--password input[name="pay_password"]').fill(PAY_PASSWORD)
  // The code has to be the last thing in the address, and the title below is checked too, because
  // reaching the result page alone does not say that the payment succeeded.
  await expect(page).toHaveURL(/\/pages\/pay\/result\/result\?code=\w+$/)
  await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
  return due
}

/** An order as its detail page shows it: the money lines by key ("pay" is 实付) and what it took in all. */
interface OrderFigures {
  /**
   * Keyed by each line's `data-money`; a line the order does not have leaves its key out.
   */
  lines: Record<string, number>
  /** 实付: what the order took, by whatever means (the balance part is a line of its own). */
  taken: number
  /** The 实付 its card in the list shows. */
  listed: number
}

/**
 * `listed` is handed in because the list card is gone once the detail page is open; the caller
 * reads it before tapping the card.
 */
async function readOrderDetail(page: Page, listed: number): Promise<OrderFigures> {
  const block = visible(page).locator('.order-money-block')
  // The total line stands for the whole block being drawn, since the loop below does not wait for
  // further lines.
  await expect(block.locator('.order-money-block__line--total')).toBeVisible()
  const lines: Record<string, number> = {}
  for (const line of await block.locator('.order-money-block__line').all()) {
    lines[(await line.getAttribute('data-money')) ?? '?'] = await priceOf(line.locator('.order-money-block__amount'))
  }
  // An order without a "pay" line counts as having taken 0.
  return { lines, taken: lines.pay ?? 0, listed }
}

/** The balance on the member centre once it has moved away from `before`. */
async function balanceMovedFrom(page: Page, before: number): Promise<number> {
  // For use after money has moved. A balance that is unchanged, or that really ends at 0, is
  // indistinguishable here from one still loading and runs into the poll's timeout. From 500000,
  // readings of 0 and 500000 are waited out, and 493300 is accepted.
  await tab(page, '个人中心')
  const value = visible(page).locator('.member-figures__item--balance .member-figures__value')
  // (it shows 0.00 while the account comes)
  await expect
    .poll(async () => [0, before].includes(fen(await value.textContent())), { message: 'the balance on the member centre moves' })
    .toBe(false)
  // Read again after the poll, which yields only true or false and not the figure it saw.
  return priceOf(value)
}

/** From the pay result: home, the member centre (its balance), all orders and the newest one. */
async function afterPayment(page: Page, before: number): Promise<{ balance: number; order: OrderFigures }> {
  // Starts on the pay result page and ends on the order's detail page, which has no role for the
  // bottom bar; a test that goes on from there calls `backToTabs` or taps something on the order.
  await page.locator('.pay-result__home:visible').click()
  await expect(page).toHaveURL(/\/pages\/index\/index\/index/)
  const balance = await balanceMovedFrom(page, before)
  await visible(page).locator('.order-block__head').click()
  // The first card is taken as the order just paid. A journey's member is newly made, so earlier
  // journeys add no orders to this list.
  const card = visible(page).locator('.order-list__card').first()
  await expect(card).toBeVisible()
  // Read before the tap, because the detail page replaces the list.
  const listed = await priceOf(card.locator('.order-list__paid'))
  await card.locator('.order-list__body').click()
  return { balance, order: await readOrderDetail(page, listed) }
}

/**
 * A goods bought once at `price`, by a confirmation that added only delivery: the prices the
 * shopper was shown on the way (`shown`, by screen) are that price, and the confirmation, the
 * order (its goods money, what it took, the 实付 on its card) and the balance agree with it.
 */
function expectOnePrice(price: number, seen: { shown: Record<string, number>; confirmation: Confirmation; order: OrderFigures; spent: number }) {
  const { confirmation, order } = seen
  // Goods delivered free may have no delivery line, and that counts as 0.
  const delivery = confirmation.lines.delivery ?? 0
  // Builds the expected side with the same keys as `shown`, each holding `price`: { goodsPage:
  // 5900 } must equal { goodsPage: 5900 }. An empty `shown` compares two empty objects and checks
  // nothing extra.
  const same = Object.fromEntries(Object.keys(seen.shown).map((k) => [k, price]))
  // One comparison of all the figures, so a failure prints every screen side by side. At a price
  // of 5900 and a delivery of 800, goods must be [5900] and the total, the order's take and the
  // spent balance 6700. The single-element list also demands exactly one goods line. The list card
  // is held against the order's own "pay" line.
  expect({
    shown: seen.shown,
    confirmationGoods: confirmation.goods.map((g) => g.price * g.num),
    confirmationTotal: confirmation.total,
    orderGoods: order.lines.goods,
    orderTaken: order.taken,
    orderListed: order.listed,
    spent: seen.spent,
  }).toEqual({
    shown: same,
    confirmationGoods: [price],
    confirmationTotal: price + delivery,
    orderGoods: price,
    orderTaken: price + delivery,
    orderListed: order.lines.pay,
    spent: price + delivery,
  })
}

/** From the member centre, a tool of the grid ("我的拼团" …), whose empty records lead by "去逛逛" to its list. */
async function promotionListByCentre(page: Page, tool: string) {
  await tab(page, '个人中心')
  await visible(page).locator(`.member-tools__cell--${tool}`).click()
  // The button belongs to the empty state, so the member must not yet have a record of this tool.
  // Journeys therefore come this way before buying.
  await visible(page).locator('.promotion-empty__button').click()
}

/** From the home page, an entry of the promotion rows under the flash sale ("团购", "专题活动" …). */
async function promotionEntry(page: Page, title: string) {
  await tab(page, '首页')
  // The home page has more than one icon block. Picking the one that contains 积分商城 first keeps the
  // title from being searched for among the category icons.
  await visible(page).locator('.diy-icon-nav', { hasText: '积分商城' }).locator('.diy-icon-nav__item', { hasText: title }).click()
}

// Each journey makes its own member, so the fall in the balance between two readings comes from
// that journey's purchases alone.
test.describe('journeys by taps', () => {
  test('flash sale from the home block: one price from the block to the balance', async ({ page, request }) => {
    await shopperAtHome(page, request)
    // The starting point for `spent`; it has to be read before anything is bought.
    const before = await balanceOnCentre(page)
    await tab(page, '首页')
    const item = visible(page).locator('.diy-seckill__item').first()
    await expect(item).toBeVisible()
    // The price in the block is kept as the one price of the journey. It must be read before the
    // tap opens the goods page.
    const list = await priceOf(item.locator('.diy-seckill__price'))
    await item.click()
    await expect(page).toHaveURL(/\/promotionpages\/seckill\/detail\/detail\?seckill_id=\d+/)
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    await page.getByRole('button', { name: '立即抢购' }).click()
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/seckill\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    // The block's price is the reference, and the goods page, confirmation, order and balance are
    // all held against it.
    expectOnePrice(list, { shown: { goodsPage }, confirmation, order: after.order, spent: before - after.balance })
  })

  test('group-buy-together: from my groups to the list, open a group and pay', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionListByCentre(page, 'mySpellList')
    await expect(page).toHaveURL(/\/promotionpages\/pintuan\/list\/list/)
    // Chosen by a word of the goods' name, so the order of the list does not matter.
    const item = visible(page).locator('.ns-goods-card', { hasText: '根管锉' }).first()
    await expect(item).toBeVisible()
    await page.screenshot(shot('journey-pintuan-list'))
    const list = await priceOf(item.locator('.ns-goods-card__price'))
    await item.locator('.promotion-list__action').click()
    await expect(page).toHaveURL(/\/promotionpages\/pintuan\/detail\/detail\?pintuan_id=\d+/)
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    // the one who opens a group pays the leader's price, which the page shows beside and on the button
    const leader = await priceOf(visible(page).locator('.promotion-price__row b'))
    const button = await priceOf(visible(page).locator('.promotion-action--open .ns-goods-action-button__price'))
    // Compared apart from the rest because the opener does not pay this price: the list and the
    // price frame show the group price, while the purchase below is judged by the leader's price.
    expect(goodsPage, 'the group price on the list and the goods page').toBe(list)
    await visible(page).locator('.promotion-action--open').click()
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/pintuan\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    // `leader`, and not `list`, is what the confirmation, the order and the balance must agree on,
    // and the button must show it as well.
    expectOnePrice(leader, { shown: { button }, confirmation, order: after.order, spent: before - after.balance })

    // the group's link, copied from my groups, opened by a second member as the first page: they join at the group price
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // The first member is still on the order's detail page, so the way back to the bottom bar
    // comes before the member centre.
    await backToTabs(page)
    await tab(page, '个人中心')
    await visible(page).locator('.member-tools__cell--mySpellList').click()
    const record = visible(page).locator('.promotion-record').first()
    await record.locator('.promotion-record__button--main').click()
    const copied = () => page.evaluate(() => navigator.clipboard.readText())
    // Copying finishes some time after the tap, so the clipboard is polled until it holds an
    // address carrying both ids, the activity's before the group's.
    await expect.poll(copied).toMatch(/pintuan_id=\d+.*group_id=\d+/)
    const link = new URL(await copied())
    const browser = page.context().browser()
    // `browser()` may return null by its type; failing with a message here also narrows it for the
    // line below.
    if (!browser) throw new Error('no browser')
    // A separate context has its own localStorage, so the friend's token and the first member's do
    // not replace each other. The context is a phone in the Shanghai zone.
    const friend = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    try {
      const other = await friend.newPage()
      // Only the path and query of the copied link are used, so the journey stays on the server
      // under test whatever host the link names.
      const { path } = await shopperOpening(other, request, link.pathname + link.search)
      expect(path).toMatch(/\/promotionpages\/pintuan\/detail\/detail/)
      const join = visible(other).locator('.pintuan-join__button')
      // The join button may be reached directly or through the list of open groups. `isVisible`
      // does not wait, which works because `shopperOpening` has already seen the price; if the
      // button is not showing, the first open group is entered.
      if (!(await join.isVisible())) await visible(other).locator('.pintuan-group__go').first().click()
      await join.click()
      await confirmSku(other)
      const joined = await readConfirmation(other)
      await payFromBalance(other)
      // The joiner is held to the group price from the list, unlike the opener, who paid the
      // leader's price.
      expect(joined.goods.map((g) => g.price * g.num), 'the second member pays the group price of the list').toEqual([list])
      // the group is complete on the first member's records
      await backToTabs(page)
      await tab(page, '个人中心')
      await visible(page).locator('.member-tools__cell--mySpellList').click()
      await expect(visible(page).locator('.promotion-record__state').first()).toHaveText('拼团成功')
    } finally {
      // Runs whether or not the friend's steps succeed, so their context is not left open for
      // later tests.
      await friend.close()
    }
  })

  test('bargain: from my bargains to the list, launch one and buy it at the price reached', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionListByCentre(page, 'myBargain')
    await expect(page).toHaveURL(/\/promotionpages\/bargain\/list\/list/)
    const item = visible(page).locator('.ns-goods-card', { hasText: '后牙' }).first()
    const list = await priceOf(item.locator('.ns-goods-card__price'))
    await item.locator('.promotion-list__action').click()
    await expect(page).toHaveURL(/\/promotionpages\/bargain\/detail\/detail\?bargain_id=\d+/)
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    // The floor price is checked only between these two screens. The purchase happens at the price
    // reached so far, read on the launch page below.
    expect(goodsPage, 'the floor price on the list and the goods page').toBe(list)
    await visible(page).locator('.promotion-action--bargain').click()
    await expect(page).toHaveURL(/\/promotionpages\/bargain\/launch\/launch\?id=\d+$/)
    // This is the price the rest of the journey is judged by; the amount on the buy button must
    // equal it.
    const current = await priceOf(visible(page).locator('.bargain-launch__curr'))
    const button = await priceOf(visible(page).locator('.bargain-launch__buy'))
    await page.screenshot(shot('journey-bargain-launch'))
    await visible(page).locator('.bargain-launch__buy').click()
    await expect(page).toHaveURL(/\/promotionpages\/bargain\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    // Uses `current`, because buying right after launching does not wait for the bargain to come
    // down to the floor price in `list`.
    expectOnePrice(current, { shown: { button }, confirmation, order: after.order, spent: before - after.balance })
  })

  test('presale: from my presales to the list, pay the deposit; in its payment period the balance, from my presales', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionListByCentre(page, 'myPresale')
    await expect(page).toHaveURL(/\/promotionpages\/presale\/list\/list/)
    const item = visible(page).locator('.ns-goods-card', { hasText: '骨水平种植体' }).first()
    // the card shows the goods' price, and the deposit in its note
    const list = await priceOf(item.locator('.promotion-list__note'))
    const listPrice = await priceOf(item.locator('.ns-goods-card__price'))
    await item.locator('.promotion-list__action').click()
    await expect(page).toHaveURL(/\/promotionpages\/presale\/detail\/detail\?id=\d+/)
    const deposit = await priceOf(visible(page).locator('.presale-price__deposit b').first())
    // what the goods costs in all: the member price beside the price where it is lower
    const memberRow = visible(page).locator('.presale-price__member')
    // `count` does not wait, but the deposit was read from the same price area just before. When a
    // member row exists it gives the price to compare with; otherwise the price frame does.
    const goodsPrice = (await memberRow.count()) ? await priceOf(memberRow) : await priceOf(visible(page).locator('.price-frame__value'))
    await page.screenshot(shot('journey-presale-detail'))
    await visible(page).locator('.promotion-action--presale').click()
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/presale\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    await page.locator('.pay-result__home:visible').click()
    // Goes to the member centre without opening the order, since the order is looked at later
    // together with the balance order. The test continues from this page.
    const balance = await balanceMovedFrom(page, before)
    // Paying the deposit must cost exactly the deposit: confirmation total and fall in balance are
    // both compared with it, with no delivery added.
    expect({ list, listPrice, total: confirmation.total, spent: before - balance }).toEqual({ list: deposit, listPrice: goodsPrice, total: deposit, spent: deposit })

    // the shop's clock reaches the payment period of the balance
    await testHook(request, '/__test/promotions/presale-balance', { presale_id: 1 })
    // The hook has changed presale 1 on the server, which other tests share, so everything that
    // relies on the change sits inside the try and the finally block puts it back.
    try {
      await visible(page).locator('.member-tools__cell--myPresale').click()
      await expect(page).toHaveURL(/\/promotionpages\/presale\/order_list\/order_list/)
      const record = visible(page).locator('.presale-order').first()
      await expect(record.locator('.promotion-record__state')).toHaveText('待付尾款')
      // The first record line holds the deposit and then its worth after 可抵 or 抵; the last piece
      // of the split is read as the worth. "定金￥100.00可抵￥150.00" gives a deposit of 10000 and a
      // worth of 15000. Without either word the whole text is one piece, and its first price is
      // taken. The second line holds the balance due.
      const [paidDeposit, worth, final] = [
        await priceOf(record.locator('.promotion-record__line b').first()),
        fen((await record.locator('.promotion-record__line').first().textContent())?.split(/可抵|抵/).pop() ?? null),
        await priceOf(record.locator('.promotion-record__line').nth(1).locator('b')),
      ]
      await record.locator('.presale-order__final').click()
      // the cashier of the balance order opens its payment pop-up by itself; the sandbox pays it
      await expect(page).toHaveURL(/\/pages\/pay\/index\/index\?code=\w+$/)
      // What the cashier page asks for, compared below with the balance due on the record.
      const cashier = await priceOf(visible(page).locator('.pay-index__amount'))
      await page.locator('.ns-payment__type:visible', { hasText: '微信支付' }).click()
      await page.locator('.ns-payment__confirm:visible').click()
      await page.locator('.van-action-sheet').getByText('确认支付').click()
      await expect(page).toHaveURL(/\/pages\/pay\/result\/result\?code=\w+$/)
      await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
      await page.locator('.pay-result__home:visible').click()
      // Read with `balanceOnCentre` and not `balanceMovedFrom`: this part is paid by 微信支付, so the
      // balance has to stay as it was, and waiting for a move would time out.
      const balanceAfter = await balanceOnCentre(page)
      await visible(page).locator('.member-tools__cell--myPresale').click()
      await expect(visible(page).locator('.presale-order').first().locator('.promotion-record__state')).toHaveText('尾款已付，待发货')
      await backToTabs(page)
      await tab(page, '个人中心')
      await visible(page).locator('.order-block__head').click()
      // The balance order is the newest and stands first, with the deposit's order as the second
      // card.
      const card = visible(page).locator('.order-list__card').first()
      const listed = await priceOf(card.locator('.order-list__paid'))
      // the deposit's order under it
      const depositListed = await priceOf(visible(page).locator('.order-list__card').nth(1).locator('.order-list__paid'))
      // The deposit replaces its worth in the price. With goods at 100000, a deposit of 10000 and
      // a worth of 15000, the whole is 100000 - 15000 + 10000 = 95000, so the balance due is
      // 85000. The cashier and the newest card must both show that balance.
      expect({ paidDeposit, depositListed, cashier, listed, balanceKept: balanceAfter, whole: paidDeposit + final }).toEqual({
        paidDeposit: deposit,
        depositListed: deposit,
        cashier: final,
        listed: final,
        balanceKept: balance,
        // the deposit counts for what it is worth against the goods' price
        whole: goodsPrice - worth + deposit,
      })
    } finally {
      // Puts the presale back even when a check above failed, so a later run does not begin in the
      // payment period.
      await testHook(request, '/__test/promotions/presale-reset', { presale_id: 1 })
    }
  })

  test('combo: from a goods of the home page to its combo, bought at the package price', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await tab(page, '首页')
    await visible(page).locator('.diy-goods-list__item', { hasText: '瑞齿 纳米复合树脂' }).first().click()
    await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=\d+/)
    await visible(page).locator('.goods-combo__head').click()
    // Picked by the combo's name, and on the whole page because it stands in a pop-up.
    const pack = page.locator('.combo-package:visible', { hasText: '树脂充填组合' })
    // The package price shown here is the reference for the rest of the journey, so it is read
    // before the tap that leaves the pop-up.
    const popup = await priceOf(pack.locator('.combo-package__price b'))
    await pack.locator('.combo-package__buy').click()
    await expect(page).toHaveURL(/\/promotionpages\/combo\/detail\/detail\?bl_id=\d+/)
    const comboPage = await priceOf(visible(page).locator('.combo__bar .combo__price'))
    await visible(page).locator('.combo__button .ns-goods-action-button').click()
    await expect(page).toHaveURL(/\/promotionpages\/combo\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    const delivery = confirmation.lines.delivery ?? 0
    // `expectOnePrice` does not fit, as it demands a single goods line. A combo has several goods,
    // so the goods money line as a whole is compared with the package price.
    expect({
      comboPage,
      confirmationGoods: confirmation.lines.goods,
      confirmationTotal: confirmation.total,
      orderGoods: after.order.lines.goods,
      orderTaken: after.order.taken,
      spent: before - after.balance,
    }).toEqual({ comboPage: popup, confirmationGoods: popup, confirmationTotal: popup + delivery, orderGoods: popup, orderTaken: popup + delivery, spent: popup + delivery })
  })

  test('group buy: from its entry on the home page, bought at its least quantity at the group-buy price', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionEntry(page, '团购')
    await expect(page).toHaveURL(/\/promotionpages\/groupbuy\/detail\/detail\?groupbuy_id=\d+/)
    await expect(visible(page).locator('.goods-price__label')).toHaveText('团购价')
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    await visible(page).getByRole('button', { name: '立即抢购' }).click()
    // the selector starts at the least quantity
    await expect(page.locator('.ns-goods-sku__input:visible')).toHaveValue('5')
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/groupbuy\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    // Fixes both the unit price and the quantity, so a right total cannot come from a wrong pair
    // of the two.
    expect(confirmation.goods, 'the group-buy price, five pieces').toEqual([{ price: goodsPage, num: 5 }])
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    // The one price is that of the five pieces together: at 2000 a piece the goods are 10000. The
    // screens showed the price of one piece, already compared above, so `shown` is empty.
    expectOnePrice(goodsPage * 5, { shown: {}, confirmation, order: after.order, spent: before - after.balance })
  })

  test('topic: from its entry on the home page to the topic, a goods of it at the topic price', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionEntry(page, '专题活动')
    await expect(page).toHaveURL(/\/promotionpages\/topics\/list\/list/)
    await visible(page).locator('.topic-list__item', { hasText: '开学季口腔器械专场' }).click()
    await expect(page).toHaveURL(/\/promotionpages\/topics\/detail\/detail\?topic_id=\d+/)
    const card = visible(page).locator('.topic-page__goods .ns-goods-card').first()
    await expect(card).toBeVisible()
    const list = await priceOf(card.locator('.ns-goods-card__price'))
    await card.click()
    await expect(page).toHaveURL(/\/promotionpages\/topics\/goods_detail\/goods_detail\?id=\d+/)
    // The label tells that the goods page opened with its topic price, and not merely some price
    // that happens to match.
    await expect(visible(page).locator('.goods-price__label')).toHaveText('专题价')
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    await visible(page).getByRole('button', { name: '立即抢购' }).click()
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/topics\/payment\/payment$/)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const after = await afterPayment(page, before)
    // The price on the topic's card is the reference; the goods page has to show the same.
    expectOnePrice(list, { shown: { goodsPage }, confirmation, order: after.order, spent: before - after.balance })
  })

  test('bale: from its entry on the home page, three pieces chosen across its goods for the one price', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await promotionEntry(page, '任选打包')
    await expect(page).toHaveURL(/\/promotionpages\/bale\/detail\/detail\?bale_id=\d+/)
    const bale = visible(page).locator('.bale')
    // The price for the whole choice, not for a piece. It is read before choosing and compared
    // with the goods money at the end.
    const baleprice = await priceOf(bale.locator('.bale__price'))
    await expect(bale.locator('.bale__settle')).toHaveText('还差3件')
    // One locator serves both goods, since it is resolved again each time a selector opens.
    const sku = page.locator('.ns-goods-sku__body:visible')
    // two of the first goods, one of the second
    await bale.locator('.bale__choose').nth(0).click()
    // The selector opens at 1, so one tap makes it 2; the value is checked before confirming, so
    // that the tap has taken effect.
    await sku.getByRole('button', { name: '增加' }).click()
    await expect(sku.locator('input')).toHaveValue('2')
    await sku.locator('.ns-goods-sku__confirm').click()
    await expect(bale.locator('.bale__chosen-text')).toHaveText('已选2/3件')
    // Lets the page come to rest after the first selector closes, so that the next tap falls on
    // the goods and not on something still moving.
    await settled(page)
    await bale.locator('.bale__choose').nth(1).click()
    // The second goods starts again at 1 and does not carry over the 2 of the first; this piece
    // makes 2 + 1 = 3.
    await expect(sku.locator('input')).toHaveValue('1')
    await sku.locator('.ns-goods-sku__confirm').click()
    await expect(bale.locator('.bale__chosen-text')).toHaveText('已选3/3件')
    await settled(page)
    await bale.locator('.bale__settle').click()
    await expect(page).toHaveURL(/\/promotionpages\/bale\/payment\/payment$/)
    // Must come before the balance switch is turned on, because the switch takes the total in the
    // bar down to ￥0.00.
    const confirmation = await readConfirmation(page)
    expect(confirmation.goods.reduce((n, g) => n + g.num, 0), 'three pieces').toBe(3)
    // the bale's confirmation takes the balance by a switch of its own, the pay password at submit
    const balanceSwitch = visible(page).locator('.payment__balance-cell')
    // The payment pop-up used by the other journeys is not part of this way of paying, so
    // `payFromBalance` is not called; its steps from the password to the result are written out
    // here.
    await balanceSwitch.click()
    await expect(balanceSwitch).toHaveAttribute('aria-checked', 'true')
    await expect(visible(page).locator('.payment__bar-money')).toHaveText('￥0.00')
    await visible(page).locator('.payment .payment__submit').click()
    await page.locator('.payment-popup--password input[name="pay_password"]').fill(PAY_PASSWORD)
    await expect(page).toHaveURL(/\/pages\/pay\/result\/result\?code=\w+$/)
    await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
    const after = await afterPayment(page, before)
    const delivery = confirmation.lines.delivery ?? 0
    // The pieces have prices of their own, so the goods money line is compared with the bale's
    // price and not the single goods. Delivery is added on top: a bale at 9900 with a delivery of
    // 800 takes 10700.
    expect({
      confirmationGoods: confirmation.lines.goods,
      confirmationTotal: confirmation.total,
      orderGoods: after.order.lines.goods,
      orderTaken: after.order.taken,
      orderListed: after.order.listed,
      spent: before - after.balance,
    }).toEqual({ confirmationGoods: baleprice, confirmationTotal: baleprice + delivery, orderGoods: baleprice, orderTaken: baleprice + delivery, orderListed: baleprice + delivery, spent: baleprice + delivery })
  })

  test('points: from the member centre to the points mall, a goods for points', async ({ page, request }) => {
    await shopperAtHome(page, request, { point: 2000 })
    await tab(page, '个人中心')
    // Kept for the end of the journey as well: the same locator reads the remaining points once
    // the member centre is open again.
    const points = visible(page).locator('.member-figures__item--point .member-figures__value')
    await expect(points).toHaveText('2000')
    await visible(page).locator('.member-tools__cell--exchangeOrder').click()
    await expect(page).toHaveURL(/\/promotionpages\/point\/list\/list/)
    const item = visible(page).locator('.point-mall__goods-item', { hasText: '表面消毒湿巾' })
    // Points are whole numbers without a currency sign, so they are converted directly and not
    // through `fen`.
    const list = Number(await item.locator('.point-mall__goods-point').textContent())
    await item.locator('.point-mall__goods-name').click()
    await expect(page).toHaveURL(/\/promotionpages\/point\/detail\/detail\?id=\d+/)
    const detail = Number(await visible(page).locator('.point-detail__point').textContent())
    await visible(page).locator('.point-detail__button').click()
    await confirmSku(page)
    await expect(page).toHaveURL(/\/promotionpages\/point\/payment\/payment/)
    // the points and the delivery, which the balance pays
    const pointLine = await priceOf(visible(page).locator('.payment').getByText(/\d+积分/).first())
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    await page.locator('.pay-result__home:visible').click()
    // The balance was not read at the start, so the amount given to the member serves as the
    // earlier value. Something other than points has to be paid here, namely delivery, or the
    // balance would not move.
    const balance = await balanceMovedFrom(page, BALANCE_FEN)
    await expect(points).toHaveText(String(2000 - list))
    // `pointLine` was read by `fen`, which multiplies by 100: "500积分" became 50000. Dividing by
    // 100 gives the points back. The money spent must be the confirmation's total and nothing
    // more.
    expect({ detail, pointLine: pointLine / 100, spent: BALANCE_FEN - balance }).toEqual({ detail: list, pointLine: list, spent: confirmation.total })
  })

  test('cart: two resins with a coupon taken on the goods page and the full reduction, one total from the cart to the balance', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await tab(page, '首页')
    const card = visible(page).locator('.diy-goods-list__item', { hasText: '瑞齿 纳米复合树脂' }).first()
    const list = await priceOf(card.locator('.ns-goods-card__price'))
    await card.click()
    await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=\d+/)
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))

    // the new customers' coupon, ten off from 99.00
    await visible(page).locator('.goods-row--coupon').click()
    const coupon = page.locator('.coupon-card:visible', { hasText: '新客专享券' })
    await coupon.locator('.coupon-card__button').click()
    // The changed button confirms that the coupon has been granted before the pop-up is closed;
    // the order confirmation later counts on it.
    await expect(coupon.locator('.coupon-card__button')).toHaveText('已领取')
    await page.locator('.popup-frame__close:visible').click()
    await settled(page)

    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.ns-goods-sku__step[aria-label="增加"]:visible').click()
    // The step button is tapped once from 1. Everything below assumes two pieces, so the quantity
    // is checked before it goes into the cart.
    await expect(page.locator('.ns-goods-sku__input:visible')).toHaveValue('2')
    await confirmSku(page)
    await settled(page)
    // The cart icon is matched under either of two classes, and the first match is tapped.
    await visible(page).locator('.ns-goods-action-icon, .van-action-bar-icon', { hasText: '购物车' }).first().click()
    await expect(page).toHaveURL(/\/pages\/goods\/cart\/cart/)
    const entry = visible(page).locator('.cart__item', { hasText: '瑞齿 纳米复合树脂' })
    const cartPrice = await priceOf(entry.locator('.ns-goods-card__price'))
    await expect(entry.locator('.cart__num')).toHaveValue('2')
    // the cart counts the full reduction in: what it saves beside its total
    const saved = visible(page).locator('.cart__saved')
    await expect(saved).toBeVisible()
    // Held against the full reduction alone, because the coupon is not counted until the order's
    // confirmation.
    const cartSaved = await priceOf(saved)
    const cartTotal = await priceOf(visible(page).locator('.cart__price'))
    await visible(page).locator('.cart__submit').click()
    await expect(page).toHaveURL(/\/pages\/order\/payment\/payment/)
    const confirmation = await readConfirmation(page)
    await page.screenshot(shot('journey-cart-confirm'))
    await payFromBalance(page)
    const after = await afterPayment(page, before)

    // Expected figures start from the price seen on the home page, not from the cart, so an error
    // made by the cart cannot cancel itself out.
    const goods = 2 * list
    const manjian = 1000 // 10.00 off from 100.00
    const couponOff = 1000
    const delivery = confirmation.lines.delivery ?? 0
    // With a list price of 128.00 and a delivery of 8.00: 25600 - 1000 - 1000 + 800 = 24400. Two
    // pieces have to reach 100.00 for the full reduction and 99.00 for the coupon.
    const total = goods - manjian - couponOff + delivery
    // The cart's total leaves out coupon and delivery, so it is compared with `goods - manjian`
    // and not with `total`. `Math.abs` lets a reduction be written with or without a minus; what
    // matters here is its size.
    expect({
      goodsPage,
      cartPrice,
      cartTotal,
      confirmationGoods: confirmation.goods.map((g) => g.price * g.num),
      cartSaved,
      confirmationLines: { goods: confirmation.lines.goods, promotion: Math.abs(confirmation.lines.promotion), coupon: Math.abs(confirmation.lines.coupon) },
      confirmationTotal: confirmation.total,
      orderLines: { goods: after.order.lines.goods, promotion: Math.abs(after.order.lines.promotion), coupon: Math.abs(after.order.lines.coupon) },
      orderTaken: after.order.taken,
      spent: before - after.balance,
    }).toEqual({
      goodsPage: list,
      cartPrice: list,
      cartTotal: goods - manjian,
      cartSaved: manjian,
      confirmationGoods: [goods],
      confirmationLines: { goods, promotion: manjian, coupon: couponOff },
      confirmationTotal: total,
      orderLines: { goods, promotion: manjian, coupon: couponOff },
      orderTaken: total,
      spent: total,
    })
  })

  test('refund: a goods bought from the home page, its refund agreed, the money back on the balance', async ({ page, request }) => {
    await shopperAtHome(page, request)
    const before = await balanceOnCentre(page)
    await tab(page, '首页')
    const card = visible(page).locator('.diy-goods-list__item', { hasText: '明锐 美学前牙复合树脂' }).first()
    const list = await priceOf(card.locator('.ns-goods-card__price'))
    await card.click()
    const goodsPage = await priceOf(visible(page).locator('.price-frame__value'))
    await page.getByRole('button', { name: '立即购买' }).click()
    await confirmSku(page)
    const confirmation = await readConfirmation(page)
    await payFromBalance(page)
    const bought = await afterPayment(page, before)
    // The purchase is checked in full first, so that a wrong refund below cannot stem from a wrong
    // order.
    expectOnePrice(list, { shown: { goodsPage }, confirmation, order: bought.order, spent: before - bought.balance })

    await visible(page).locator('.order-goods-block__refund', { hasText: '申请退款' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/refund\/refund\?order_goods_id=\d+$/)
    // The page's own address supplies the id that the hook needs to agree to this very refund.
    const orderGoodsId = Number(new URL(page.url()).searchParams.get('order_goods_id'))
    // The amount offered for refund is read before submitting, and at the end must equal all that
    // the order took.
    const asked = await priceOf(visible(page).locator('.order-refund__money'))
    await visible(page).locator('.order-refund__reason').click()
    await page.locator('.van-action-sheet__item', { hasText: '拍错/多拍/不想要' }).click()
    await settled(page)
    await visible(page).locator('.order-refund__submit').click()
    await expect(page).toHaveURL(/\/pages\/order\/refund_detail\/refund_detail\?order_goods_id=\d+$/)
    // the shop agrees, and the money goes back by the way it came
    await testHook(request, '/__test/orders/refund', { order_goods_id: orderGoodsId, decision: 'agree' })
    await backToTabs(page)
    // Measured from the balance after the purchase, not from the start. With 493300 after buying
    // for 6700, the poll waits until the figure is neither 0 nor 493300, and the difference should
    // then be 6700.
    const after = await balanceMovedFrom(page, bought.balance)
    // the only goods of the order: all it took comes back, its delivery too
    expect({ asked, back: after - bought.balance }).toEqual({ asked: bought.order.taken, back: bought.order.taken })
  })
})

/** Texts of a page that failed or found nothing. */
const FAILURE = /网络连接失败|加载失败|页面不存在|未获取到|不存在|已下架|没有找到|出错/

/** What a page that opened shows: the route it is at, and a text of its record. */
interface Destination {
  /**
   * Tested against the whole address, so a pattern may cover a route together with part of its
   * query.
   */
  url: RegExp
  /**
   * Looked for anywhere in the visible page's text; a string matches as a part of a longer text.
   */
  record: string | RegExp
  /** A list of the member's own that a new member rightly has empty. */
  mayBeEmpty?: boolean
}

const NEW_ARRIVALS: Destination = { url: /\/otherpages\/diy\/diy\/diy\?name=DIY_NEW_ARRIVALS/, record: '本月新品' }
const PROTECTION: Destination = { url: /\/otherpages\/diy\/diy\/diy\?name=DIY_PROTECTION/, record: '防护必备' }
/**
 * The doubled backslash leaves `\?` in the pattern, so the question mark is taken literally. The
 * record is a word expected among the goods of that category.
 */
const category = (id: number, record: string): Destination => ({ url: new RegExp(`/pages/goods/list/list\\?category_id=${id}`), record })
/**
 * Which SKU the link carries is left open; the goods' name on the page tells whether it is the
 * right one.
 */
const goods = (name: string): Destination => ({ url: /\/pages\/goods\/detail\/detail\?sku_id=\d+/, record: name })

/** Swipes the carousel on by one picture, as a finger does. */
async function swipeCarousel(page: Page) {
  // Null when the carousel is not visible. The finger's path is computed from this box, so there
  // is nothing to swipe without it.
  const box = await visible(page).locator('.diy-carousel').boundingBox()
  if (!box) throw new Error('no carousel')
  // Touches are sent through a Chromium debugging session, so this helper works in Chromium
  // browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.85) })
  // Six moves of 12% each go from 85% to 13% of the width. On a carousel 375 wide that is from x =
  // 318.75 to 48.75, a clear swipe to the left made of several steps.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.85 - i * 0.12)) })
  // The end of a touch carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Gives the picture time to slide into place; a second swipe or a tap sent earlier could meet it
  // in motion.
  await page.waitForTimeout(600)
}

/** Scrolls on, as a finger does, until the entry is drawn (the parts far below draw once near the screen); the entry. */
async function reveal(page: Page, entry: Locator): Promise<Locator> {
  // At most 20 turns of 500 pixels, so 10,000 pixels in all. An entry already drawn causes no
  // scrolling. If it does not turn up, the locator is returned all the same and the caller's tap
  // or check fails on it.
  for (let i = 0; i < 20 && !(await entry.count()); i++) {
    // The wheel acts on what lies under the pointer, so the pointer is first put over the middle
    // of the page.
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(150)
  }
  return entry
}

/** The home page as a shopper opens it, its pop-up closed when it shows. */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(visible(page).locator('.diy-seckill__item').first()).toBeVisible()
  const close = page.locator('.pop-window__close')
  // `isVisible` answers at once, so a pop-up that does not show costs no waiting and is no
  // failure. The wait for the flash sale above gives the page time to draw first.
  if (await close.isVisible()) await close.click()
  await settled(page)
}

/** Where a tap went: the page is the expected one and shows its record, not an empty or failed state. */
async function expectFound(page: Page, name: string, to: Destination) {
  await expect(page, name).toHaveURL(to.url)
  const host = visible(page)
  // The record is waited for before the checks of absence below. Those pass at once on a page that
  // has drawn nothing yet, so in the other order they would prove little.
  await expect(host.getByText(to.record).first(), `${name}: its record`).toBeVisible()
  if (!to.mayBeEmpty) await expect(host.locator('.ns-empty:visible, .promotion-empty:visible'), `${name}: no empty state`).toHaveCount(0)
  await expect(host.getByText(FAILURE), `${name}: no failure`).toHaveCount(0)
}

test.describe('every entry of the home decoration and the member centre opens a page that finds its record', () => {
  // A table of taps with the page each should reach. The `tap` functions run later, one per step,
  // each on a freshly opened home page, so an entry does not depend on those before it.
  const HOME: { name: string; tap: (page: Page) => Promise<void>; to: Destination }[] = [
    ...[NEW_ARRIVALS, PROTECTION, goods('瑞齿 纳米复合树脂 4g注射器装')].map((to, i) => ({
      name: `carousel picture ${i + 1}`,
      to,
      tap: async (page: Page) => {
        // Picture i is i swipes away from the first: none for picture 1, two for picture 3. The
        // count relies on the carousel standing at its first picture after opening.
        for (let n = 0; n < i; n++) await swipeCarousel(page)
        await visible(page).locator('.diy-carousel__item').nth(i).click()
      },
    })),
    ...(
      [
        ['修复材料', category(1, '复合树脂')],
        ['印模材料', category(2, '印模')],
        ['车针根管', category(3, '车针')],
        ['口腔器械', category(4, '口镜')],
        ['消毒防护', PROTECTION],
        ['正畸材料', category(6, '托槽')],
        ['种植耗材', category(7, '种植体')],
        ['新品专区', NEW_ARRIVALS],
      ] as const
    ).map(([title, to]) => ({ name: `icon ${title}`, to, tap: (page: Page) => visible(page).locator('.diy-icon-nav__item', { hasText: title }).click() })),
    { name: 'the first notice', to: NEW_ARRIVALS, tap: (page) => visible(page).locator('.diy-notice__item', { hasText: '新品上架' }).first().click() },
    { name: 'title 新品推荐 更多', to: NEW_ARRIVALS, tap: (page) => visible(page).locator('.diy-title', { hasText: '新品推荐' }).locator('.diy-title__more').click() },
    { name: 'title 修复材料 查看全部', to: category(1, '复合树脂'), tap: (page) => visible(page).locator('.diy-title', { hasText: '树脂、粘接' }).locator('.diy-title__more').click() },
    { name: 'flash-sale goods', to: { url: /\/promotionpages\/seckill\/detail\/detail\?seckill_id=\d+/, record: '秒杀价' }, tap: (page) => visible(page).locator('.diy-seckill__item').first().click() },
    { name: 'flash-sale 更多', to: { url: /\/promotionpages\/seckill\/list\/list/, record: /\d+\.\d{2}/ }, tap: (page) => visible(page).locator('.diy-seckill__more').click() },
    { name: 'shop text 了解更多', to: NEW_ARRIVALS, tap: async (page) => (await reveal(page, visible(page).locator('.diy-rich-text a', { hasText: '了解更多' }))).click() },
    { name: 'goods of 新品推荐', to: goods('明锐 美学前牙复合树脂'), tap: (page) => visible(page).locator('.diy-goods-list__item', { hasText: '明锐 美学前牙复合树脂' }).first().click() },
    { name: 'goods of 热销推荐 with its tag', to: goods('清源 丁腈检查手套'), tap: async (page) => (await reveal(page, visible(page).locator('.diy-goods-list__item', { hasText: '清源 丁腈检查手套' }))).last().click() },
  ]

  test('the home decoration', async ({ page }) => {
    // the pop-up's own picture leads to the new arrivals
    await page.goto('/')
    // Done before the pop-up is closed for good; the steps after this need it out of the way.
    await page.locator('.pop-window img, .pop-window__image').first().click()
    await expectFound(page, 'the pop-up picture', NEW_ARRIVALS)
    // closed by its cross, it stays closed
    await page.goto('/')
    await closePopWindow(page)
    for (const entry of HOME) {
      await test.step(entry.name, async () => {
        // Each entry begins from a reloaded home page, which puts the carousel and the scroll
        // position back to the start.
        await openHome(page)
        await entry.tap(page)
        await expectFound(page, entry.name, entry.to)
      })
    }
  })

  test('the promotion strip of a goods page in a running flash sale', async ({ page }) => {
    // the ordinary goods page of 明锐 高清口镜 says its flash sale runs, with its price, and leads to it
    await openHome(page)
    await visible(page).locator('.diy-icon-nav__item', { hasText: '口腔器械' }).click()
    await visible(page).locator('.goods-list__item', { hasText: '明锐 高清口镜' }).first().click()
    await expect(visible(page).locator('.price-frame__value')).toBeVisible()
    // The strip may lie below the part of the goods page that is drawn at first, so the page is
    // scrolled until it appears.
    const strip = await reveal(page, visible(page).locator('.promotion-strip__item--seckill'))
    await expect(strip).toContainText(/该商品正在限时秒杀，秒杀价¥\d+\.\d{2}/)
    await strip.click({ timeout: 3000 })
    // The name of the same goods is the record, so the strip must lead to its own flash sale and
    // not just to any.
    await expectFound(page, 'the strip entry', { url: /\/promotionpages\/seckill\/detail\/detail\?seckill_id=\d+/, record: '明锐 高清口镜' })
  })

  test('the member centre', async ({ page, request }) => {
    // The 800 points are what the points page is expected to show in the table below.
    const { memberId } = await shopperAtHome(page, request, { point: 800 })
    // The expected texts follow from how the member was made: 500000 fen show as 5000.00, the
    // points as 800, and the name carries the member's id. Nothing is bought here, so the figures
    // hold through the whole loop.
    const MEMBER: { name: string; tap: string; to: Destination }[] = [
      { name: 'balance figure', tap: '.member-figures__item--balance', to: { url: /\/otherpages\/member\/balance\/balance/, record: '5000.00' } },
      { name: 'points figure', tap: '.member-figures__item--point', to: { url: /\/otherpages\/member\/point\/point/, record: '800' } },
      { name: 'all orders', tap: '.order-block__head', to: { url: /\/pages\/order\/list\/list/, record: '全部', mayBeEmpty: true } },
      { name: 'personal information', tap: '.member-tools__cell--personInfo', to: { url: /\/pages\/member\/info\/info/, record: `顾客${memberId}` } },
      { name: 'addresses', tap: '.member-tools__cell--receivingAddress', to: { url: /\/otherpages\/member\/address\/address/, record: '文三路' } },
      { name: 'points mall', tap: '.member-tools__cell--exchangeOrder', to: { url: /\/promotionpages\/point\/list\/list/, record: '表面消毒湿巾' } },
    ]
    for (const entry of MEMBER) {
      await test.step(entry.name, async () => {
        // A reload signs the member in again through the init script, so each entry starts from
        // the same state.
        await openHome(page)
        await tab(page, '个人中心')
        await visible(page).locator(entry.tap).click()
        await expectFound(page, entry.name, entry.to)
      })
    }
  })
})

/** Every address a decoration document holds: links of its components and pop-up, and those of its rich texts. */
function linksOf(document: unknown): string[] {
  const found: string[] = []
  // Goes through arrays and objects to any depth and passes over plain values. { wap_url: '/a',
  // html: '<a href="/b">' } yields '/a' and '/b'. Repeated links stay in the list.
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // An empty `wap_url` is left out as no link. If the value is an object and not a string,
        // the walk goes on inside it.
        if (k === 'wap_url' && typeof x === 'string' && x) found.push(x)
        else if (k === 'html' && typeof x === 'string') found.push(...[...x.matchAll(/href="([^"]+)"/g)].map((m) => m[1]))
        else walk(x)
      }
    }
  }
  walk(document)
  return found
}

/** The seeded decorations as the shop serves them, each custom page they lead to included, and the bottom navigation: their links, by where they stand. */
async function decorationLinks(request: APIRequestContext): Promise<Map<string, string[]>> {
  // Every request carries the two app fields; the caller's `form` is spread last and would win
  // over them.
  const read = async (path: string, form: Record<string, string> = {}) => {
    const body = (await (await request.post(path, { form: { app_type: 'h5', app_type_name: 'H5', ...form } })).json()) as { code: number; data: { value: string } | null }
    // A negative code or missing data stops the test with the reply in the message, because a
    // decoration that was not read would silently leave its links unchecked.
    if (body.code < 0 || !body.data) throw new Error(`${path} ${JSON.stringify(form)}: ${JSON.stringify(body)}`)
    // `value` is itself JSON text inside the JSON reply, hence the second parse.
    return JSON.parse(body.data.value) as unknown
  }
  const links = new Map<string, string[]>()
  // One entry per link with each place it occurs, so a link used in three places is opened once
  // and a failure can still name all three.
  const add = (link: string, where: string) => links.set(link, [...(links.get(link) ?? []), where])
  const names = ['DIYVIEW_INDEX']
  // `names` grows while the loop runs, and its length is read again on each turn, so custom pages
  // found on the way are read too.
  for (let i = 0; i < names.length; i++) {
    for (const link of linksOf(await read('/api/diyview/info', { name: names[i] }))) {
      add(link, names[i])
      const custom = /^\/otherpages\/diy\/diy\/diy\?name=(\w+)/.exec(link)?.[1]
      // A name is added once, so pages that link to each other or to themselves do not keep the
      // loop going.
      if (custom && !names.includes(custom)) names.push(custom)
    }
  }
  // The bottom navigation is read after the loop: its links are added to the map, but custom pages
  // it might name are not followed further.
  for (const link of linksOf(await read('/api/diyview/bottomNav'))) add(link, 'bottomNav')
  return links
}

/** Records the shop's replies to the page's requests (each operation and its code) while it is on. */
function replyLog(page: Page): { replies: { path: string; code: number }[]; stop: () => void } {
  const replies: { path: string; code: number }[] = []
  // Bodies are read asynchronously, so a reply may join the list a moment after it arrived.
  // Callers judge the list once the network is idle.
  const listen = async (res: Response) => {
    const path = new URL(res.url()).pathname
    if (!/\/api\//.test(path)) return
    // A body that is not JSON becomes null and is passed over, as is one without a numeric code.
    const body = (await res.json().catch(() => null)) as { code?: number } | null
    if (body && typeof body.code === 'number') replies.push({ path, code: body.code })
  }
  page.on('response', listen)
  // `replies` is the live array: it may be handed on while still filling, and stays readable after
  // `stop`. The listener has to be taken off, or a log would go on collecting the next page's
  // replies.
  return { replies, stop: () => page.off('response', listen) }
}

/**
 * What a page that opened shows once loaded and quiet: drawn, a built page, no failure, no empty
 * state (unless it is the member's own list, rightly empty), and every reply found what it asked for.
 */
async function expectLoaded(page: Page, say: string, replies: { path: string; code: number }[], { mayBeEmpty = false } = {}) {
  // The checks are soft: each failure is recorded and the test goes on, so one run reports all
  // that is wrong with many pages.
  const host = visible(page)
  await expect.soft(host.locator('.loading-cover'), `${say}: loaded`).toHaveCount(0)
  // The replies are judged below, so the page's requests have to be over first. Checks that
  // something is absent also mean more on a quiet page.
  await page.waitForLoadState('networkidle')
  await expect.soft(host, `${say}: drawn`).not.toBeEmpty()
  await expect.soft(host.getByText('该页面暂未开放'), `${say}: a built page`).toHaveCount(0)
  await expect.soft(host.getByText(FAILURE).filter({ visible: true }), `${say}: no failure`).toHaveCount(0)
  // With `mayBeEmpty` an empty list is accepted, but a page that failed to load is still refused.
  const empty = host.locator(mayBeEmpty ? '.load-failure:visible' : '.ns-empty:visible, .promotion-empty:visible, .load-failure:visible')
  await expect.soft(empty, `${say}: no empty state`).toHaveCount(0)
  // Without this, a page that sent no request would pass the check of codes below on an empty
  // list.
  expect.soft(replies.length, `${say}: asked the shop`).toBeGreaterThan(0)
  // A negative code means the shop did not find or refused what was asked; 0 and above are
  // accepted. Comparing with an empty list prints the offending paths and codes.
  expect.soft(replies.filter((r) => r.code < 0), `${say}: every reply found what it asked for`).toEqual([])
}

test.describe('every link the seeded decorations, a goods page and the member centre build opens a page that finds its record', () => {
  test('every way out of a goods page opens a page that finds its record', async ({ page, request }) => {
    await shopperAtHome(page, request)
    // Needs the bottom bar, so each way out ends with `backToTabs` before the next one starts here
    // again.
    const toGoodsPage = async () => {
      await tab(page, '首页')
      await visible(page).locator('.diy-goods-list__item', { hasText: '瑞齿 纳米复合树脂' }).first().click()
      await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?sku_id=\d+/)
      await expect(visible(page).locator('.price-frame__value')).toBeVisible()
    }
    // `tap` receives the visible page host. `record` is left out where the route and the general
    // checks of `expectLoaded` have to do.
    const GOODS_WAYS: { name: string; tap: (host: Locator) => Promise<void>; url: RegExp; record?: string; mayBeEmpty?: boolean }[] = [
      { name: 'member card', tap: (h) => h.locator('.goods-card').click(), url: /\/otherpages\/member\/card_buy\/card_buy/ },
      { name: 'a goods of the combo strip', tap: (h) => h.locator('.goods-combo .goods-strip__item').nth(1).click(), url: /\/pages\/goods\/detail\/detail\?sku_id=\d+/ },
      {
        name: 'the combo of the pop-up',
        // Two taps count as one way out: the first opens the pop-up, which lies outside the page
        // host and is therefore looked up on `page`.
        tap: async (h) => {
          await h.locator('.goods-combo__head').click()
          await page.locator('.combo-package:visible', { hasText: '树脂充填组合' }).locator('.combo-package__buy').click()
        },
        url: /\/promotionpages\/combo\/detail\/detail\?bl_id=\d+/,
        record: '树脂充填组合',
      },
      { name: 'evaluations', tap: (h) => h.locator('.goods-evaluate').click(), url: /\/otherpages\/goods\/evaluate\/evaluate\?goods_id=\d+/ },
      { name: 'a recommended goods', tap: async (h) => (await reveal(page, h.locator('.ns-goods-recommend__grid > *'))).first().click(), url: /\/pages\/goods\/detail\/detail\?sku_id=\d+/ },
      { name: 'customer service', tap: (h) => h.locator('.ns-goods-action-icon', { hasText: '客服' }).click(), url: /\/otherpages\/chat\/room\/room\?.*sku_id=\d+/, record: '瑞齿 纳米复合树脂' },
      { name: 'cart', tap: (h) => h.locator('.ns-goods-action-icon', { hasText: '购物车' }).click(), url: /\/pages\/goods\/cart\/cart/, mayBeEmpty: true },
      { name: 'home', tap: (h) => h.locator('.ns-goods-action-icon', { hasText: '首页' }).click(), url: /\/pages\/index\/index\/index/ },
    ]
    for (const way of GOODS_WAYS) {
      await test.step(way.name, async () => {
        await toGoodsPage()
        // Started before the tap, since the new page may send its first requests at once, and
        // after the goods page is open, so that the log is mostly about the destination.
        const log = replyLog(page)
        await way.tap(visible(page))
        await expect(page, way.name).toHaveURL(way.url)
        if (way.record) await expect(visible(page).getByText(way.record).first(), `${way.name}: its record`).toBeVisible()
        await expectLoaded(page, way.name, log.replies, { mayBeEmpty: way.mayBeEmpty })
        log.stop()
        await backToTabs(page)
      })
    }
  })

  test('every entry the member centre draws opens a built page whose replies all found what they asked for', async ({ page, request }) => {
    await shopperAtHome(page, request, { point: 800 })
    await tab(page, '个人中心')
    const centre = visible(page)
    // Resolved again at each use, so the same list serves after every return to the member centre.
    // Entries are addressed by position, which relies on the page drawing them in the same order
    // each time.
    const entries = centre.locator(
      '.member-header__head, .member-header__level, .member-figures__item, .order-block__head, .order-block__item, .member-index__card-button, .member-tools__cell, .member-tools__row',
    )
    await expect(centre.locator('.member-tools__cell').first()).toBeVisible()
    // The figures and entries are counted once the member's account has arrived; a balance of 0.00
    // is what shows before that.
    await expect.poll(() => centre.locator('.member-figures__item--balance .member-figures__value').textContent()).not.toBe('0.00')
    const count = await entries.count()
    // Guards against a loop over few or no entries, which would pass without having checked
    // anything.
    expect(count, 'entries drawn').toBeGreaterThan(15)
    for (let i = 0; i < count; i++) {
      const entry = entries.nth(i)
      // The name of the step: the entry's text, else its aria-label, else its position, so that an
      // icon without text can still be told apart in a report.
      const label = ((await entry.textContent()) ?? '').trim() || ((await entry.getAttribute('aria-label')) ?? `entry ${i}`)
      await test.step(label, async () => {
        const log = replyLog(page)
        await entry.click()
        // Makes sure the tap led somewhere before the page is judged; otherwise the member centre
        // itself would be examined and might pass.
        await expect(page, `${label}: leaves the member centre`).not.toHaveURL(/\/pages\/member\/index\/index/)
        // the member's own lists are rightly empty for a new member
        await expectLoaded(page, label, log.replies, { mayBeEmpty: true })
        log.stop()
        const host = visible(page)
        // Returns by the back arrow, and the address is checked afterwards, because the next entry
        // is looked up on the member centre.
        await host.getByRole('button', { name: '返回' }).first().click()
        await expect(page).toHaveURL(/\/pages\/member\/index\/index/)
      })
    }
  })

  test('each page is a page of the shop, gets its record with the field it reads, and shows no empty, failed or fallback state', async ({ page, request }) => {
    const links = await decorationLinks(request)
    // the group buy, the topics and the bale among them: every promotion has a way in from the home page
    const routes = [...links.keys()].map((l) => l.split('?')[0])
    for (const name of ['pintuanList', 'groupbuyDetail', 'bargainList', 'seckillList', 'presaleList', 'topicList', 'pointList', 'baleDetail', 'comboDetail'] as const) {
      expect(routes, `a link to ${name}`).toContain(PAGE[name])
    }
    const { token } = await shopperAtHome(page, request, { point: 800 })
    // Set on the context as well, because `shopperAtHome` registered its script for its own page;
    // the tabs opened below would otherwise start without a token.
    await page.context().addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // Turns the table of pages round, from path to name, so that a link's route can be looked up.
    const byPath = new Map<string, string>(Object.entries(PAGE).map(([name, path]) => [path, name]))

    /** Opens the link in a tab of its own and judges what it shows and what the shop answered it. */
    const check = async (tab: Page, link: string, where: string[]) => {
      const say = `${link} (${where.join(', ')})`
      // A link without a question mark gets an empty query, so the search for its key finds
      // nothing and does not throw.
      const [route, query = ''] = link.split('?')
      const name = byPath.get(route)
      expect.soft(name, `${say}: a page of the shop`).toBeDefined()
      // Set only for pages listed in `PAGE_KEYS`; other pages read no such field, and their link
      // is not asked to carry one.
      const key = name && name in PAGE_KEYS ? PAGE_KEYS[name as keyof typeof PAGE_KEYS] : undefined
      if (key) expect.soft(new URLSearchParams(query).get(key), `${say} carries ${key}`).toBeTruthy()
      // A log of its own for each link, attached to its tab, so that the four tabs working side by
      // side do not mix their replies.
      const log = replyLog(tab)
      await tab.goto(link)
      // The route becomes a pattern that may stand anywhere in the address; a redirect to another
      // page, such as a fallback, shows up here.
      await expect.soft(tab, `${say}: stays on its page`).toHaveURL(new RegExp(route.replace(/\//g, '\\/')))
      // the cart of a new member is rightly empty
      await expectLoaded(tab, say, log.replies, { mayBeEmpty: route === PAGE.cart })
      log.stop()
    }

    // four tabs at a time, each taking the next link
    const queue = [...links]
    // The page that signed in is the first of the four; the other three are opened in the same
    // context and share its token.
    const tabs = [page, ...(await Promise.all([1, 2, 3].map(() => page.context().newPage())))]
    await Promise.all(
      tabs.map(async (tab) => {
        // `shift` takes a pair with no await in between, so two tabs cannot get the same link. It
        // returns undefined once the queue is empty, which ends each tab's loop.
        for (let next = queue.shift(); next; next = queue.shift()) await check(tab, next[0], next[1])
      }),
    )
  })
})
