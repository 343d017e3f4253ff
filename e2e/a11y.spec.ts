/*
 * Opens each built page in a browser with data that gives it something to show, runs axe on it
 * screen by screen, and fails a test when an element breaks a WCAG rule that no exception accepts.
 * A first group of tests visits the pages with a member created for the test, or signed out; a
 * second opens pages on the demo member's history; the last builds a chat conversation by hand. In
 * the first two, data is prepared through the shop's API, the marks in the visit are filled with
 * the ids that come back, and checkPage signs in, opens, waits and judges. Preparation has to come
 * before opening, because the token and storage entries are planted ahead of the page's own
 * scripts. Figures are written to disk before the final assertion, so a failing page leaves its
 * record too.
 */
import { readdirSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { closePopWindow, DEMO_MEMBER_ID, newMember, testHook } from './helpers'
import { A11Y_EXCEPTIONS, type A11yException } from './a11y-exceptions'
import { API } from '../src/core/api'

/** WCAG 2.0 and 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const CLINIC = { name: '陈医生', mobile: '13912345678', telephone: '', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 385 号口腔门诊', is_default: 1 }
/**
 * The fields each order creation here shares, spread in beside the goods and their number.
 * Delivery and coupon are already JSON text because the form sent by memberApi takes only flat
 * strings and numbers.
 */
const ORDER_FIELDS = {
  delivery: JSON.stringify({ delivery_type: 'express', delivery_type_name: '', store_id: 0 }),
  coupon: JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }),
  buyer_message: '',
  is_balance: 0,
  pay_password: '',
  is_invoice: 0,
  invoice_type: 1,
  invoice_title_type: 1,
  is_tax_invoice: 0,
  invoice_title: '',
}

/** Every built page: a page lives at <root>/<area>/<page>/<page>.vue, as the route table finds them. */
function builtRoutes(): string[] {
  const routes: string[] = []
  // The paths are relative, so the run has to start in the project's root folder. A missing root
  // folder throws while the tests are still being declared, not inside one of them.
  for (const root of ['pages', 'otherpages', 'promotionpages']) {
    const rootDir = path.join('src', root)
    // the promotion pages keep their family's logic and parts beside the areas
    for (const area of readdirSync(rootDir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name)) {
      const areaDir = path.join(rootDir, area)
      for (const page of readdirSync(areaDir, { withFileTypes: true })) {
        // A folder counts as a page only when it holds a .vue file of its own name, so folders of
        // shared parts are passed over. For example src/pages/goods/cart/cart.vue gives
        // pages/goods/cart/cart.
        if (page.isDirectory() && existsSync(path.join(areaDir, page.name, `${page.name}.vue`))) routes.push(`${root}/${area}/${page.name}/${page.name}`)
      }
    }
  }
  // Sorted because the completeness test compares this list with the sorted keys of VISITS element
  // by element.
  return routes.sort()
}

/**
 * How one page is brought into the state to check. With member set, the steps run in this order:
 * prepare, the fresh order for "{code}", the order in a given state, then the filling of the
 * marks. Without member none of these run, and the query and storage reach the page exactly as
 * written.
 */
interface Visit {
  /** A member of the check's own is signed in (a newcomer: the demo member's money and coupons, nothing bought). */
  member?: boolean
  /** Query of the address; may use the pay number of a fresh order as "{code}". */
  query?: string
  /** Prepares the member's data through the shop's API before the page opens; what it answers fills "{name}" in the query and storage. */
  prepare?: (api: Api) => Promise<void | Record<string, string | number>>
  /** Brings the page into the state to check once it is open. */
  after?: (page: Page) => Promise<void>
  /** Local storage entries before the page opens. */
  storage?: Record<string, unknown>
  /** Checked screen by screen down the page (not for a pop-up over it). */
  scroll?: boolean
  /** An order of the member in this state first; the query may name it as "{order_id}" and "{order_goods_id}". */
  order?: OrderState
}

type OrderState = 'unpaid' | 'paid' | 'shipped' | 'received' | 'refunding'
/**
 * The straight path of an order; placeOrder compares positions in it, so the sequence matters.
 * 'refunding' is left out because it branches off after 'paid', and placeOrder treats it
 * separately.
 */
const ORDER_STEPS: OrderState[] = ['unpaid', 'paid', 'shipped', 'received']

/**
 * A call to the shop on behalf of one member, made by memberApi. T is what the caller expects
 * back; nothing checks the answer against it at run time.
 */
type Api = <T>(path: string, form?: Record<string, string | number>) => Promise<T>

/**
 * Fits directly as a visit's prepare. It answers nothing, so it adds no names for the marks.
 */
const withAddress = async (api: Api) => {
  await api(API.memberAddressAdd, CLINIC)
}

/** The member's bargain on the first bargain goods, and an address to buy it; the launch's id in the query and storage as "{launch_id}". */
const launchBargain = async (api: Api) => {
  await withAddress(api)
  return { launch_id: await api<number>(API.bargainLaunch, { id: 1 }) }
}

/** How each built route is opened with the demo shop's data. */
const VISITS: Record<string, Visit> = {
  'pages/index/index/index': { after: closePopWindow },
  'pages/goods/cart/cart': {
    member: true,
    // Two different SKUs, one of them with a number above one, so the page is checked with rows in
    // the cart.
    prepare: async (api) => {
      await api(API.cartAdd, { sku_id: 1, num: 1 })
      await api(API.cartAdd, { sku_id: 20, num: 2 })
    },
  },
  'pages/goods/category/category': {},
  'pages/goods/detail/detail': { query: 'sku_id=1' },
  'pages/goods/list/list': { query: 'category_id=1' },
  'pages/login/binding/binding': {},
  'pages/login/login/login': {},
  'pages/login/register/register': {},
  'pages/order/activist/activist': { member: true, order: 'refunding' },
  'pages/order/detail/detail': { member: true, order: 'shipped', query: 'order_id={order_id}' },
  'pages/order/detail_local_delivery/detail_local_delivery': { member: true, order: 'shipped', query: 'order_id={order_id}' },
  'pages/order/detail_pickup/detail_pickup': { member: true, order: 'paid', query: 'order_id={order_id}' },
  'pages/order/detail_point/detail_point': { member: true, order: 'paid', query: 'order_id={order_id}' },
  'pages/order/detail_virtual/detail_virtual': { member: true, order: 'paid', query: 'order_id={order_id}' },
  'pages/order/evaluate/evaluate': { member: true, order: 'received', query: 'order_id={order_id}' },
  'pages/order/list/list': { member: true, order: 'unpaid' },
  'pages/order/logistics/logistics': { member: true, order: 'shipped', query: 'order_id={order_id}' },
  'pages/order/refund/refund': { member: true, order: 'paid', query: 'order_goods_id={order_goods_id}' },
  'pages/order/refund_detail/refund_detail': { member: true, order: 'refunding', query: 'order_goods_id={order_goods_id}' },
  'pages/order/payment/payment': { member: true, prepare: withAddress, storage: { orderCreateData: { sku_id: 1, num: 1 } } },
  'pages/pay/index/index': { member: true, query: 'code={code}', prepare: withAddress },
  'pages/pay/result/result': { member: true, query: 'code={code}', prepare: withAddress },
  'pages/storeclose/storeclose/storeclose': {},
  'otherpages/chat/room/room': { member: true, query: 'sku_id=1' },
  'otherpages/diy/diy/diy': { query: 'name=DIY_NEW_ARRIVALS', after: closePopWindow },
  'otherpages/goods/search/search': {},
  'otherpages/goods/evaluate/evaluate': { query: 'goods_id=1' },
  'otherpages/login/find/find': {},
  'otherpages/member/address/address': { member: true, prepare: withAddress },
  'otherpages/member/address_edit/address_edit': { member: true },
  'otherpages/member/collection/collection': {
    member: true,
    prepare: async (api) => {
      await api(API.goodsCollectAdd, { sku_id: 1, goods_id: 1 })
    },
  },
  'otherpages/member/pay_password/pay_password': { member: true },
  'promotionpages/combo/detail/detail': { query: 'bl_id=1' },
  'pages/member/index/index': { member: true },
  'pages/member/info/info': { member: true },
  'otherpages/fenxiao/apply/apply': { member: true },
  'otherpages/fenxiao/index/index': { member: true },
  'otherpages/fenxiao/team/team': { member: true },
  'otherpages/member/account/account': { member: true },
  'otherpages/member/apply_withdrawal/apply_withdrawal': { member: true },
  'otherpages/member/balance/balance': { member: true },
  'otherpages/member/balance_detail/balance_detail': { member: true },
  'otherpages/member/card/card': { member: true },
  'otherpages/member/card_buy/card_buy': { member: true },
  'otherpages/member/coupon/coupon': { member: true },
  'otherpages/member/footprint/footprint': { member: true },
  'otherpages/member/frequent/frequent': { member: true },
  'otherpages/member/gift/gift': { member: true },
  'otherpages/member/invite_friends/invite_friends': { member: true },
  'otherpages/member/level/level': { member: true },
  'otherpages/member/point/point': { member: true },
  'otherpages/member/point_detail/point_detail': { member: true },
  'otherpages/member/signin/signin': { member: true },
  'otherpages/recharge/list/list': { member: true },
  'otherpages/recharge/order_list/order_list': { member: true },
  'otherpages/verification/index/index': { member: true },
  'promotionpages/bargain/detail/detail': { query: 'bargain_id=1' },
  'promotionpages/bargain/launch/launch': { member: true, query: 'id={launch_id}', prepare: launchBargain },
  'promotionpages/bargain/list/list': {},
  'promotionpages/bargain/my_bargain/my_bargain': { member: true, prepare: launchBargain },
  'promotionpages/bargain/payment/payment': { member: true, prepare: launchBargain, storage: { bargainOrderCreateData: { launch_id: '{launch_id}' } } },
  'promotionpages/pintuan/detail/detail': { query: 'pintuan_id=1' },
  'promotionpages/pintuan/list/list': {},
  'promotionpages/pintuan/my_spell/my_spell': { member: true },
  'promotionpages/pintuan/payment/payment': { member: true, prepare: withAddress, storage: { pintuanOrderCreateData: { pintuan_goods_id: 1, group_id: 0, num: 1 } } },
  'promotionpages/presale/detail/detail': { query: 'id=1' },
  'promotionpages/presale/list/list': {},
  'promotionpages/presale/order_list/order_list': { member: true },
  'promotionpages/presale/payment/payment': { member: true, prepare: withAddress, storage: { presaleOrderCreateData: { presale_id: 1, num: 1 } } },
  'promotionpages/seckill/detail/detail': { query: 'seckill_id=1' },
  'promotionpages/seckill/list/list': {},
  'promotionpages/seckill/payment/payment': { member: true, prepare: withAddress, storage: { seckillOrderCreateData: { seckill_id: 1, num: 1 } } },
  'promotionpages/combo/payment/payment': { member: true, prepare: withAddress, storage: { comboOrderCreateData: { bl_id: 1, num: 1 } } },
  'promotionpages/bale/detail/detail': { query: 'bale_id=1' },
  'promotionpages/bale/payment/payment': { member: true, prepare: withAddress, storage: { baleOrderCreateData: { bale_id: 1, sku_list_json: '[{"sku_id":61,"num":3}]' } } },
  'promotionpages/groupbuy/detail/detail': { query: 'groupbuy_id=1' },
  'promotionpages/topics/goods_detail/goods_detail': { query: 'id=1' },
  'promotionpages/groupbuy/payment/payment': { member: true, prepare: withAddress, storage: { groupbuyOrderCreateData: { groupbuy_id: 1, sku_id: 19, num: 5 } } },
  'promotionpages/point/list/list': { member: true },
  'promotionpages/point/detail/detail': { member: true, query: 'id=4' },
  'promotionpages/point/order_list/order_list': {
    member: true,
    // Makes one exchange first, so that the list has a record to draw.
    prepare: async (api) => {
      await api(API.pointExchangeOrderExchange, { id: 1 })
    },
  },
  'promotionpages/point/payment/payment': { member: true, prepare: withAddress, storage: { exchangeOrderCreateData: { id: 4, sku_id: 67, num: 1 } } },
  'promotionpages/topics/list/list': {},
  'promotionpages/topics/detail/detail': { query: 'topic_id=1' },
  'promotionpages/topics/payment/payment': { member: true, prepare: withAddress, storage: { topicOrderCreateData: { topic_goods_id: 1, num: 1 } } },
}

/** Screens a page shows over itself, checked as well: [name, route, how to open it]. */
const STATES: [name: string, route: string, visit: Visit][] = [
  ['the home pop-up window', 'pages/index/index/index', { scroll: false, after: async (page) => void (await page.locator('.pop-window__close').waitFor()) }],
  [
    'the sign-in pop-up of the goods page',
    'pages/goods/detail/detail',
    {
      query: 'sku_id=1',
      scroll: false,
      // This visit signs nobody in, which is why the buy button raises the sign-in pop-up. Waiting
      // for its visible body keeps axe from running on the goods page before the pop-up is there.
      after: async (page) => {
        await page.getByRole('button', { name: '立即购买' }).click()
        await page.locator('.ns-login__body').filter({ visible: true }).waitFor()
      },
    },
  ],
]

/**
 * Runs axe on the page, then screen by screen as a shopper scrolls down (contrast is judged only
 * for what is on the screen), and gives each faulty element once.
 */
async function screenByScreen(page: Page, scroll: boolean) {
  // Keyed by rule and selector. An element still faulty after a scroll replaces its earlier entry,
  // while one that breaks two rules is kept twice.
  const found = new Map<string, { violation: Result; node: NodeResult; target: string }>()
  let screens = 0
  // The limit ends the walk on a list that keeps loading more as it is scrolled. With steps of 0.8
  // of the area's height, 15 screens reach 14 × 0.8 = 11.2 heights below the start.
  while (screens < 15) {
    screens++
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        // scoped-style marks change with every build; selectors are matched without them
        const target = node.target.join(' ').replace(/\[data-v-[0-9a-f]+(="")?\]/g, '')
        found.set(`${violation.id} ${target}`, { violation, node, target })
      }
    }
    // A pop-up is judged once where it stands; scrolling would only move the page beneath it.
    if (!scroll) break
    // Playwright wants exactly one match here, so a second visible page host would make this
    // throw. The function runs inside the browser and can use nothing from this file's scope.
    const moved = await page.locator('.page-host:visible').evaluate((host) => {
      // the page's own scroll area, or the tall panel a page scrolls inside it (the home page's)
      const areas = [host.querySelector('.page-host__scroll'), ...host.querySelectorAll('*')].filter((el): el is HTMLElement => {
        // A difference below 2 pixels can come from rounding and is no real scroll distance; an
        // area without height shows nothing. The instanceof test also drops the null that the
        // first lookup gives when the page has no scroll area of its own.
        if (!(el instanceof HTMLElement) || el.scrollHeight - el.clientHeight < 2 || el.clientHeight === 0) return false
        const overflow = getComputedStyle(el).overflowY
        return overflow === 'auto' || overflow === 'scroll'
      })
      // Picks the area with the most left to scroll. One of 2000 high, 600 visible and scrolled to
      // 480 has 920 left and beats one of 900 high, 400 visible and unscrolled, with 500 left. The
      // choice is made anew for each screen, so a second area gets its turn once the first has
      // less left.
      const area = areas.sort((a, b) => b.scrollHeight - b.clientHeight - b.scrollTop - (a.scrollHeight - a.clientHeight - a.scrollTop))[0]
      if (!area) return false
      const before = area.scrollTop
      // A fifth of the previous screen stays in view, so an element cut off at the lower edge is
      // seen whole next time if it is small enough. At 600 visible the step is 480.
      area.scrollTop = before + area.clientHeight * 0.8
      // The browser clamps scrollTop at the end of the area, so an unchanged value means the
      // bottom was already reached. A shorter last step still counts as a move and gets its own
      // axe run.
      return area.scrollTop > before
    })
    if (!moved) break
    // Scrolling can start new requests, for the next page of a list or for pictures. Axe should
    // see what they bring, hence this wait and the short pause for drawing.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(200)
  }
  return { screens, found: [...found.values()] }
}

/** Waits until the page's data are in and nothing is still moving. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.loading-cover')).toHaveCount(0)
  // A toast leaves by itself after a while, so it gets a timeout of its own; only visible ones
  // count, since a hidden one may remain in the DOM.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Vue keeps these classes on an element for as long as its transition runs. A half-faded element
  // would give axe colours that the shopper does not see at rest.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  // the payment pop-up takes taps once it has slid in
  await expect(page.locator('.ns-payment--arming')).toHaveCount(0)
}

/**
 * Route, rule and selector must all agree. The selector is compared as plain text inside the
 * target, from which the scoped-style marks are already removed, so an exception has to be written
 * without them.
 */
function matches(exception: A11yException, route: string, rule: string, target: string): boolean {
  return (exception.route === '*' || exception.route === route) && exception.rule === rule && (!exception.selector || target.includes(exception.selector))
}

/**
 * What is kept of one axe node. Plain strings read well both in the JSON record and in the message
 * of a failed assertion.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

/** The figures of one route, kept under test-results/a11y/ for comparing runs. */
function record(route: string, figures: { screens: number; violations: number; elements: number; excepted: number; rules: Record<string, number>; findings: Finding[]; unused: string[] }) {
  const dir = path.join('test-results', 'a11y')
  mkdirSync(dir, { recursive: true })
  // Runs of slashes, colons and spaces become one underscore: "pages/index/index/index: the home
  // pop-up window" is written to pages_index_index_index_the_home_pop-up_window.json. A later run
  // overwrites the file of the same name.
  writeFileSync(path.join(dir, `${route.replace(/[/: ]+/g, '_')}.json`), JSON.stringify({ route, ...figures }, null, 2))
}

/** Puts what a preparation answered in for its "{name}" marks; whole numbers stay numbers in the storage. */
function fillIn<T>(value: T, names: Record<string, string | number>): T {
  // Works on the JSON text, so marks are found at any depth. With launch_id 7, the stored
  // "{launch_id}" becomes the number 7, and the query "id={launch_id}" becomes "id=7". The quoted
  // form has to be replaced first, or the stored value would end up as the string "7". A string
  // put into the middle of a longer text goes in unescaped, so it must hold no quotes or
  // backslashes.
  let text = JSON.stringify(value)
  for (const [name, v] of Object.entries(names)) text = text.replaceAll(`"{${name}}"`, JSON.stringify(v)).replaceAll(`{${name}}`, String(v))
  return JSON.parse(text) as T
}

/**
 * Opens the page as the member of `token` (or signed out), brings it into its state, runs axe
 * screen by screen and fails on what no exception accepts; the figures go to test-results/a11y/.
 */
async function checkPage(page: Page, name: string, route: string, query: string, visit: Visit, token?: string) {
  // Init scripts run before the page's own scripts on every navigation, so the app finds the token
  // when it starts. They must be registered before goto to take effect on the first load.
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  if (visit.storage) {
    // The entries travel as an argument because the script runs in the browser and cannot reach
    // variables of the test.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, visit.storage)
  }

  await page.goto(`/${route}${query ? `?${query}` : ''}`)
  // Catches a page that sends the visitor elsewhere, such as to the sign-in page, which would
  // otherwise be checked in its place.
  await expect(page).toHaveURL(new RegExp(`/${route}`))
  // Runs before the wait for quiet, since opening a pop-up or switching a tab may itself start
  // requests and transitions.
  await visit.after?.(page)
  await settled(page)
  // The text is the notice that a page is not open yet. A route showing it could pass axe without
  // its real content having been looked at.
  await expect(page.getByText('该页面暂未开放')).toHaveCount(0)
  // Taken before the walk down the page, so the picture shows the state in which the check began.
  await page.screenshot({ path: `test-results/screenshots/a11y-${name.replace(/[/: ]+/g, '_')}.png` })

  const findings: Finding[] = []
  const used = new Set<A11yException>()
  let excepted = 0
  const rules: Record<string, number> = {}
  // Only an explicit false turns scrolling off; a visit that says nothing is checked all the way
  // down.
  const { screens, found } = await screenByScreen(page, visit.scroll ?? true)
  for (const { violation, node, target } of found) {
    const exception = A11Y_EXCEPTIONS.find((e) => matches(e, route, violation.id, target))
    if (exception) {
      // The set holds the very objects of A11Y_EXCEPTIONS, so the search for unused entries below
      // can compare by identity.
      used.add(exception)
      excepted++
      continue
    }
    // Counts elements for each rule. Three elements failing one rule are recorded as one violation
    // and three elements.
    rules[violation.id] = (rules[violation.id] ?? 0) + 1
    // The first line of axe's failure summary is a heading such as "Fix any of the following", so
    // the second gives the first concrete reason. The rule's general help text stands in when
    // there is none.
    findings.push({ rule: violation.id, impact: violation.impact ?? '', target, summary: node.failureSummary?.split('\n')[1]?.trim() ?? violation.help })
  }
  // entries of this route that matched nothing: the fault was fixed, the entry can go
  const unused = A11Y_EXCEPTIONS.filter((e) => e.route === route && !used.has(e)).map((e) => `${e.rule} ${e.selector ?? ''}`.trim())
  // A name with ": " is a particular state of a route. An entry unmatched there may still be
  // needed by the plain visit, so only the plain visit reports it. Entries for "*" are never
  // listed, because one route cannot tell whether they are unused.
  if (!name.includes(': ')) {
    for (const entry of unused) test.info().annotations.push({ type: 'unused exception', description: entry })
  }
  // Must come before the assertion, which throws and would leave a failing route without figures.
  record(name, { screens, violations: Object.keys(rules).length, elements: findings.length, excepted, rules, findings, unused })
  expect(findings, `${route}: ${findings.length} elements`).toEqual([])
}

test.describe('accessibility of every built page (WCAG 2.1 A and AA)', () => {
  // The visits add members, addresses, carts and orders; the reset hook is called after each test
  // so that the next does not build on them.
  test.afterEach(async ({ request }) => {
    await testHook(request, '/__test/reset')
  })

  test('every built page has a way to be opened here', () => {
    // Works in both directions: a new page without an entry in VISITS fails here, and so does an
    // entry whose page is gone.
    expect(builtRoutes()).toEqual(Object.keys(VISITS).sort())
  })

  // Built while the tests are declared, so each page gets a test of its own name. A page not yet
  // listed in VISITS is still opened, signed out and without a query.
  const checks: [name: string, route: string, visit: Visit][] = [...builtRoutes().map((route): [string, string, Visit] => [route, route, VISITS[route] ?? {}]), ...STATES.map(([name, route, visit]): [string, string, Visit] => [`${route}: ${name}`, route, visit])]
  for (const [name, route, visit] of checks) {
    test(name, async ({ page, request }) => {
      let query = visit.query ?? ''
      // VISITS is shared by the whole run, so filled-in storage goes into a copy and the entry
      // itself keeps its marks.
      let opened = visit
      let token: string | undefined
      if (visit.member) {
        token = (await newMember(request)).token
        const api = memberApi(request, token)
        const names = (await visit.prepare?.(api)) ?? {}
        // Comes after prepare, which has saved the address for the visits that use "{code}". The
        // order stays unpaid, and its pay number is what order creation answers.
        if (query.includes('{code}')) names.code = await api<string>(API.orderCreate, { sku_id: 1, num: 1, ...ORDER_FIELDS })
        if (visit.order) {
          // placeOrder saves an address itself, so visits with an order need no preparation for
          // that.
          const order = await placeOrder(request, api, visit.order)
          Object.assign(names, { order_id: order.orderId, order_goods_id: order.orderGoodsId })
        }
        query = fillIn(query, names)
        if (visit.storage) opened = { ...visit, storage: fillIn(visit.storage, names) }
      }
      await checkPage(page, name, route, query, opened, token)
    })
  }
})

/** What the demo member's seeded history holds, by state: order ids and the goods entries of refunds. */
interface History {
  orders: { order_id: number; order_status: number; evaluate_status: number; pay_type_name: string; order_goods: { order_goods_id: number; refund_status: number }[] }[]
  refunds: { order_goods_id: number; refund_status: number }[]
}

/**
 * Reads one page of 50 from each list; an order or refund beyond that cannot be found by the
 * states below.
 */
async function demoHistory(api: Api): Promise<History> {
  const orders = await api<{ list: History['orders'] }>(API.orderLists, { order_status: 'all', page: 1, page_size: 50 })
  const refunds = await api<{ list: History['refunds'] }>(API.orderRefundLists, { page: 1, page_size: 50 })
  return { orders: orders.list, refunds: refunds.list }
}

/**
 * Gives the query for the first order that passes the test. Throwing names the gap in the seeded
 * data, where an undefined id would only open a broken page.
 */
const orderIn = (h: History, test: (o: History['orders'][number]) => boolean) => {
  const found = h.orders.find(test)
  if (!found) throw new Error('the demo history has no such order')
  return `order_id=${found.order_id}`
}
const refundIn = (h: History, status: number) => {
  const found = h.refunds.find((r) => r.refund_status === status)
  if (!found) throw new Error(`the demo history has no refund in state ${status}`)
  return `order_goods_id=${found.order_goods_id}`
}
/**
 * Makes the after step for a visit. The search stays within the visible page, and the text may be
 * just a part of the tab's label.
 */
const tab = (text: string) => async (page: Page) => {
  await page.locator('.page-host:visible [role="tab"]', { hasText: text }).click()
  await page.waitForLoadState('networkidle')
}

/** Pages of a shop in use, opened on the demo member's seeded history (the check only reads it). */
const USED_STATES: [name: string, route: string, open: (h: History) => { query?: string; after?: (page: Page) => Promise<void> }][] = [
  ['orders in every state', 'pages/order/list/list', () => ({})],
  ['an unpaid order', 'pages/order/detail/detail', (h) => ({ query: orderIn(h, (o) => o.order_status === 0) })],
  ['a paid order', 'pages/order/detail/detail', (h) => ({ query: orderIn(h, (o) => o.order_status === 1) })],
  ['a shipped order with refunds under way', 'pages/order/detail/detail', (h) => ({ query: orderIn(h, (o) => o.order_status === 3 && o.order_goods.length > 1) })],
  ['a completed order, evaluated', 'pages/order/detail/detail', (h) => ({ query: orderIn(h, (o) => o.order_status === 10 && o.evaluate_status > 0) })],
  ['a refunded order', 'pages/order/detail/detail', (h) => ({ query: orderIn(h, (o) => o.order_status === -1 && o.order_goods.some((g) => g.refund_status === 3)) })],
  ['the traces of a parcel', 'pages/order/logistics/logistics', (h) => ({ query: orderIn(h, (o) => o.order_status === 3) })],
  ['refunds in every state', 'pages/order/activist/activist', () => ({})],
  ...(
    [
      [1, 'applied for'],
      [2, 'agreed, the goods to go back'],
      [4, 'goods sent back'],
      [3, 'refunded'],
      [-1, 'refused'],
      [0, 'withdrawn'],
    ] as const
  ).map(([status, label]): [string, string, (h: History) => { query: string }] => [`a refund ${label}`, 'pages/order/refund_detail/refund_detail', (h) => ({ query: refundIn(h, status) })]),
  ['unused coupons', 'otherpages/member/coupon/coupon', () => ({})],
  ['used coupons', 'otherpages/member/coupon/coupon', () => ({ after: tab('已使用') })],
  ['expired coupons', 'otherpages/member/coupon/coupon', () => ({ after: tab('已过期') })],
  ['balance details', 'otherpages/member/balance_detail/balance_detail', () => ({})],
  ['points details', 'otherpages/member/point_detail/point_detail', () => ({})],
  ['exchange records', 'promotionpages/point/order_list/order_list', () => ({})],
  ['recharge records', 'otherpages/recharge/order_list/order_list', () => ({})],
  ['evaluations with pictures', 'otherpages/goods/evaluate/evaluate', () => ({ query: 'goods_id=13' })],
  ['footprints', 'otherpages/member/footprint/footprint', () => ({})],
  ['favourites', 'otherpages/member/collection/collection', () => ({})],
  ['a week of check-ins', 'otherpages/member/signin/signin', () => ({})],
  ['the member centre', 'pages/member/index/index', () => ({})],
]

test.describe("accessibility of a shop in use: the demo member's history (WCAG 2.1 A and AA)", () => {
  for (const [label, route, open] of USED_STATES) {
    test(`${route}: ${label}`, async ({ page, request }) => {
      const { token } = (await testHook(request, '/__test/token', { member_id: DEMO_MEMBER_ID })) as { token: string }
      // The history is read inside the test, so a state that it lacks fails that one test and not
      // the declaration of the others.
      const { query, after } = open(await demoHistory(memberApi(request, token)))
      await checkPage(page, `${route}: ${label}`, route, query ?? '', { after }, token)
    })
  }
})

/** An order of one piece of the first goods, brought to `state` as the shop and the member would. */
async function placeOrder(request: APIRequestContext, api: Api, state: OrderState) {
  await withAddress(api)
  const outTradeNo = await api<string>(API.orderCreate, { sku_id: 1, num: 1, ...ORDER_FIELDS })
  // Order creation answers only the pay number; the payment details lead from it to the order id
  // that shipping and receiving need.
  const { order_id: orderId } = await api<{ order_id: number }>(API.payInfo, { out_trade_no: outTradeNo })
  // For 'shipped', at position 2, 'paid' (1) and 'shipped' (2) are reached and 'received' (3) is
  // not. 'refunding' has position -1 and would reach nothing, so the second condition lets it
  // through to 'paid' alone.
  const reached = (step: OrderState) => ORDER_STEPS.indexOf(state) >= ORDER_STEPS.indexOf(step) || (state === 'refunding' && step === 'paid')
  // Each step builds on the one before, so the sequence has to stay. Payment and shipping go
  // through test hooks; receipt is confirmed by the member through the shop's own API.
  if (reached('paid')) await testHook(request, '/__test/orders/settle', { out_trade_no: outTradeNo })
  if (reached('shipped')) await testHook(request, '/__test/orders/ship', { order_id: orderId })
  if (reached('received')) await api(API.orderTakeDelivery, { order_id: orderId })
  const detail = await api<{ order_goods: { order_goods_id: number }[]; pay_money: string }>(API.orderDetail, { order_id: orderId })
  // The order holds a single SKU, so its first goods entry is the one a refund is asked for.
  const orderGoodsId = detail.order_goods[0].order_goods_id
  if (state === 'refunding') await api(API.orderRefund, { order_goods_id: orderGoodsId, refund_type: 1, refund_num: 1, refund_reason: '拍错/多拍/不想要' })
  return { orderId, orderGoodsId }
}

function memberApi(request: APIRequestContext, token: string): Api {
  return async <T>(apiPath: string, form: Record<string, string | number> = {}) => {
    // The caller's fields are spread last and win over the shared ones if a name occurs twice.
    const res = await request.post(apiPath, { form: { app_type: 'app', app_type_name: 'APP', token, ...form } })
    const body = (await res.json()) as { code: number; message: string; data: T }
    // Only a negative code is a failure; zero and positive codes hand back the data. Throwing here
    // makes a failed preparation stop the test with the shop's message.
    if (body.code < 0) throw new Error(`${apiPath}: ${body.message}`)
    return body.data
  }
}

/** A picture of one pixel, as a member would pick it from the album. */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('accessibility of the chat room with a history of every kind of message', async ({ page, request }) => {
  // a member of its own: the history is only what this test says
  const { token } = (await testHook(request, '/__test/chat/member')) as { token: string }
  const api = memberApi(request, token)
  await withAddress(api)
  const outTradeNo = await api<string>(API.orderCreate, { sku_id: 1, num: 1, ...ORDER_FIELDS })
  const { order_id: orderId } = await api<{ order_id: number }>(API.payInfo, { out_trade_no: outTradeNo })
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const mine = page.locator('.chat-message--me')
  const answers = page.locator('.chat-message--servicer')
  let said = 0
  /** Waits for the member's message and the servicer's answer to it. */
  const answered = async () => {
    // Counts the exchanges so far, across page loads too. Since the counts must match exactly, a
    // message shown twice fails the test as surely as one that is missing.
    said++
    await expect(mine).toHaveCount(said)
    await expect(answers).toHaveCount(said)
  }

  // the goods card, sent from the room opened for the goods; then the order card likewise
  await page.goto('/otherpages/chat/room/room?sku_id=1')
  await page.locator('.chat-card--pending .chat-card__send').click()
  await answered()
  await page.goto(`/otherpages/chat/room/room?order_id=${orderId}`)
  // The first exchange must be drawn again from the history before the next card is sent, so that
  // the count in answered starts from a complete list.
  await expect(answers).toHaveCount(said)
  await page.locator('.chat-card--pending .chat-card__send').click()
  await answered()

  // a text, an emoji written as its code, an emoji chosen from the panel, a picture from the album
  const editor = page.locator('#editor')
  await editor.click()
  await page.keyboard.type('请问这款树脂什么时候发货？')
  await page.keyboard.press('Enter')
  await answered()
  await editor.click()
  // Typed as plain text; the check of the redrawn room further down expects it to appear as a
  // picture with its own alternative text.
  await page.keyboard.type('收到了[emjoy_smile]')
  await page.keyboard.press('Enter')
  await answered()
  await editor.click()
  // The text and the emoji picked next go out together as one message, so they add one to the
  // count, not two.
  await page.keyboard.type('谢谢')
  await page.getByRole('button', { name: '表情' }).click()
  await page.locator('.chat-room__emoji').getByRole('button', { name: '点赞' }).click()
  await page.locator('.chat-room__send').click()
  await answered()
  await page.getByRole('button', { name: '更多' }).click()
  // The wait is set up before the click that opens the file chooser, since the event could
  // otherwise pass unnoticed. It is awaited only after the click, because awaiting it here would
  // block for good.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.chat-room__more-item').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL_PNG })
  await answered()

  // the room drawn again from the history alone
  await page.goto('/otherpages/chat/room/room')
  // Six exchanges by now: the goods card, the order card, the text, the emoji written as code, the
  // text with a chosen emoji, and the picture. The checks below find the same in the history: two
  // emoji, one picture and two cards.
  await expect(answers).toHaveCount(said)
  await expect(mine).toHaveCount(said)
  await expect(mine.locator('img.message-img')).toHaveCount(2)
  await expect(mine.locator('img.message-img[alt="微笑"]')).toHaveCount(1)
  await expect(mine.locator('img.message-img[alt="点赞"]')).toHaveCount(1)
  await expect(mine.locator('.chat-message__picture img')).toHaveCount(1)
  await expect(mine.locator('.chat-card')).toHaveCount(2)
  // The order card was sent second, so the last card must carry the label for the order number.
  await expect(mine.locator('.chat-card').last()).toContainText('订单号')
  await settled(page)
  await page.screenshot({ path: 'test-results/screenshots/a11y-chat-history.png' })

  const route = 'otherpages/chat/room/room'
  const { screens, found } = await screenByScreen(page, true)
  const findings: Finding[] = []
  let excepted = 0
  for (const { violation, node, target } of found) {
    // Exceptions for the chat room's route apply here as well, but unused ones are not worked out:
    // the plain visit to the room does that.
    if (A11Y_EXCEPTIONS.some((e) => matches(e, route, violation.id, target))) {
      excepted++
      continue
    }
    findings.push({ rule: violation.id, impact: violation.impact ?? '', target, summary: node.failureSummary?.split('\n')[1]?.trim() ?? violation.help })
  }
  const rules: Record<string, number> = {}
  for (const f of findings) rules[f.rule] = (rules[f.rule] ?? 0) + 1
  // The suffix gives this record its own file, beside the one from the plain visit to the chat
  // room.
  record(`${route}: a history of every kind`, { screens, violations: Object.keys(rules).length, elements: findings.length, excepted, rules, findings, unused: [] })
  expect(findings, `${route} with a history: ${findings.length} elements`).toEqual([])
})
