/*
 * Mounts the order confirmation page on a scripted in-memory platform and checks the requests it
 * sends, what it draws, what it stores and where it navigates. Storage and replies are queued
 * before the page's first load; afterwards a test reads the page's state through the props of its
 * `confirmBody` child and acts by emitting that child's events or by clicking real elements. The
 * payment pop-up is replaced by a stub that writes its calls into one shared array, emptied before
 * each test. The clock is faked and stands at a fixed moment, so a test that waits for a delay
 * must advance it itself. Replies settle in `flush()`, which has to come before assertions on
 * anything that depends on an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import { HOME_ROUTE, TAB_BAR } from '@/routes'
import PaymentPage from './payment.vue'
import CouponPopup from '@/features/checkout/parts/couponPopup.vue'
import type { OrderPaymentData, OrderRequest, PopupName, StoreInfo } from '@/features/checkout/types'
import { API } from '@/core/api'

/**
 * Written without a leading slash, as the page stack names it. The `back` parameters expected
 * further down are the same path with a slash in front, URL-encoded:
 * `%2Fpages%2Forder%2Fpayment%2Fpayment`.
 */
const ROUTE = 'pages/order/payment/payment'
const PAYMENT = API.orderCreatePayment
const CALCULATE = API.orderCreateCalculate
const CREATE = API.orderCreate
const CHECK_PASSWORD = API.memberCheckPayPassword

type Page = MountedPage<unknown>

// ------------------------------------------------------------------ fixture

const STORE_A = { store_id: 3, store_name: '西湖门店', open_date: '09:00-18:00', full_address: '浙江省杭州市西湖区', address: '文三路 8 号', distance: 1.2 }
/**
 * Ids 3 and 7 let a test tell a picked store from the preset one, because the first store of the
 * list (3) is what the page falls back to.
 */
const STORE_B = { store_id: 7, store_name: '滨江门店', open_date: '08:30-20:00', full_address: '浙江省杭州市滨江区', address: '江南大道 99 号', distance: 5 }

/**
 * `name` ends up as `delivery_type` in the order and `title` as `delivery_type_name`. The
 * remembered choice in storage has the same two fields.
 */
const EXPRESS = { name: 'express', title: '快递配送' }
/**
 * The stores travel inside the pick-up type itself, so a test that wants an order without stores
 * replaces this whole entry with one whose `store_list` is empty.
 */
const STORE = { name: 'store', title: '门店自提', store_list: [STORE_A, STORE_B] }
const LOCAL = { name: 'local', title: '同城配送' }

/**
 * `over` replaces top-level fields and `shop` replaces fields of `shop_goods_list`, both
 * shallowly: passing `promotion` drops the default promotion instead of merging with it. The
 * record is built anew on each call, so what a page writes into it does not reach the next test,
 * but the delivery types and stores are shared constants.
 */
function paymentData(over: Partial<OrderPaymentData> = {}, shop: Record<string, unknown> = {}): OrderPaymentData {
  // The amount to pay starts at 200.00 here and is 190.00 in the calculation reply, so an
  // assertion on 190.00 proves that a calculation was applied. The coupon order matters as well:
  // id 11 comes first and is therefore the preset, which leaves id 12 as "the other coupon" for
  // tests that change it.
  return {
    is_virtual: 0,
    member_address: { name: '张医生', mobile: '13800138000', full_address: '浙江省 杭州市 西湖区', address: '文三路 1 号' },
    member_account: { balance: '80.00', balance_total: '80.00', is_pay_password: 1, mobile: '13900139000' },
    goods_num: 2,
    goods_money: '200.00',
    delivery_money: '0.00',
    pay_money: '200.00',
    order_money: '200.00',
    shop_goods_list: {
      express_type: [EXPRESS, STORE, LOCAL],
      goods_list: [
        { sku_id: 5, sku_name: '光固化复合树脂 A2', sku_image: 'upload/goods/resin.png', sku_spec_format: '[{"spec_name":"色号","spec_value_name":"A2"},{"spec_name":"规格","spec_value_name":"4g"}]', price: '100.00', num: 2 },
      ],
      coupon_list: [
        { coupon_id: 11, type: 'reward', money: '10.00', discount: '0', discount_limit: '0', at_least: '100.00', coupon_name: '满100减10', end_time: 1893427200 },
        { coupon_id: 12, type: 'discount', money: '0.00', discount: '9.50', discount_limit: '20.00', at_least: '0', coupon_name: '九五折券', end_time: 1893427200 },
      ],
      promotion: { manjian: { manjian_name: '满200减20', content: '满200减20', discount_array: { real_discount_money: '20.00' } } },
      max_usable_point: 500,
      invoice: { invoice_rate: 6, invoice_type: [1, 2], invoice_content_array: ['商品明细', '口腔耗材'] },
      local_config: { info: { time_is_open: 1, time_week: ['1', '2', '3', '4', '5'], start_time: 32400, end_time: 86400 } },
      ...shop,
    },
    recommend_member_card: { level_name: '金卡会员', discount_money: 12.5, charge_type: [{ key: 'month', title: '月卡', value: '30.00', unit: '月' }, { key: 'year', title: '年卡', value: '298.00', unit: '年' }] },
    ...over,
  } as OrderPaymentData
}

/**
 * The default answer to a calculation. `delivery_money` is a bare '8' on purpose of the display
 * check: the screen has to turn it into 8.00. `invoice_money` and the postage are present even
 * though no invoice is chosen at first, so the tests can see that their lines stay hidden until
 * one is.
 */
const MONEY = {
  goods_money: '200.00',
  delivery_money: '8',
  invoice_money: '12.00',
  promotion_money: '20.00',
  coupon_money: '10.00',
  point_money: '5.00',
  member_card_money: '0.00',
  order_money: '190.00',
  balance_money: '0.00',
  pay_money: '190.00',
  shop_goods_list: { invoice_delivery_money: '6.00' },
}

/**
 * A reply the server accepted, `code` 0. The payload goes into `data`, which for a created order
 * is the pay number itself, a plain string.
 */
const ok = (data: unknown, code = 0): ScriptedReply => ({ body: { code, message: '', data } })
/**
 * The server answered and said no. That differs from `{ fail: true }`, where no answer arrives:
 * after a refused calculation the page keeps the shopper's choice, after a failed one it puts the
 * previous choice back.
 */
const refused = (message: string, data: unknown = null): ScriptedReply => ({ body: { code: -1, message, data } })

/** The payment pop-up, as the page reaches it. */
const paymentCalls: { method: string; args: unknown[] }[] = []
/**
 * The page finds the pop-up by this component name and calls its methods directly, so the stub has
 * to offer `open`, `close` and `getPayInfo`. It declares three props; what else the page binds,
 * such as `notice` and `fixed-hint`, falls through to the root element, which is why those two are
 * read with `attributes()` and the declared ones with `props()`.
 */
const PaymentStub = defineComponent({
  name: 'nsPayment',
  props: { payMoney: { type: [Number, String], default: 0 }, isBalance: { type: Number, default: 0 }, balanceDeduct: { type: [Number, String], default: '' } },
  emits: ['useBalance', 'confirm'],
  methods: {
    // `void` discards the new array length that `push` returns, so the page gets undefined from
    // the call.
    open: () => void paymentCalls.push({ method: 'open', args: [] }),
    close: () => void paymentCalls.push({ method: 'close', args: [] }),
    getPayInfo: (outTradeNo: string) => void paymentCalls.push({ method: 'getPayInfo', args: [outTradeNo] }),
  },
  template: '<div class="payment-stub" />',
})

/**
 * Everything is optional; an empty record gives a signed-in shopper with two pieces of one article
 * handed over and both loading requests accepted.
 */
interface OpenOptions {
  mem?: MemoryPlatform
  data?: OrderPaymentData
  /**
   * Undefined and null differ: left out, the default purchase is stored; null stores no record at
   * all, as when the page is opened without a purchase.
   */
  handOff?: Record<string, unknown> | null
  token?: boolean
  /**
   * Runs after the default storage and replies are set, so a reply scripted here takes the place
   * of the default for the same address.
   */
  before?: (mem: MemoryPlatform) => void
}

/**
 * Opens the page and waits for its first load. On return the payment data and, where they loaded,
 * the first calculation have been answered, so tests count later calculations from
 * `calcs(page).length` and not from zero.
 */
async function openPage(options: OpenOptions = {}): Promise<Page> {
  const page = await mountPage(PaymentPage, {
    route: ROUTE,
    mem: options.mem,
    stubs: { nsPayment: PaymentStub },
    // The token, the hand-off record and the replies must exist before the page runs its first
    // load, because that load reads them straight away. Setting them after `mountPage` would test
    // the sign-in or the no-data path instead.
    before: (mem) => {
      if (options.token !== false) mem.storage.set('token', 'tok-1')
      if (options.handOff !== null) mem.storage.set('orderCreateData', options.handOff ?? { sku_id: 5, num: 2 })
      // A single scripted reply keeps answering repeated requests. With several replies in one
      // call they are used in order and the last one stays, so `{ fail: true }, ok(MONEY)` fails
      // once and then succeeds.
      mem.reply(PAYMENT, ok(options.data ?? paymentData()))
      mem.reply(CALCULATE, ok(MONEY))
      options.before?.(mem)
    },
  })
  // Without this the caller would see the page before its answers were worked in, with no choices
  // preset.
  await page.flush()
  return page
}

const toasts = (page: Page) => page.mem.toasts.map((t) => t.title)
/**
 * Undefined while nothing has been shown, which the tests use as "no message appeared".
 */
const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
const calcs = (page: Page) => page.mem.requestsTo(CALCULATE)
/**
 * The request as it was sent: nested records such as `delivery` and `coupon` are JSON strings
 * here, while `req(page)` holds them as objects.
 */
const lastCalc = (page: Page) => calcs(page).at(-1)?.data as Record<string, unknown>
/** The confirmation screen: what the page hands it, and what the shopper does on it. */
const body = (page: Page) => page.wrapper.findComponent({ name: 'confirmBody' })
/**
 * Hands back the page's live record, not a snapshot. Read it again after an action, and copy it,
 * for instance with `JSON.stringify`, when a test has to compare before and after.
 */
const req = (page: Page) => body(page).props('createData') as OrderRequest
const data = (page: Page) => body(page).props('paymentData') as OrderPaymentData
const stores = (page: Page) => body(page).props('storeInfo') as StoreInfo
const popups = (page: Page) => body(page).props('popups') as Record<PopupName, boolean>
const isOpen = (page: Page, name: PopupName) => popups(page)[name]
/** The shopper's step on the screen, as the screen reports it. */
const act = (page: Page, event: string, ...args: unknown[]) => body(page).vm.$emit(event, ...args)
const popup = (page: Page) => page.wrapper.findComponent(PaymentStub)
/** "提交订单": the screen asks for the payment pop-up. */
const submit = (page: Page) => act(page, 'submit')
/** The payment pop-up confirms: the order is created. */
const confirmPayment = (page: Page) => popup(page).vm.$emit('confirm')
/**
 * Flips the switch, so calling it twice turns the balance off again. The calculation goes out
 * synchronously, which lets a test read `lastCalc` on the next line; the stub's props follow after
 * a `flush()`.
 */
const useBalance = (page: Page) => popup(page).vm.$emit('useBalance')
const usePoint = (page: Page) => page.wrapper.find('.payment__point-cell').trigger('click')
const memberCard = (page: Page) => page.wrapper.findComponent({ name: 'memberCardCell' })
const text = (page: Page, selector: string) => page.wrapper.find(selector).text()
/**
 * Whitespace is stripped so that the label, sign and amount of a line compare as one string, for
 * example '运费+￥8.00', whatever the template puts between them.
 */
const money = (page: Page) => page.wrapper.findAll('.payment__money-line').map((l) => l.text().replace(/\s+/g, ''))

// Both the clock and the recorded calls are shared by the whole module, so they are reset before
// each test.
beforeEach(() => {
  // Faked timers let a test step to one millisecond before a delayed navigation and then over it,
  // without real waiting.
  vi.useFakeTimers()
  // a Monday, 10:05 in the shop (UTC+8), whatever zone the test runs in
  vi.setSystemTime(Date.UTC(2026, 0, 5, 2, 5))
  // Emptied in place, since the stub's methods and the assertions hold this same array.
  paymentCalls.length = 0
})
// Gives the real clock back, so that nothing outside these tests keeps running on the frozen one.
afterEach(() => vi.useRealTimers())

// ------------------------------------------------------------------ loading and preset

describe('confirmation page: loading and preset', () => {
  // Walks the whole first load: stored records become request fields, the reply becomes preset
  // choices, and the choices become one calculation whose money the screen shows.
  it('sends the hand-off record with the position and store, presets the first choices and calculates once', async () => {
    const page = await openPage({
      before: (mem) => {
        mem.storage.set('location', { longitude: '120.1', latitude: '30.2' })
        mem.storage.set('store', { store_id: 9, store_name: '总店' })
      },
    })
    // The stored store travels as `default_store_id`, so the server learns which store the shopper
    // was in. No delivery is sent at this stage, because the delivery is chosen from the reply to
    // this request.
    const sent = page.mem.requestsTo(PAYMENT)[0].data
    expect(sent).toMatchObject({ sku_id: 5, num: 2, longitude: '120.1', latitude: '30.2', default_store_id: 9, token: 'tok-1' })
    expect(sent.delivery).toBeUndefined()

    const preset = req(page)
    // Express is first on offer and nothing is remembered, so it is chosen. `store_id` is 0
    // although store 9 is in storage, since an express order has no pick-up store.
    expect(preset.delivery).toEqual({ store_id: 0, delivery_type: 'express', delivery_type_name: '快递配送' })
    expect(preset.coupon).toEqual({ coupon_id: 11, coupon_money: '10.00' })
    expect(preset).toMatchObject({ buyer_message: '', pay_password: '', is_balance: 0, is_invoice: 0, invoice_type: 1, invoice_title_type: 1, invoice_content: '商品明细' })
    // the payment data shares the choices
    expect(data(page).delivery).toBe(preset.delivery)
    // Identity, not equality: both records must point at one coupon object, or a change made
    // through one would leave the screen showing the other.
    expect(data(page).coupon).toBe(preset.coupon)

    // Presetting several choices must not send a calculation for each of them; one request covers
    // them all.
    expect(calcs(page)).toHaveLength(1)
    const calc = lastCalc(page)
    // The strings are compared character by character, so the key order of the record counts too:
    // `coupon_id` has to come before `coupon_money`.
    expect(calc.delivery).toBe(JSON.stringify(preset.delivery))
    expect(calc.coupon).toBe('{"coupon_id":11,"coupon_money":"10.00"}')
    // delivered orders go to the member's address on the server
    expect('member_address' in calc).toBe(false)
    expect(calc).toMatchObject({ sku_id: 5, num: 2, is_invoice: 0, buyer_ask_delivery_time: '10:05' })

    // the screen: the chosen option values, money lines with two decimals, the submit bar
    expect(text(page, '.payment__goods-spec')).toBe('A2; 4g')
    expect(text(page, '.payment__goods-item .ns-goods-card__foot')).toContain('￥100.00')
    // The lines for tax and invoice postage are absent although the reply carries 12.00 and 6.00,
    // because `is_invoice` is 0.
    expect(money(page)).toEqual(['商品金额￥200.00', '运费+￥8.00', '优惠-￥20.00', '优惠券-￥10.00', '积分抵扣-￥5.00'])
    expect(text(page, '.payment__bar')).toContain('共2件')
    expect(text(page, '.payment__bar')).toContain('合计：￥190.00')
    expect(text(page, '.payment__coupon-cell')).toContain('已使用优惠券，优惠￥10.00')
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it("takes the cart's entries as they were handed over, and falls back to the default picture", async () => {
    const page = await openPage({ handOff: { cart_ids: '4,9' } })
    expect(page.mem.requestsTo(PAYMENT)[0].data.cart_ids).toBe('4,9')
    expect(lastCalc(page).cart_ids).toBe('4,9')
    // A cart purchase is identified by `cart_ids` alone. `in` is used because a key present with
    // an undefined value would pass a plain comparison with undefined.
    expect('sku_id' in lastCalc(page)).toBe(false)

    const img = page.wrapper.find('.payment__goods-item img')
    // The page asks for the medium size of the stored picture: 'resin.png' becomes
    // 'resin_mid.png'. When that fails to load, the `error` event swaps in the local default
    // picture.
    expect(img.attributes('src')).toMatch(/resin_mid\.png$/)
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/static/default/goods.svg')
  })

  // Each row gives the remembered delivery, the remembered store and the expected pair. A
  // remembered type counts if the order offers it, otherwise the first offered type wins, so
  // 'pickup' ends as 'express'. A remembered store works the same way: 7 is in the list and stays,
  // 99 is not and gives way to the first store, 3. Types other than pick-up end with store 0.
  it.each([
    ['a stored store pick-up and a matching stored store', { title: '门店自提', name: 'store' }, { store_id: 7 }, 'store', 7],
    ['a stored store pick-up and a store that is not offered', { title: '门店自提', name: 'store' }, { store_id: 99 }, 'store', 3],
    ['a stored local delivery', { title: '同城配送', name: 'local' }, undefined, 'local', 0],
    ['a stored type the order does not offer', { title: '自提点', name: 'pickup' }, undefined, 'express', 0],
  ])('presets the delivery from %s', async (_label, delivery, store, type, storeId) => {
    const page = await openPage({
      before: (mem) => {
        mem.storage.set('delivery', delivery)
        if (store) mem.storage.set('store', store)
      },
    })
    expect(req(page).delivery?.delivery_type).toBe(type)
    expect(req(page).delivery?.store_id).toBe(storeId)
    if (type === 'store') {
      expect(stores(page).currStore?.store_id).toBe(storeId)
      expect(text(page, '.payment__store-name')).toBe(storeId === 7 ? '滨江门店' : '西湖门店')
      expect(page.wrapper.find('.payment__address').exists()).toBe(false)
      // the reserved phone travels as the contact of a pick-up order
      await page.wrapper.find('.payment__reserved input').setValue('13512345678')
      // The switch serves here as a quick way to send a new calculation. Its `member_address`
      // holds just the phone, in contrast to a delivered order, where the field is left out.
      useBalance(page)
      expect(lastCalc(page).member_address).toBe('{"mobile":"13512345678"}')
    }
  })

  // Two presets act independently: the store is taken because pick-up is the first offered type,
  // then the remembered express becomes the delivery type. The result is express with store 3,
  // where an order that offers express first has store 0.
  it('chooses the first store when the first offered type is pick-up, even with express remembered', async () => {
    const page = await openPage({
      data: paymentData({}, { express_type: [STORE, EXPRESS] }),
      before: (mem) => mem.storage.set('delivery', { title: '快递配送', name: 'express' }),
    })
    expect(req(page).delivery).toMatchObject({ delivery_type: 'express', store_id: 3 })
    expect(stores(page).storeList).toHaveLength(2)
  })

  // The page loads on show, not on mount alone, because the shopper may return from the address
  // page with something changed.
  it('reloads on every show behind the loading cover', async () => {
    const page = await openPage()
    act(page, 'selectDeliveryType', LOCAL)
    // The picked type is remembered in storage as title and name, and the second load presets from
    // there, which is why 'local' survives the reload.
    expect(page.mem.storage.get('delivery')).toEqual({ title: '同城配送', name: 'local' })

    page.hide()
    await page.flush()
    // The cover is back as soon as the page is hidden, so the old amounts are not on view while
    // the next load runs.
    expect(page.wrapper.find('.loading-cover').exists()).toBe(true)
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(PAYMENT)).toHaveLength(2)
    expect(req(page)).toMatchObject({ delivery: { delivery_type: 'local' } })
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  // The token is checked before any request: nothing is sent, and the sign-in address carries this
  // page's own path to return to.
  it('sends a shopper without a token to sign in, coming back here', async () => {
    const page = await openPage({ token: false })
    expect(page.mem.requestsTo(PAYMENT)).toHaveLength(0)
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=%2Fpages%2Forder%2Fpayment%2Fpayment' }])
  })

  // Two different causes end alike. In the first row there is no purchase to ask about; in the
  // second the server accepts the request but its `data` is null.
  it.each([
    ['there is no hand-off record', null, ok(paymentData())],
    ['the reply carries no data', { sku_id: 5, num: 2 }, ok(null)],
  ])('goes home 1500 ms after the toast when %s', async (_label, handOff, reply) => {
    const page = await openPage({ handOff, before: (mem) => mem.reply(PAYMENT, reply) })
    expect(toasts(page)).toEqual(['未获取到创建订单所需数据!！'])
    // The delay gives the shopper time to read the toast. At 1499 ms nothing may have happened;
    // one more millisecond triggers the jump, which uses `reLaunch` and so leaves no page to go
    // back to.
    vi.advanceTimersByTime(1499)
    expect(page.mem.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })

  it("shows the server's reason for refusing the order and goes back to the goods page", async () => {
    // Going back needs a page underneath, so the stack is built by hand with the goods page first
    // and the confirmation page on top. `openPage` uses this platform instead of having one made.
    const mem = createMemoryPlatform({
      pages: [{ route: 'promotionpages/presale/detail/detail', options: { id: '6' } }, { route: ROUTE, options: {} }],
      tabPages: TAB_BAR.map((t) => t.pagePath),
      home: HOME_ROUTE,
    })
    const page = await openPage({ mem, before: (m) => m.reply(PAYMENT, refused('预售活动尚未开始')) })
    expect(toasts(page)).toEqual(['预售活动尚未开始'])
    vi.advanceTimersByTime(1500)
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  it('keeps the money and every choice when a calculation is refused', async () => {
    const page = await openPage()
    // Scripted after the first load, so the money of the first calculation is already in place and
    // the refusal hits the next one.
    page.mem.reply(CALCULATE, refused('优惠券不可用'))
    act(page, 'selectDeliveryType', LOCAL)
    await page.flush()
    expect(lastToast(page)).toBe('优惠券不可用')
    expect(data(page).pay_money).toBe('190.00')
    // A refusal leaves the new choice standing while the amount stays at the last accepted 190.00.
    // When the network fails, the choice is put back instead.
    expect(req(page).delivery?.delivery_type).toBe('local')
  })
})

// ------------------------------------------------------------------ stores and coupons

describe('confirmation page: store and coupon pop-ups', () => {
  // Each pop-up may undo just its own choice. If a picked store left its old value waiting to be
  // restored, the coupon pop-up closing two steps later would silently turn store 7 back into
  // store 3.
  it('commits a picked store: closing another pop-up later does not bring the earlier one back', async () => {
    const page = await openPage({ before: (mem) => mem.storage.set('delivery', { title: '门店自提', name: 'store' }) })
    act(page, 'openStore')
    expect(isOpen(page, 'deliveryPopup')).toBe(true)
    // The difference is counted, not the total, so the number of calculations made while loading
    // does not matter.
    const before = calcs(page).length
    await page.wrapper.findAll('.payment-store')[1].trigger('click')
    expect(isOpen(page, 'deliveryPopup')).toBe(false)
    expect(calcs(page)).toHaveLength(before + 1)
    expect(JSON.parse(String(lastCalc(page).delivery))).toMatchObject({ delivery_type: 'store', store_id: 7 })

    act(page, 'openCoupon')
    act(page, 'popup', 'couponPopup', false)
    expect(req(page).delivery?.store_id).toBe(7)
    expect(stores(page).currStore?.store_id).toBe(7)

    // closing the store pop-up without a pick keeps the store
    act(page, 'openStore')
    act(page, 'popup', 'deliveryPopup', false)
    expect(data(page).delivery?.store_id).toBe(7)
  })

  // While the coupon pop-up is open the taps are provisional: they change the record, so the cards
  // can show them, but no calculation goes out. Closing restores the coupon from before opening,
  // and confirming keeps the tapped one and calculates once.
  it('undoes coupon taps on close and keeps them on "确定", calculating only then', async () => {
    const page = await openPage()
    const before = calcs(page).length
    act(page, 'openCoupon')
    const cards = page.wrapper.findAll('.payment-coupon')
    expect(cards[0].text()).toContain('满100.00可用')
    expect(cards[1].text()).toContain('9.5折')
    expect(cards[1].text()).toContain('无门槛')
    expect(cards[1].text()).toContain('最多可抵￥20.00')

    // the chosen coupon tapped again chooses none
    await cards[0].trigger('click')
    // "No coupon" is a record of its own, id 0 with '0.00', so it can be told apart from a coupon
    // that was never chosen.
    expect(req(page).coupon).toEqual({ coupon_id: 0, coupon_money: '0.00' })
    expect(data(page).coupon).toBe(req(page).coupon)
    await page.wrapper.findAll('.payment-coupon')[1].trigger('click')
    expect(calcs(page)).toHaveLength(before)

    await page.wrapper.find('.payment-popup--coupon .popup-frame__close').trigger('click')
    expect(isOpen(page, 'couponPopup')).toBe(false)
    expect(req(page).coupon).toEqual({ coupon_id: 11, coupon_money: '10.00' })
    expect(data(page).coupon).toBe(req(page).coupon)
    // nothing of the closed pop-up's choice lingers: opened and closed again, the coupon stays
    act(page, 'openCoupon')
    act(page, 'popup', 'couponPopup', false)
    expect(req(page).coupon).toEqual({ coupon_id: 11, coupon_money: '10.00' })
    expect(calcs(page)).toHaveLength(before)

    act(page, 'openCoupon')
    await page.wrapper.findAll('.payment-coupon')[1].trigger('click')
    act(page, 'confirmCoupon')
    expect(isOpen(page, 'couponPopup')).toBe(false)
    expect(calcs(page)).toHaveLength(before + 1)
    // The discount coupon goes out with '0.00', the `money` of its list entry. What 9.50 of
    // discount comes to for this order is the server's answer, not a figure worked out on the
    // page.
    expect(lastCalc(page).coupon).toBe('{"coupon_id":12,"coupon_money":"0.00"}')
    // a later close has nothing to undo
    act(page, 'popup', 'couponPopup', false)
    expect(req(page).coupon?.coupon_id).toBe(12)
  })

  // The mask reports through the pop-up's own `update:show`, a different path from the close icon,
  // and has to end in the same undo.
  it('undoes the coupon pop-up when its mask closes it', async () => {
    const page = await openPage()
    act(page, 'openCoupon')
    await page.wrapper.findAll('.payment-coupon')[1].trigger('click')
    page.wrapper.findComponent(CouponPopup).vm.$emit('update:show', false)
    expect(req(page).coupon?.coupon_id).toBe(11)
  })
})

// ------------------------------------------------------------------ invoice

describe('confirmation page: invoice', () => {
  /** Types or picks each field in the invoice pop-up. */
  const fill = (page: Page, fields: Partial<OrderRequest>) => {
    // Fields are applied in the order in which the caller writes them, each through the event the
    // pop-up would send, so the page's own handlers run and nothing is written into the record
    // directly.
    for (const [field, value] of Object.entries(fields)) {
      if (field === 'is_invoice') {
        // The screen offers a toggle and no "set" event. Emitting it when the switch already
        // stands as wanted would turn the invoice off.
        if (Number(req(page).is_invoice) !== Number(value)) act(page, 'invoiceToggle')
      } else if (field === 'invoice_type') act(page, 'invoiceType', value)
      else if (field === 'invoice_title_type') act(page, 'invoiceTitleType', value)
      else if (field === 'invoice_content') act(page, 'invoiceContent', value)
      else act(page, 'invoiceText', field, value)
    }
  }

  // Every step adds one field to those before it and expects the next complaint, which pins down
  // the order of the checks. The content is emptied first, because the preset '商品明细' would
  // otherwise satisfy the last check, and title type 2 is chosen so that a taxpayer number is
  // required.
  it('checks the invoice in order, reopening its pop-up with each message', async () => {
    const page = await openPage()
    act(page, 'popup', 'invoicePopup', true)
    act(page, 'invoiceToggle')
    act(page, 'invoiceTitleType', 2)
    act(page, 'invoiceContent', '')
    const steps: [Partial<OrderRequest>, string][] = [
      [{}, '请填写发票抬头'],
      [{ invoice_title: '杭州齿科诊所' }, '请填写纳税人识别号'],
      [{ taxpayer_number: '91330100MA2XXXXX' }, '请填写发票邮寄地址'],
      [{ invoice_type: 2 }, '请填写邮箱'],
      [{ invoice_email: 'a.b@clinic.cn' }, '请填写正确的邮箱'],
      [{ invoice_email: 'ab@clinic.cn' }, '请选择发票内容'],
    ]
    for (const [fields, message] of steps) {
      fill(page, fields)
      act(page, 'saveInvoice')
      expect(lastToast(page)).toBe(message)
      expect(isOpen(page, 'invoicePopup')).toBe(true)
    }
    act(page, 'invoiceContent', '口腔耗材')
    act(page, 'saveInvoice')
    expect(isOpen(page, 'invoicePopup')).toBe(false)
    await page.flush()
    expect(text(page, '.payment__invoice-cell')).toContain('电子发票(口腔耗材)')
  })

  // The rows mark out what the check accepts: hyphen, underscore and digits may stand before the
  // @, but a single character, a dot or a leading underscore may not. After it comes one name and
  // one ending, so 'mail.clinic.cn' fails, and so do the endings 'c' and 'support'.
  it.each([
    ['ab@clinic.cn', true],
    ['dr-li_2@mail163.com', true],
    ['a@clinic.cn', false],
    ['a.b@clinic.cn', false],
    ['ab@mail.clinic.cn', false],
    ['ab@clinic.support', false],
    ['ab@clinic.c', false],
    ['_ab@clinic.cn', false],
  ])('e-mail %s passes the check: %s', async (email, passes) => {
    const page = await openPage()
    // The title type stays at its preset 1, which asks for no taxpayer number, so the e-mail
    // address is the one thing left that can stop the save.
    fill(page, { is_invoice: 1, invoice_type: 2, invoice_title: '张医生', invoice_content: '商品明细', invoice_email: email })
    act(page, 'saveInvoice')
    expect(lastToast(page)).toBe(passes ? undefined : '请填写正确的邮箱')
  })

  // A calculation is needed where the choice can change the money. The switch and the two kinds
  // send one each, hence `start + 3`; content and texts do not, and the count must hold still
  // while they are typed.
  it('calculates for the switch, the kinds and the close icon, not for texts and content; the close icon gives the invoice up', async () => {
    const page = await openPage()
    const count = () => calcs(page).length
    const start = count()
    act(page, 'invoiceToggle')
    act(page, 'invoiceType', 2)
    act(page, 'invoiceTitleType', 2)
    expect(count()).toBe(start + 3)
    act(page, 'invoiceContent', '口腔耗材')
    act(page, 'popup', 'invoicePopup', true)
    await page.flush()
    await page.wrapper.find('input[name="invoice_title"]').setValue('  杭州齿科诊所  ')
    // `setValue` fires the input event and this fires the change event that leaving the field
    // would. Afterwards the title is stored without its surrounding blanks.
    await page.wrapper.find('input[name="invoice_title"]').trigger('change')
    expect(req(page).invoice_title).toBe('杭州齿科诊所')
    expect(count()).toBe(start + 3)
    expect(lastCalc(page)).toMatchObject({ is_invoice: 1, invoice_type: 2, invoice_title_type: 2 })

    // the tax line and the postage line show while an invoice is wanted
    await page.flush()
    // The 6% comes from `invoice_rate` in the payment data and the 12.00 from the calculation
    // reply; here they agree, as 6% of 200.00 is 12.00.
    expect(money(page)).toContain('税费(6%)+￥12.00')
    expect(money(page)).toContain('发票邮寄费+￥6.00')

    // Not the same as closing the pop-up after saving: the icon gives up the invoice, clears what
    // was typed and calculates once more, since the tax falls away. The content becomes empty and
    // does not return to the first preset.
    act(page, 'closeInvoice')
    expect(count()).toBe(start + 4)
    expect(req(page)).toMatchObject({ is_invoice: 0, invoice_type: 1, invoice_title_type: 1, invoice_title: '', invoice_content: '', invoice_email: '' })
    expect(isOpen(page, 'invoicePopup')).toBe(false)
  })
})

// ------------------------------------------------------------------ order check

describe('confirmation page: order check', () => {
  // A virtual order is not shipped, so its contact is a phone number, preset from the member's
  // account. Each row can thus test a number simply by giving the member that phone.
  const virtualOrder = (mobile: string) => paymentData({ is_virtual: 1, member_account: { balance: 0, balance_total: 0, is_pay_password: 1, mobile } })

  // Exactly eleven digits with a known start pass: 138 and 199 do, 144 and 192 do not, and ten or
  // twelve digits fail whatever they begin with. An empty field has a message of its own.
  it.each([
    ['', '请输入您的手机号码'],
    ['13812345678', null],
    ['19912345678', null],
    ['14412345678', '请输入正确的手机号码'],
    ['19212345678', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
  ])('virtual order contact %s', async (mobile, message) => {
    const page = await openPage({ data: virtualOrder(mobile) })
    expect(page.wrapper.find('.payment__address').exists()).toBe(false)
    expect(page.wrapper.find('.payment__delivery').exists()).toBe(false)
    expect((page.wrapper.find('.payment__virtual input').element as HTMLInputElement).value).toBe(mobile)
    submit(page)
    // The table writes null for "no message", while `lastToast` returns undefined when there was
    // none, so null is converted before comparing.
    expect(lastToast(page)).toBe(message ?? undefined)
    expect(paymentCalls.map((c) => c.method)).toEqual(message ? [] : ['open'])
  })

  // An order that fails a check must not reach the payment pop-up. The address row uses an empty
  // array, which the page has to read as "no address" even though an array is truthy. The reserved
  // phone is set in all rows, but it matters just where pick-up has a store to offer.
  it.each([
    ['no address for a delivered order', paymentData({ member_address: [] as unknown[] }), '', '请先选择您的收货地址'],
    ['no delivery type', paymentData({}, { express_type: [] }), '', '店铺未设置配送方式'],
    ['pick-up without stores', paymentData({}, { express_type: [{ name: 'store', title: '门店自提', store_list: [] }] }), '', '店铺没有可提货的门店,请选择其他配送方式'],
    ['pick-up without a reserved phone', paymentData({}, { express_type: [STORE] }), '', '请输入预留手机'],
    ['pick-up with a wrong reserved phone', paymentData({}, { express_type: [STORE] }), '1441234567', '请输入正确的预留手机'],
  ])('stops with %s', async (_label, data, phone, message) => {
    const page = await openPage({ data })
    act(page, 'update:reservedMobile', phone)
    submit(page)
    expect(lastToast(page)).toBe(message)
    expect(paymentCalls).toEqual([])
  })

  it('shows the empty store notice and no reserved phone without stores', async () => {
    const page = await openPage({ data: paymentData({}, { express_type: [{ name: 'store', title: '门店自提', store_list: [] }] }) })
    expect(text(page, '.payment__store')).toBe('当前无自提门店，请选择其它配送方式')
    expect(page.wrapper.find('.payment__reserved').exists()).toBe(false)
    expect(page.wrapper.find('.payment__delivery').exists()).toBe(false)
  })
})

// ------------------------------------------------------------------ creation

describe('confirmation page: creation and payment', () => {
  // Holding the reply keeps the first request under way, so the second confirmation meets a page
  // that is still sending. One order must come out of it; the guard has to be released again after
  // a refusal and after a failure, or the shopper could not try once more.
  it('guards the create request with isSub and leaves the page usable after a refusal', async () => {
    const page = await openPage()
    page.mem.hold(CREATE)
    confirmPayment(page)
    confirmPayment(page)
    expect(page.mem.requestsTo(CREATE)).toHaveLength(1)
    const sent = page.mem.requestsTo(CREATE)[0].data
    expect(sent.delivery).toBe(JSON.stringify(req(page).delivery))
    expect(sent.coupon).toBe('{"coupon_id":11,"coupon_money":"10.00"}')

    // Raised by hand in place of the payment pop-up, which shows the indicator when it confirms.
    // The page has to lower it when the order is refused, because nothing else would.
    page.mem.state.loading = true
    page.mem.releaseHeld(CREATE, refused('库存不足'))
    await page.flush()
    expect(page.mem.state.loading).toBe(false)
    expect(lastToast(page)).toBe('库存不足')
    expect(page.mem.modals).toEqual([])
    // The purchase stays in storage while there is no order, so the page can still be loaded
    // again. It is removed once an order has been created.
    expect(page.mem.storage.get('orderCreateData')).toEqual({ sku_id: 5, num: 2 })

    page.mem.reply(CREATE, { fail: true })
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(2)
    // after a failure as after a refusal, the next confirmation is sent
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(3)
  })

  // For these two codes the message comes in a dialog with a button to the address page, not in a
  // toast. The address carries `back`, so the shopper returns to the same order.
  it.each([10, 12])('offers the address page when the order fails with error_code %i', async (errorCode) => {
    const page = await openPage({ before: (mem) => mem.reply(CREATE, refused('收货地址不在配送范围内', { error_code: errorCode })) })
    confirmPayment(page)
    await page.flush()
    expect(page.mem.modals).toEqual([{ title: '订单未创建', content: '收货地址不在配送范围内', confirmText: '去设置' }])
    expect(page.mem.toasts).toEqual([])
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/otherpages/member/address/address?back=%2Fpages%2Forder%2Fpayment%2Fpayment' }])
    // the page stays usable: the next confirmation is sent
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(2)
  })

  it('goes straight to the payment result page when nothing is left to pay', async () => {
    // With 0.00 left to pay the platform payment has nothing to do, so the page skips `getPayInfo`
    // and replaces itself with the result page. `redirectTo` keeps the finished confirmation page
    // out of the history.
    const page = await openPage({ before: (mem) => mem.reply(CALCULATE, ok({ ...MONEY, pay_money: '0.00' })) })
    page.mem.reply(CREATE, ok('PN2026'))
    confirmPayment(page)
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/pay/result/result?code=PN2026' }])
    expect(page.mem.storage.has('orderCreateData')).toBe(false)
    expect(paymentCalls).toEqual([])
  })

  // Creating and paying are two steps. Once the pay number is known, another confirmation must
  // reuse it; sending the create request again would leave the shopper with two orders.
  it('hands the pay number to the payment pop-up and pays that same order on a second try', async () => {
    const page = await openPage({ before: (mem) => mem.reply(CREATE, ok('PN3001')) })
    submit(page)
    expect(paymentCalls.map((c) => c.method)).toEqual(['open'])
    // the pop-up confirms
    page.wrapper.findComponent(PaymentStub).vm.$emit('confirm')
    await page.flush()
    expect(paymentCalls.at(-1)).toEqual({ method: 'getPayInfo', args: ['PN3001'] })
    expect(page.mem.navCalls).toEqual([])
    expect(page.mem.storage.has('orderCreateData')).toBe(false)

    // the platform payment did not complete and the shopper tries again
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(1)
    expect(paymentCalls.at(-1)).toEqual({ method: 'getPayInfo', args: ['PN3001'] })
  })

  it('passes the balance the pop-up may offer and recalculates when it is switched', async () => {
    const page = await openPage()
    const stub = page.wrapper.findComponent(PaymentStub)
    // The pop-up receives the calculated amount, the state of the switch and the balance it may
    // offer, here the member's full 80.00. The next test shows the opposite end: with a total of
    // 0.00 it receives '0'.
    expect(stub.props()).toMatchObject({ payMoney: '190.00', isBalance: 0, balanceDeduct: '80.00' })
    stub.vm.$emit('useBalance')
    await page.flush()
    expect(lastCalc(page).is_balance).toBe(1)
    expect(stub.props('isBalance')).toBe(1)
  })

  it('offers no balance when the member has none', async () => {
    const page = await openPage({ data: paymentData({ member_account: { balance: 0, balance_total: '0.00', is_pay_password: 0 } }) })
    expect(page.wrapper.findComponent(PaymentStub).props('balanceDeduct')).toBe('0')
  })
})

// ------------------------------------------------------------------ balance and pay password

describe('confirmation page: balance with pay password', () => {
  // The chain runs from the balance switch through confirmation, password pop-up and password
  // check to the created order, and the create request must not leave before the check has
  // succeeded.
  it('asks for the pay password, checks six characters and submits with it', async () => {
    const page = await openPage({
      before: (mem) => {
        // The first check is refused and the second accepted, so one page goes through both
        // outcomes in turn.
        mem.reply(CHECK_PASSWORD, refused('支付密码错误'), ok(1))
        mem.reply(CREATE, ok('PN4001'))
        mem.reply(CALCULATE, ok({ ...MONEY, balance_money: '80.00', pay_money: '0.00' }))
      },
    })
    useBalance(page)
    await page.flush()
    // the payment pop-up's indicator is up when it confirms
    page.mem.state.loading = true
    confirmPayment(page)
    expect(page.mem.requestsTo(CREATE)).toHaveLength(0)
    // The password pop-up now waits for the shopper; an indicator left up would cover it.
    expect(page.mem.state.loading).toBe(false)
    expect(isOpen(page, 'payPasswordPopup')).toBe(true)
    const field = page.wrapper.find('input[name="pay_password"]')
    expect(document.activeElement).not.toBe(field.element)
    // the digits can be typed at once: the field takes the focus once the pop-up is in
    vi.advanceTimersByTime(500)
    // The field is not focused at once but 500 ms after opening. The flush lets the focus change
    // reach the document before it is read.
    await page.flush()
    expect(document.activeElement).toBe(field.element)

    await field.setValue('12345')
    // Five characters send nothing; the sixth starts the check by itself, without a button.
    expect(page.mem.requestsTo(CHECK_PASSWORD)).toHaveLength(0)
    // Held so that the indicator can be observed while the check is under way. `releaseHeld`
    // without a reply then answers with the next scripted one.
    page.mem.hold(CHECK_PASSWORD)
    await field.setValue('123456')
    expect(page.mem.state.loading).toBe(true)
    page.mem.releaseHeld(CHECK_PASSWORD)
    await page.flush()
    expect(page.mem.requestsTo(CHECK_PASSWORD)[0].data.pay_password).toBe('123456')
    expect(lastToast(page)).toBe('支付密码错误')
    expect(page.mem.state.loading).toBe(false)
    // A wrong password is wiped, so the next attempt starts with empty boxes. If the check gets no
    // answer, the digits stay.
    expect(req(page).pay_password).toBe('')
    expect(page.mem.requestsTo(CREATE)).toHaveLength(0)

    await field.setValue('654321')
    await page.flush()
    expect(isOpen(page, 'payPasswordPopup')).toBe(false)
    expect(page.mem.requestsTo(CREATE)).toHaveLength(1)
    expect(page.mem.requestsTo(CREATE)[0].data).toMatchObject({ is_balance: 1, pay_password: '654321' })
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/pay/result/result?code=PN4001' }])
  })

  it('lets a member without a pay password set one or go on without the balance', async () => {
    const page = await openPage({ data: paymentData({ member_account: { balance: '80.00', balance_total: '80.00', is_pay_password: 0 } }) })
    // The calculation reply here reports a `balance_money` of 0.00, yet the pop-up still opens:
    // the switch being on is enough to ask for the password.
    useBalance(page)
    confirmPayment(page)
    expect(isOpen(page, 'payPasswordPopup')).toBe(true)
    expect(page.wrapper.find('.payment-password').text()).toContain('为了您的账户安全，请您先设置支付密码')

    const before = calcs(page).length
    await page.wrapper.findAll('.payment-password__button')[0].trigger('click')
    // Going on without the balance turns the switch off and calculates again, because the amount
    // to pay was worked out with it. The second half of the test must therefore switch it on anew.
    expect(req(page).is_balance).toBe(0)
    expect(isOpen(page, 'payPasswordPopup')).toBe(false)
    expect(calcs(page)).toHaveLength(before + 1)

    useBalance(page)
    confirmPayment(page)
    await page.wrapper.findAll('.payment-password__button')[1].trigger('click')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/otherpages/member/pay_password/pay_password?back=%2Fpages%2Forder%2Fpayment%2Fpayment' })
  })

  it('closes the pay-password pop-up when the create request is refused', async () => {
    const page = await openPage({ before: (mem) => mem.reply(CHECK_PASSWORD, ok(1)) })
    page.mem.hold(CREATE)
    useBalance(page)
    confirmPayment(page)
    act(page, 'passwordInput', '123456')
    await page.flush()
    // The pop-up had closed after the successful check; it is opened again by hand so that the
    // refusal finds it open and has to close it.
    act(page, 'popup', 'payPasswordPopup', true)
    page.mem.releaseHeld(CREATE, refused('余额不足'))
    await page.flush()
    expect(isOpen(page, 'payPasswordPopup')).toBe(false)
    expect(lastToast(page)).toBe('余额不足')
    // the page stays usable: confirming again sends the order again
    expect(page.mem.requestsTo(CREATE)).toHaveLength(1)
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(2)
  })
})

// ------------------------------------------------------------------ without the network

describe('confirmation page: a request that does not reach the server', () => {
  const NETWORK = '网络连接失败，请检查网络后重试'

  // With no payment data there is nothing to calculate, so no calculation may follow the failure.
  // The cover has to come off as well, or it would hide the notice and its retry button.
  it('says so when the payment data cannot be loaded, and loads them again from the page', async () => {
    const page = await openPage({ before: (mem) => mem.reply(PAYMENT, { fail: true }, ok(paymentData())) })
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(toasts(page)).toEqual([NETWORK])
    expect(text(page, '.payment__load-failed')).toContain(NETWORK)
    expect(calcs(page)).toHaveLength(0)

    await page.wrapper.find('.payment__retry').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(PAYMENT)).toHaveLength(2)
    expect(page.wrapper.find('.payment__load-failed').exists()).toBe(false)
    expect(req(page).delivery?.delivery_type).toBe('express')
    expect(calcs(page)).toHaveLength(1)
  })

  it('puts the balance switch back when its calculation fails, so that it shows what the amount is for', async () => {
    const page = await openPage()
    const stub = page.wrapper.findComponent(PaymentStub)
    act(page, 'message', '请周五前送到')
    page.mem.reply(CALCULATE, { fail: true })
    stub.vm.$emit('useBalance')
    await page.flush()
    expect(lastToast(page)).toBe(NETWORK)
    // The record goes back to the choices of the last answered calculation. Leaving the switch on
    // beside 190.00 would show an amount that does not belong to it.
    expect(stub.props()).toMatchObject({ isBalance: 0, payMoney: '190.00' })
    expect(req(page).is_balance).toBe(0)
    // what the shopper typed stays
    expect(req(page).buyer_message).toBe('请周五前送到')
    // the words stay on the screen and in the pop-up too: a toast may not draw without the network
    expect(text(page, '.payment__load-failed')).toBe(NETWORK)
    // The retry button belongs to a load that failed. Here the page is loaded, so repeating the
    // tap is the way to try again.
    expect(page.wrapper.find('.payment__retry').exists()).toBe(false)
    expect(stub.attributes('notice')).toBe(NETWORK)

    // back online, the same tap works
    page.mem.reply(CALCULATE, ok({ ...MONEY, balance_money: '80.00', pay_money: '110.00' }))
    stub.vm.$emit('useBalance')
    await page.flush()
    // With the balance taken into account the amount falls from 190.00 by 80.00 to 110.00, and
    // switch and amount change together.
    expect(stub.props()).toMatchObject({ isBalance: 1, payMoney: '110.00' })
    expect(page.wrapper.find('.payment__load-failed').exists()).toBe(false)
  })

  it('puts a delivery and a coupon back with the money they were calculated for', async () => {
    const page = await openPage()
    page.mem.reply(CALCULATE, { fail: true })
    act(page, 'selectDeliveryType', STORE)
    await page.flush()
    expect(req(page).delivery).toMatchObject({ delivery_type: 'express', store_id: 0 })
    // The shared delivery object has to be shared after the restore too; putting the old value
    // back in one record alone would split them.
    expect(data(page).delivery).toBe(req(page).delivery)
    act(page, 'openCoupon')
    act(page, 'selectCoupon', paymentData().shop_goods_list.coupon_list[1])
    act(page, 'confirmCoupon')
    await page.flush()
    expect(req(page).coupon).toEqual({ coupon_id: 11, coupon_money: '10.00' })
    expect(toasts(page)).toEqual([NETWORK, NETWORK])
  })

  // The payment pop-up must not open on an amount that was never calculated. The first tap on
  // submit is therefore spent on the calculation, and the second one opens the pop-up.
  it('calculates again before the payment pop-up when the first calculation failed', async () => {
    const page = await openPage({ before: (mem) => mem.reply(CALCULATE, { fail: true }, ok(MONEY)) })
    expect(toasts(page)).toEqual([NETWORK])
    submit(page)
    await page.flush()
    expect(calcs(page)).toHaveLength(2)
    expect(paymentCalls).toEqual([])
    submit(page)
    expect(paymentCalls.map((c) => c.method)).toEqual(['open'])
  })

  // Three failures in a row, at the check, at the order and at the payment, each leave the
  // shopper's work in place and name the reason.
  it('keeps six typed pay-password digits when their check fails, with a retry that sends them again', async () => {
    const page = await openPage({
      before: (mem) => {
        mem.reply(CHECK_PASSWORD, { fail: true }, ok(1))
        mem.reply(CALCULATE, ok({ ...MONEY, balance_money: '80.00', pay_money: '110.00' }))
      },
    })
    useBalance(page)
    await page.flush()
    page.mem.state.loading = true
    confirmPayment(page)
    await page.wrapper.find('input[name="pay_password"]').setValue('135790')
    await page.flush()
    expect(page.mem.state.loading).toBe(false)
    expect(lastToast(page)).toBe(NETWORK)
    expect(isOpen(page, 'payPasswordPopup')).toBe(true)
    expect(page.wrapper.findAll('.payment-password__box--on')).toHaveLength(6)
    expect(text(page, '.payment-password__failed')).toContain(NETWORK)

    page.mem.reply(CREATE, { fail: true }, ok('PN5001'))
    await page.wrapper.find('.payment-password__retry').trigger('click')
    await page.flush()
    // The retry button sends the digits already typed. Compare the refused password, which is
    // cleared, since repeating it would be pointless.
    expect(page.mem.requestsTo(CHECK_PASSWORD).map((r) => r.data.pay_password)).toEqual(['135790', '135790'])
    expect(isOpen(page, 'payPasswordPopup')).toBe(false)
    // the order itself fails to go out: it says so, and another tap sends it with the checked password
    expect(lastToast(page)).toBe(NETWORK)
    confirmPayment(page)
    await page.flush()
    expect(page.mem.requestsTo(CREATE).map((r) => r.data.pay_password)).toEqual(['135790', '135790'])
    // Still two checks after the second order attempt: a password that passed is kept and sent
    // along without being asked for or checked again.
    expect(page.mem.requestsTo(CHECK_PASSWORD)).toHaveLength(2)
    expect(paymentCalls.at(-1)).toEqual({ method: 'getPayInfo', args: ['PN5001'] })
    expect(page.wrapper.find('.payment__load-failed').exists()).toBe(false)

    // paying the order fails in the pop-up: the page says it on its screen too
    page.wrapper.findComponent(PaymentStub).vm.$emit('networkFail')
    await page.flush()
    expect(text(page, '.payment__load-failed')).toBe(NETWORK)
  })
})

// ------------------------------------------------------------------ the ordinary page's own parts

describe('ordinary confirmation page: its own parts', () => {
  it('shows local delivery hours, days and the time picker, and calculates for a picked time', async () => {
    const page = await openPage({ before: (mem) => mem.storage.set('delivery', { title: '同城配送', name: 'local' }) })
    // The hours come as seconds of the day: 32400 / 3600 is 9, shown as 09:00, and 86400 is shown
    // as 24:00, not 00:00. Days '1' to '5' become Monday to Friday.
    expect(text(page, '.payment__local-time')).toBe('配送时间09:00-24:00（周一、周二、周三、周四、周五）')
    expect(page.wrapper.find('.payment__time-picker').exists()).toBe(true)
    const input = page.wrapper.find('.payment__time-picker input')
    expect((input.element as HTMLInputElement).value).toBe('10:05')
    expect(text(page, '.payment__time-value')).toBe('10:05')
    await input.setValue('15:30')
    // The calculation follows the change event, so the picked time is sent when the picker reports
    // it as final.
    await input.trigger('change')
    expect(lastCalc(page).buyer_ask_delivery_time).toBe('15:30')
  })

  // `earliest_time` takes precedence over the clock, which stands at 10:05 in all three rows. 10 ×
  // 3600 + 35 × 60 = 38100 gives '10:35', and 32400 gives '09:00'. 86460 lies one minute past the
  // close at 86400, so it is written '24:01' and local delivery counts as unavailable.
  it.each([
    ['the earliest time the store can deliver', 10 * 3600 + 35 * 60, '10:35', true],
    ['the start of the hours before they open', 32400, '09:00', true],
    ['nothing once the earliest time is past the close', 86400 + 60, '24:01', false],
  ])('presets the wished time to %s, never the current minute', async (_label, earliest, wished, works) => {
    const data = paymentData({}, { local_config: { info: { time_is_open: 1, time_week: [], start_time: 32400, end_time: 86400, earliest_time: earliest } } })
    const page = await openPage({ data, before: (mem) => mem.storage.set('delivery', { title: '同城配送', name: 'local' }) })
    expect(req(page).buyer_ask_delivery_time).toBe(wished)
    expect(lastCalc(page).buyer_ask_delivery_time).toBe(wished)
    expect(body(page).props('canLocalDelivery')).toBe(works)
  })

  it("judges the delivery day in the shop's zone: Sunday 23:30 in UTC is Monday in the shop", async () => {
    // 23:30 UTC plus eight hours is 07:30 the next day. Monday is the sole listed day, so judging
    // by the UTC date would call the shop closed.
    vi.setSystemTime(Date.UTC(2026, 0, 4, 23, 30))
    const data = paymentData({}, { local_config: { info: { time_is_open: 1, time_week: ['1'], start_time: 28800, end_time: 64800 } } })
    const page = await openPage({ data, before: (mem) => mem.storage.set('delivery', { title: '同城配送', name: 'local' }) })
    expect(body(page).props('canLocalDelivery')).toBe(true)
    expect(req(page).buyer_ask_delivery_time).toBe('07:30')
  })

  // 01:00 UTC is 09:00 in the shop, inside its hours of 08:00 to 18:00, so the weekday alone
  // decides. '0' stands for Sunday, and an empty list means no restriction, not "never".
  it.each([
    ['a Sunday outside the listed days', Date.UTC(2026, 0, 4, 1, 0), ['1', '2', '3', '4', '5'], false],
    ['any day when no day is listed', Date.UTC(2026, 0, 4, 1, 0), [], true],
    ['any day when all seven are listed', Date.UTC(2026, 0, 4, 1, 0), ['0', '1', '2', '3', '4', '5', '6'], true],
  ])('local delivery works on %s: %s', async (_label, now, week, works) => {
    vi.setSystemTime(now)
    const data = paymentData({}, { local_config: { info: { time_is_open: 1, time_week: week, start_time: 28800, end_time: 64800 } } })
    const page = await openPage({ data, before: (mem) => mem.storage.set('delivery', { title: '同城配送', name: 'local' }) })
    expect(body(page).props('canLocalDelivery')).toBe(works)
    expect(page.wrapper.find('.payment__time-picker').exists()).toBe(works)
    expect(text(page, '.payment__local-time').endsWith('（休息中）')).toBe(!works)
  })

  it('switches points, and chooses the member card with its first charge option', async () => {
    const page = await openPage()
    // The 500 points are the order's `max_usable_point`; the 5.00 is `point_money` from the
    // calculation reply.
    expect(text(page, '.payment__point-cell')).toBe('使用500积分可抵扣￥5.00')
    usePoint(page)
    expect(lastCalc(page).is_point).toBe(1)

    expect(text(page, '.payment__card-head')).toContain('开通金卡会员')
    expect(text(page, '.payment__card-head')).toContain('本单预计可省12.50元')
    expect(page.wrapper.find('.payment__card-units').exists()).toBe(false)
    await page.wrapper.find('.payment__card-head').trigger('click')
    // Taking the card without a period would leave its price open, so the toggle picks the first
    // option, 'month', along with it. The price tags drop empty decimals: '30.00' is drawn as ￥30.
    expect(lastCalc(page)).toMatchObject({ is_open_card: 1, member_card_unit: 'month' })
    const units = page.wrapper.findAll('.payment__card-unit')
    expect(units.map((u) => u.text().replace(/\s+/g, ''))).toEqual(['月卡￥30/月', '年卡￥298/年'])
    expect(units[0].classes()).toContain('payment__card-unit--on')
    await units[1].trigger('click')
    expect(lastCalc(page).member_card_unit).toBe('year')
  })

  it('shows the promotion cell and its pop-up', async () => {
    const page = await openPage({
      data: paymentData(
        {},
        {
          promotion: { manjian: { manjian_name: '满200减20', content: '满200减20', discount_array: { real_discount_money: '20.00' } }, freeshipping: { price: '99', content: '满99元包邮' } },
          // every full reduction of the order, the one above included
          manjian: [
            { manjian_name: '满200减20', discount_array: { real_discount_money: '20.00' } },
            { manjian_name: '耗材满3件送积分', discount_array: { real_discount_money: '0.00' } },
          ],
        },
      ),
    })
    // The cell puts an ideographic space after each text. `text()` trims its result, and that
    // space counts as whitespace, so the expected string has to be trimmed too.
    expect(text(page, '.payment__promotion-text')).toBe('满200减20\u3000满99元包邮\u3000'.trim())
    page.wrapper.find('.payment__promotion-cell').trigger('click')
    const lines = page.wrapper.findAll('.payment-promotion').map((l) => l.text().replace(/\s+/g, ''))
    // The pop-up takes its reductions from the shop's `manjian` list, so '满200减20' appears once
    // although the promotion record names it too. A discount of 0.00 is shown without an amount.
    expect(lines).toEqual(['满减送满200减20-￥20.00', '满减送耗材满3件送积分', '满额包邮满99元包邮'])
  })
})

// ------------------------------------------------------------------ coming back to the page

describe('confirmation page: coming back from the address or pay-password page', () => {
  /** The shopper's choices before leaving: the other coupon, points, a company invoice, a message, the balance. */
  async function chooseEverything(page: Page) {
    // The coupon is confirmed and the invoice saved, not just tapped, because leaving a pop-up by
    // closing it would undo the choice.
    act(page, 'openCoupon')
    await page.wrapper.findAll('.payment-coupon')[1].trigger('click')
    act(page, 'confirmCoupon')
    usePoint(page)
    act(page, 'popup', 'invoicePopup', true)
    act(page, 'invoiceToggle')
    act(page, 'invoiceType', 2)
    act(page, 'invoiceTitleType', 2)
    act(page, 'invoiceContent', '口腔耗材')
    // The invoice fields are drawn after the switches have taken effect; without waiting, `find`
    // would have no inputs to type into.
    await page.flush()
    await page.wrapper.find('input[name="invoice_title"]').setValue('杭州康禾口腔诊所')
    await page.wrapper.find('input[name="taxpayer_number"]').setValue('91330106MA2KXXXX1X')
    await page.wrapper.find('input[name="invoice_email"]').setValue('finance@clinic.cn')
    act(page, 'saveInvoice')
    await page.wrapper.find('.payment__message').setValue('请周末送达')
    useBalance(page)
  }

  // Hiding and showing is what makes the page load again. Passing `data` changes what the server
  // offers the second time; without it the same offer returns.
  async function comeBack(page: Page, data?: OrderPaymentData) {
    if (data) page.mem.reply(PAYMENT, ok(data))
    page.hide()
    page.show()
    await page.flush()
  }

  it('keeps every choice the reloaded data still offers, and calculates with them', async () => {
    const page = await openPage()
    await chooseEverything(page)
    await comeBack(page)

    expect(page.mem.requestsTo(PAYMENT)).toHaveLength(2)
    // The choices have to be laid over the fresh presets, which alone would bring back coupon 11,
    // no points and an empty invoice.
    expect(req(page)).toMatchObject({
      coupon: { coupon_id: 12, coupon_money: '0.00' },
      is_point: 1,
      is_invoice: 1,
      invoice_type: 2,
      invoice_title_type: 2,
      invoice_title: '杭州康禾口腔诊所',
      taxpayer_number: '91330106MA2KXXXX1X',
      invoice_email: 'finance@clinic.cn',
      invoice_content: '口腔耗材',
      buyer_message: '请周末送达',
      // the balance is chosen again in the payment pop-up, with its pay password
      is_balance: 0,
      pay_password: '',
    })
    expect(data(page).coupon).toBe(req(page).coupon)
    expect(lastCalc(page)).toMatchObject({ coupon: '{"coupon_id":12,"coupon_money":"0.00"}', is_point: 1, is_invoice: 1, invoice_title: '杭州康禾口腔诊所' })
    expect((page.wrapper.find('.payment__message').element as HTMLInputElement).value).toBe('请周末送达')
    expect(text(page, '.payment__invoice-cell')).toContain('电子发票(口腔耗材)')
  })

  it('keeps "no coupon", a picked store, the card with its option and a virtual contact', async () => {
    const page = await openPage({ before: (mem) => mem.storage.set('delivery', { title: '门店自提', name: 'store' }) })
    act(page, 'openCoupon')
    // A tap on the chosen coupon clears it. Having chosen none must survive the reload as a
    // choice; if it were taken for "nothing chosen yet", the preset coupon 11 would return.
    await page.wrapper.findAll('.payment-coupon')[0].trigger('click')
    act(page, 'confirmCoupon')
    act(page, 'selectStore', STORE_B)
    memberCard(page).vm.$emit('toggle')
    memberCard(page).vm.$emit('selectUnit', 'year')
    await comeBack(page)
    expect(req(page)).toMatchObject({ coupon: { coupon_id: 0, coupon_money: '0.00' }, delivery: { delivery_type: 'store', store_id: 7 }, is_open_card: 1, member_card_unit: 'year' })
    expect(stores(page).currStore?.store_id).toBe(7)

    const virtual = await openPage({ data: paymentData({ is_virtual: 1 }) })
    await virtual.wrapper.find('.payment__virtual input').setValue('13712345678')
    await comeBack(virtual)
    expect(req(virtual).member_address).toEqual({ mobile: '13712345678' })
  })

  // A kept choice is valid just as long as the new data offers it, and each is judged separately.
  // With paper invoices alone on offer, type 2 falls to 1 and the content '口腔耗材', no longer
  // listed, to '商品明细', while the title typed by the shopper stays.
  it.each([
    ['the coupon is gone', paymentData({}, { coupon_list: [paymentData().shop_goods_list.coupon_list[0]] }), { coupon: { coupon_id: 11, coupon_money: '10.00' } }],
    ['no coupon is left', paymentData({}, { coupon_list: [] }), { coupon: {} }],
    ['the points are gone', paymentData({}, { max_usable_point: 0 }), { is_point: 0 }],
    ['the shop issues no invoice now', paymentData({}, { invoice: null }), { is_invoice: 0, invoice_title: '', invoice_type: 1 }],
    ['only paper invoices are offered', paymentData({}, { invoice: { invoice_rate: 6, invoice_type: [1], invoice_content_array: ['商品明细'] } }), { is_invoice: 1, invoice_type: 1, invoice_content: '商品明细', invoice_title: '杭州康禾口腔诊所' }],
    ['the member card is no longer offered', paymentData({ recommend_member_card: null }), { is_open_card: 0, member_card_unit: '' }],
  ])('falls back to the fresh preset where %s', async (_label, data, expected) => {
    const page = await openPage()
    await chooseEverything(page)
    // The card is not among the choices made above, so it is taken here to give the last row
    // something to lose. The message typed for the seller is expected to survive in all rows.
    memberCard(page).vm.$emit('toggle')
    await comeBack(page, data)
    expect(req(page)).toMatchObject({ buyer_message: '请周末送达', ...expected })
  })

  it('starts afresh for another purchase handed over meanwhile', async () => {
    const page = await openPage()
    await chooseEverything(page)
    // The hand-off record tells the page whether it is still the same purchase. With article 6 in
    // place of article 5 the earlier choices belong to another order and must not be carried over.
    page.mem.storage.set('orderCreateData', { sku_id: 6, num: 1 })
    await comeBack(page)
    expect(page.mem.requestsTo(PAYMENT).at(-1)?.data).toMatchObject({ sku_id: 6, num: 1 })
    expect(req(page)).toMatchObject({ coupon: { coupon_id: 11 }, is_point: 0, is_invoice: 0, invoice_title: '', buyer_message: '' })
  })
})

// ------------------------------------------------------------------ replies out of order

describe('confirmation page: calculation replies out of order', () => {
  /** Holds back the first calculate request sent after `arm()` until `release()`. */
  function delayFirstCalculation(page: Page) {
    // Works underneath the page, at the platform's `http` object, so the page believes the request
    // is on its way. `bind` keeps the original method's `this` intact when it is called later.
    const http = page.mem.platform.http
    const pass = http.request.bind(http)
    let armed = false
    const delayed: (() => void)[] = []
    http.request = (opts) => {
      if (armed && opts.url.endsWith(CALCULATE)) {
        // Disarmed at once, so exactly one request is held and the next calculation overtakes it.
        // `endsWith` is used because the full address has more in front of the path.
        armed = false
        delayed.push(() => pass(opts))
      } else pass(opts)
    }
    // Releasing when nothing is held does nothing, thanks to the optional call.
    return { arm: () => (armed = true), release: () => delayed.shift()?.() }
  }

  // Two calculations cross: the one for the coupon is sent first and answered last. Whatever it
  // then brings, an amount or a refusal, describes choices that have been replaced, so it must
  // change neither the money nor show a message.
  it.each([
    ['an answer', ok({ ...MONEY, pay_money: '185.00', coupon_money: '15.00' })],
    ['a refusal', refused('优惠券已过期')],
  ])('drops %s to older choices that arrives after the latest one', async (_label, staleReply) => {
    const page = await openPage()
    const delay = delayFirstCalculation(page)
    const latest = ok({ ...MONEY, balance_money: '80.00', pay_money: '110.00' })
    // Answers by content instead of by order: a request with the balance on gets the latest money,
    // the older one without it gets the stale reply. Scripted in sequence, the replies would go to
    // the wrong requests, since the older one arrives second.
    page.mem.reply(CALCULATE, (req) => (Number(req.data.is_balance) === 1 ? latest : staleReply) as Exclude<ScriptedReply, (...a: never[]) => unknown>)
    // Armed after the page has loaded, so it catches the coupon's calculation and not the first
    // one.
    delay.arm()
    act(page, 'openCoupon')
    act(page, 'selectCoupon', data(page).shop_goods_list.coupon_list[1])
    act(page, 'confirmCoupon')
    useBalance(page)
    await page.flush()
    expect(data(page).pay_money).toBe('110.00')
    const toastsBefore = page.mem.toasts.length
    delay.release()
    await page.flush()
    // A stale answer applied by mistake would show here as 185.00 to pay and 15.00 off for the
    // coupon.
    expect(data(page)).toMatchObject({ pay_money: '110.00', balance_money: '80.00', coupon_money: '10.00' })
    expect(text(page, '.payment__bar')).toContain('合计：￥110.00')
    expect(page.mem.toasts).toHaveLength(toastsBefore)
  })
})

// ------------------------------------------------------------------ once the order exists

describe('confirmation page: a created order is paid as it was created', () => {
  const PAY_INFO = API.payInfo
  // How the server describes an existing order. `pay_status` 0 is unpaid, 1 paid and -1 closed, as
  // the on-show cases below use it.
  const payInfo = (over: Record<string, unknown> = {}) => ok({ out_trade_no: 'PN5001', pay_money: '190.00', order_money: '190.00', balance_money: '0.00', pay_status: 0, ...over })

  /** Creates the order; the platform payment then did not complete, the shopper is back on the page. */
  async function created(options: OpenOptions = {}): Promise<Page> {
    const page = await openPage({
      ...options,
      // The default replies come first and the caller's own `before` last, so a test can replace
      // the order's details.
      before: (mem) => {
        mem.reply(CREATE, ok('PN5001'))
        mem.reply(PAY_INFO, payInfo())
        options.before?.(mem)
      },
    })
    submit(page)
    page.wrapper.findComponent(PaymentStub).vm.$emit('confirm')
    await page.flush()
    return page
  }

  it('shows the order\'s own amount and why the choices stand, and pays that order again', async () => {
    // 188.00 is deliberately different from the calculated 190.00: the bar and the pop-up must
    // show what the created order costs, not the last calculation.
    const page = await created({ before: (mem) => mem.reply(PAY_INFO, payInfo({ pay_money: '188.00' })) })
    expect(page.mem.requestsTo(PAY_INFO)[0].data).toMatchObject({ out_trade_no: 'PN5001' })
    const bar = text(page, '.submit-bar')
    expect(bar).toContain('合计：￥188.00')
    expect(bar).toContain('订单已创建，以上选择不能再修改')
    expect(text(page, '.payment__submit')).toBe('立即支付')
    const stub = page.wrapper.findComponent(PaymentStub)
    expect(stub.props('payMoney')).toBe('188.00')
    expect(stub.attributes('fixed-hint')).toContain('订单已创建')

    submit(page)
    stub.vm.$emit('confirm')
    await page.flush()
    expect(page.mem.requestsTo(CREATE)).toHaveLength(1)
    expect(paymentCalls.filter((c) => c.method === 'getPayInfo')).toEqual([
      { method: 'getPayInfo', args: ['PN5001'] },
      { method: 'getPayInfo', args: ['PN5001'] },
    ])
  })

  // Some rows click the drawn cells and others emit the event directly, so the refusal has to sit
  // in the page's handlers and not merely in how the cells are drawn.
  it.each<[string, (page: Page) => Promise<unknown> | void]>([
    ['the balance switched on in the payment pop-up', (page) => page.wrapper.findComponent(PaymentStub).vm.$emit('useBalance')],
    ['another coupon', (page) => page.wrapper.find('.payment__coupon-cell').trigger('click')],
    ['a coupon picked directly', (page) => act(page, 'selectCoupon', data(page).shop_goods_list.coupon_list[1])],
    ['an invoice', (page) => page.wrapper.find('.payment__invoice-cell').trigger('click')],
    ['an invoice switched on', (page) => act(page, 'invoiceToggle')],
    ['points', (page) => page.wrapper.find('.payment__point-cell').trigger('click')],
    ['another delivery type', (page) => page.wrapper.findAll('.payment__delivery-type')[2].trigger('click')],
    ['another address', (page) => page.wrapper.find('.payment__address-main').trigger('click')],
    ['the member card', (page) => page.wrapper.find('.payment__card-head').trigger('click')],
  ])('refuses %s with a word why, sending nothing', async (_label, change) => {
    const page = await created()
    // The record is live, so it is frozen as text here; comparing the object with itself later
    // would pass whatever had changed.
    const before = { calcs: calcs(page).length, record: JSON.stringify(req(page)) }
    await change(page)
    await page.flush()
    expect(lastToast(page)).toBe('订单已创建，不能再修改')
    expect(calcs(page)).toHaveLength(before.calcs)
    expect(JSON.stringify(req(page))).toBe(before.record)
    // The cells for coupon and invoice normally open a pop-up and the address leads to another
    // page. None of that may happen for an order whose contents stand.
    expect(Object.values(popups(page)).some(Boolean)).toBe(false)
    expect(page.mem.navCalls).toEqual([])
    expect(page.wrapper.findComponent(PaymentStub).props('payMoney')).toBe('190.00')
  })

  it('draws its cells as fixed: no arrows, inputs read-only', async () => {
    const page = await created()
    expect(page.wrapper.find('.payment__coupon-cell').attributes('aria-disabled')).toBe('true')
    expect(page.wrapper.find('.payment__coupon-cell .payment__arrow').exists()).toBe(false)
    expect(page.wrapper.find('.payment__point-cell').attributes('aria-disabled')).toBe('true')
    // A present `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // being defined.
    expect(page.wrapper.find('.payment__message').attributes('disabled')).toBeDefined()
  })

  // After creation the hand-off record is gone, so the ordinary reload would end in the "no data"
  // toast and send the shopper home. The page asks for the order's state instead: unpaid stays
  // payable, paid moves on to the result page, closed stays here with a notice.
  it.each([
    ['still unpaid', payInfo(), null, '合计：￥190.00'],
    ['paid meanwhile', payInfo({ pay_status: 1 }), { type: 'redirectTo', url: '/pages/pay/result/result?code=PN5001' }, null],
    ['closed meanwhile', payInfo({ pay_status: -1 }), null, '合计：￥190.00'],
  ])('on show looks at the order, not at a hand-off record: %s', async (label, reply, nav, total) => {
    const page = await created()
    page.mem.reply(PAY_INFO, reply)
    page.hide()
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(PAYMENT)).toHaveLength(1)
    expect(page.mem.toasts.map((t) => t.title)).not.toContain('未获取到创建订单所需数据!！')
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    if (nav) expect(page.mem.navCalls.at(-1)).toEqual(nav)
    else expect(page.mem.navCalls).toEqual([])
    if (total) expect(text(page, '.payment__bar')).toContain(total)
    // Checks both directions at once: the notice must appear for the closed order and must be
    // absent for the other two.
    expect(lastToast(page) === '该订单已关闭，请返回商品页重新下单').toBe(label === 'closed meanwhile')
  })
})
