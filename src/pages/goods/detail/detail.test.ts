/*
 * Mounts the goods detail page on an in-memory platform and checks what it requests, draws and
 * opens. A test scripts the server's replies by API path, mounts the page, lets pending work
 * settle with a flush, then acts on the markup and reads back the recorded requests, toasts,
 * shares and navigation. The SKU selector and the recommendations are replaced by stubs, so the
 * tests see what the page hands them and play the selector's part by emitting its events. The
 * stub's call list is shared by the whole file and emptied before each test. Time is faked, so
 * delays pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { AddonFlags } from '@/core/types/api'
import type { GoodsCoupon, GoodsSkuDetail, GoodsSkuDetailView } from '@/core/types/goodsDetail'
import { parseUrl } from '@/platform/types'
import DetailPage from './detail.vue'
import { pictureToPng } from '@/features/goods/posterImage'
import { API } from '@/core/api'

// the browser redraws the server's SVG poster on a canvas; here the PNG is a made-up address
vi.mock('@/features/goods/posterImage', () => ({ pictureToPng: vi.fn(async (src: string) => 'blob:png-of-' + src) }))

/**
 * Without a leading slash, the form in which parseUrl and the platform's page stack give a route.
 * The URLs the tests expect from navigation do start with a slash.
 */
const ROUTE = 'pages/goods/detail/detail'
/** The server's time in the replies; the device clock is set far from it. */
const NOW = 1_800_000_000

/** The SKU selector as the page sees it: what it was opened with, and the events it sends. */
const skuCalls: { type: string; callback?: () => void }[] = []
/**
 * Stands in for the real selector under the same name, props and events. Tests find it with
 * findComponent to read the record it was given, and emit refresh from it as if the shopper had
 * picked a SKU.
 */
const nsGoodsSkuStub = defineComponent({
  name: 'nsGoodsSku',
  props: ['goodsDetail', 'maxBuy', 'minBuy', 'disabled'],
  emits: ['refresh', 'GetSkuid'],
  methods: {
    // Records the mode and keeps the callback without running it, so a test decides when the
    // selector "closes" by calling it later.
    show(type: string, callback?: () => void) {
      skuCalls.push({ type, callback })
    },
    // Present so that a call to hide on the selector finds a method; it records nothing.
    hide() {},
  },
  render() {
    // Writes the purchase limits out as attributes, which turns them into strings: a max_buy of 0
    // is read back as '0'.
    return h('div', { class: 'sku-stub', 'data-max-buy': this.maxBuy, 'data-min-buy': this.minBuy })
  },
})
/**
 * Stands in for the recommendations block; the goods id it is told to leave out becomes an
 * attribute that a test can read.
 */
const nsGoodsRecommendStub = defineComponent({
  name: 'nsGoodsRecommend',
  props: ['excludeGoodsId'],
  methods: {
    // Resolves at once with an empty list, so this block sends no request of its own that could
    // blur the request counts.
    getLikeList: () => Promise.resolve([]),
  },
  render() {
    return h('div', { class: 'recommend-stub', 'data-exclude': this.excludeGoodsId })
  },
})
const stubs = { nsGoodsSku: nsGoodsSkuStub, nsGoodsRecommend: nsGoodsRecommendStub }

/**
 * Baseline feature switches, 1 for on and 0 for off. The promotions and the chat are on, so a test
 * that needs a feature off overrides that one flag.
 */
const FLAGS: AddonFlags = {
  bargain: 1, bundling: 1, coupon: 1, discount: 1, fenxiao: 0, gift: 1, manjian: 1, memberrecommend: 1,
  membersignin: 1, memberwithdraw: 0, pintuan: 1, pointexchange: 1, presale: 1, servicer: 1, supermember: 0,
}

/**
 * Builds a fresh record per call: an ordinary goods at 68.00 with a market price of 88.00, on
 * sale, in stock, without purchase limits. Many expected texts come from these defaults: two SKU
 * pictures plus the goods picture give "1/3", and sale_num 1260 gives the sold count. Fields in
 * extra replace the defaults whole, with no deep merge.
 */
function goods(extra: Partial<GoodsSkuDetail> = {}): GoodsSkuDetail {
  return {
    sku_id: 5, goods_id: 2, sku_name: '纳米复合树脂 A2', goods_name: '瑞齿 纳米复合树脂 4g注射器装', introduction: '纳米填料，抛光后光泽持久',
    spec_name: 'A2', price: '68.00', discount_price: '68.00', member_price: '', market_price: '88.00', promotion_type: 0, discount_id: 0,
    start_time: 0, end_time: 0, sku_image: 'upload/goods/5.png', sku_images: 'upload/goods/5.png,upload/goods/5b.png', goods_image: 'upload/goods/g1.png',
    video_url: '', unit: '', sku_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '色号', spec_value_id: 2, spec_value_name: 'A2' }]),
    goods_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '色号', value: [] }]),
    goods_attr_format: JSON.stringify([
      { attr_id: 1, attr_name: '规格', attr_value_id: 10, attr_value_name: 'A' },
      { attr_id: 1, attr_name: '规格', attr_value_id: 11, attr_value_name: 'B' },
      { attr_id: 2, attr_name: '产地', attr_value_id: 20, attr_value_name: '上海' },
    ]),
    goods_content: '<p>详情</p>', goods_promotion: [], goods_service: [{ service_id: 1, service_name: '正品保障', desc: '' }],
    goods_state: 1, stock: 100, goods_stock: 300, max_buy: 0, min_buy: 0, purchased_num: 0, is_virtual: 0, is_free_shipping: 1,
    sale_num: 1260, evaluate: 3, category_id: 111, brand_id: 2, brand_name: '瑞齿',
    ...extra,
  }
}

/**
 * What a test may vary when opening the page; whatever is left out falls back to the defaults in
 * openGoods.
 */
interface Setup {
  /**
   * Null and left out differ: null makes the server reply that there is no such goods, while
   * undefined gives the default record.
   */
  record?: GoodsSkuDetail | null
  /**
   * Stored as the sign-in token. Without it the page opens as a visitor's.
   */
  token?: string
  /**
   * Merged over FLAGS, so naming one switch leaves the others as they are.
   */
  flags?: Partial<AddonFlags>
  /**
   * Replaces the default query entirely; a test that adds a parameter has to repeat sku_id.
   */
  query?: Record<string, string>
  config?: Record<string, unknown>
  /**
   * Runs after the default replies are in place, so a reply set here for the same path takes over
   * from the default.
   */
  before?: (mem: MemoryPlatform) => void
}

/**
 * Opens the page as most tests need it: sets the token if there is one, scripts a quiet default
 * reply for the calls the page makes, mounts it and waits until those calls have settled. On
 * return the goods is on screen, unless the test held or failed a reply.
 */
async function openGoods(setup: Setup = {}): Promise<Page> {
  const page = await mountPage(DetailPage, {
    route: ROUTE,
    query: setup.query ?? { sku_id: '5' },
    stubs,
    config: { h5Domain: 'https://m.kanghe.test' },
    // The replies must be scripted before the page starts, because it sends its first requests
    // while mounting.
    before: (mem) => {
      if (setup.token) mem.storage.set('token', setup.token)
      mem.replyOk(API.addonIsExit, { ...FLAGS, ...setup.flags })
      mem.replyOk(API.loginWxConfig, { share: 1 })
      // The timestamp is the server's clock, from which discounts are judged. The comparison is
      // with undefined and not a plain truth test, so that a null record reaches the page as null.
      mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: setup.record === undefined ? goods() : setup.record }, { timestamp: NOW })
      mem.replyOk(API.configServicer, { system: 1, open: 0, open_url: '' })
      // The number later expected on the cart badge, as in '4购物车'.
      mem.replyOk(API.cartCount, 4)
      // The member id that turns up as source_member in shared links and in the poster's code.
      mem.replyOk(API.memberId, 9)
      mem.replyOk(API.goodsCollectIsCollect, 0)
      mem.replyOk(API.couponGoodsCoupon, [])
      mem.replyOk(API.manjianInfo, { manjian_id: 0, manjian_name: '', type: 0, rule_json: null, start_time: 0, end_time: 0 })
      mem.replyOk(API.goodsEvaluateConfig, { evaluate_audit: 1, evaluate_show: 1, evaluate_status: 1 })
      mem.replyOk(API.goodsEvaluateFirstInfo, null)
      mem.replyOk(API.bundlingLists, [])
      mem.replyOk(API.goodsModifyClicks, 1)
      mem.replyOk(API.goodsBrowseAdd, 1)
      // Kept last on purpose: moved above the defaults, a test's own replies would be overwritten
      // by them.
      setup.before?.(mem)
    },
  })
  // Lets the chain of replies run through, since the follow-up requests start after the goods has
  // arrived.
  await page.flush()
  return page
}

type Page = MountedPage<unknown>

/**
 * Collapses runs of whitespace to one space, so that a phrase spread over several elements, such
 * as '快递 包邮', can be matched however the template is laid out.
 */
const text = (page: Page) => page.wrapper.text().replace(/\s+/g, ' ')
/** The goods record as the page hands it to the selector. */
const record = (page: Page) => page.wrapper.findComponent(nsGoodsSkuStub).props('goodsDetail') as GoodsSkuDetailView
/**
 * Matches the end of the text because a badge comes before the label: the cart icon reads '4购物车'.
 * The result is asserted to exist, so a missing icon surfaces as an error when it is used.
 */
const icon = (page: Page, label: string) => page.wrapper.findAll('.ns-goods-action-icon').find((i) => i.text().endsWith(label))!
/**
 * Needs the exact text, unlike icon, as these buttons carry no badge.
 */
const button = (page: Page, label: string) => page.wrapper.findAll('.ns-goods-action-button').find((b) => b.text() === label)!
const collect = (page: Page) => page.wrapper.find('.goods-collect')
/** "分享", then one of the share pop-up's entries: a friend, the moments, the poster. */
async function shareBy(page: Page, entry: 0 | 1 | 2) {
  // Opens the share pop-up first; its entries are then picked by position, so a new order in the
  // pop-up would change what 0, 1 and 2 mean here.
  await page.wrapper.find('.goods-price__action').trigger('click')
  await page.wrapper.findAll('.goods-share__item')[entry].trigger('click')
  await page.flush()
}
/**
 * Entry 2 is the poster, and shareBy's flush means its reply has been handled on return unless the
 * test holds it.
 */
const openPoster = (page: Page) => shareBy(page, 2)
/** The selector hands back the SKU the shopper chose. */
const chosen = (page: Page, sku: Partial<GoodsSkuDetailView>) => page.wrapper.findComponent(nsGoodsSkuStub).vm.$emit('refresh', sku)
/**
 * The latest navigation, or undefined when there was none. Tests that expect no navigation
 * therefore check navCalls itself.
 */
const lastNav = (mem: MemoryPlatform) => mem.navCalls[mem.navCalls.length - 1]

beforeEach(() => {
  // Emptied in place, because the selector stub pushes into this same array; a replacement array
  // would not be seen by it.
  skuCalls.length = 0
  // a device clock years away from the server's: nothing may count from it
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
// Gives the real clock back and clears the document, so that markup left in the body by one page
// is not found by the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('goods page: loading', () => {
  // Two gates are used. With the goods held, the coupon request must not have gone out and the
  // cover is up; once the goods is released, the remaining offer replies are still held, yet the
  // price must show.
  it('shows the goods as soon as it arrives; the other requests follow it and never hold the price', async () => {
    const page = await mountPage(DetailPage, {
      route: ROUTE,
      query: { sku_id: '5' },
      stubs,
      // Scripts its own replies instead of using openGoods, since the order in which they arrive
      // is what is under test.
      before: (mem) => {
        mem.replyOk(API.addonIsExit, FLAGS)
        mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: goods() }, { timestamp: NOW })
        mem.hold(API.goodsSkuDetail)
        for (const path of [API.couponGoodsCoupon, API.manjianInfo, API.bundlingLists, API.goodsEvaluateConfig]) mem.hold(path)
      },
    })
    await page.flush()
    // The query carries the text '5' while the request must carry the number 5; toBe tells the two
    // apart.
    expect(page.mem.requestsTo(API.goodsSkuDetail)[0].data.sku_id).toBe(5)
    expect(page.mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(0)
    expect(page.wrapper.find('.loading-cover').exists()).toBe(true)

    page.mem.releaseHeld(API.goodsSkuDetail)
    await page.flush()
    // the price is on screen while coupons, offers, combos and evaluations are still on their way
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.wrapper.find('.goods-price__value').text()).toBe('68.00')
    // Each path is expected exactly once, so a duplicate request fails as well as a missing one.
    // The second argument to expect puts the path into the failure message.
    for (const path of [API.goodsModifyClicks, API.goodsBrowseAdd, API.couponGoodsCoupon, API.manjianInfo, API.goodsEvaluateConfig, API.bundlingLists]) {
      expect(page.mem.requestsTo(path), path).toHaveLength(1)
    }
    expect(page.mem.requestsTo(API.goodsBrowseAdd)[0].data).toMatchObject({ goods_id: 2, sku_id: 5 })
    expect(page.mem.titles.at(-1)).toBe('瑞齿 纳米复合树脂 4g注射器装')
  })

  // Traces the record from the server's strings to what the page uses. The comma-separated
  // sku_images become two entries and goods_image is added as the third; the empty unit becomes
  // '件'; the two rows sharing attr_id 1 are joined into one line with A and B.
  it('prepares the record: images, unit, chosen values and merged attributes', async () => {
    const page = await openGoods()
    const g = record(page)
    expect(g.sku_images).toEqual(['upload/goods/5.png', 'upload/goods/5b.png', 'upload/goods/g1.png'])
    expect(g.unit).toBe('件')
    expect(page.wrapper.find('.goods-row--spec').text()).toBe('选择色号/A2')
    // one attribute with the values A and B
    expect(page.wrapper.find('.goods-row--attr .goods-row__content').text()).toBe('规格: A、B产地: 上海')
    expect(page.wrapper.findAll('.goods-attr').map((a) => a.text().replace(/\s+/g, ''))).toEqual(['规格A、B', '产地上海'])
    expect(page.wrapper.find('.goods-media__indicator').text()).toBe('1/3')
    expect(text(page)).toContain('快递 包邮')
    expect(text(page)).toContain('销量 1260 件')
  })

  // The first request goes out with 0, since nothing better is known yet. The reply names SKU 31,
  // and the view count and the combo request must use 31; sending 0 again would ask about no
  // particular SKU.
  it('sku_id 0 takes the SKU from the reply, and later requests use it', async () => {
    const page = await openGoods({ query: { sku_id: '0' }, record: goods({ sku_id: 31 }) })
    expect(page.mem.requestsTo(API.goodsSkuDetail)[0].data.sku_id).toBe(0)
    expect(page.mem.requestsTo(API.goodsModifyClicks)[0].data.sku_id).toBe(31)
    expect(page.mem.requestsTo(API.bundlingLists)[0].data.sku_id).toBe(31)
  })

  // A scene packs its pairs with '-' between name and value and '&' between pairs, URL-encoded as
  // a whole. Here it yields SKU 27 for the request and stores the inviting member '15' as a
  // string.
  it('a code scene names the SKU and the inviting member', async () => {
    const page = await openGoods({ query: { scene: encodeURIComponent('sku_id-27&source_member-15') } })
    expect(page.mem.requestsTo(API.goodsSkuDetail)[0].data.sku_id).toBe(27)
    expect(page.mem.storage.get('source_member')).toBe('15')
  })

  // The order matters: the toast and the message are there first with no navigation, and the move
  // home comes after 1500 ms of fake time. Leaving at once would take the shopper away before the
  // reason could be read.
  it('a goods that does not exist is announced first, then the home page opens', async () => {
    const page = await openGoods({ record: null })
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['商品不存在或已下架'])
    expect(text(page)).toContain('商品不存在或已下架')
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.mem.navCalls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(lastNav(page.mem)).toEqual({ type: 'reLaunch', url: '/pages/index/index/index' })
  })

  // Each row holds a title, the record and the navigation it must cause. The coupon check shows
  // that the page stops at the redirect and does not go on to load the offers.
  it.each([
    ['a presale goods relaunches its presale page', goods({ promotion_type: 'presale', presale_id: 4, sku_id: 5 }), { type: 'reLaunch', url: '/promotionpages/presale/detail/detail?id=4&sku_id=5' }],
  ])('%s', async (_name, record, nav) => {
    const page = await openGoods({ record })
    expect(lastNav(page.mem)).toEqual(nav)
    expect(page.mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(0)
  })

  // The two replies are used in turn: the first request fails in transport, the second, sent by
  // the retry button, succeeds. The loading cover has to go on failure too, or the retry button
  // would stay behind it.
  it('a transport failure offers to load again instead of spinning for ever', async () => {
    const page = await openGoods({ before: (mem) => mem.reply(API.goodsSkuDetail, { fail: true }, { body: { code: 0, message: '', data: { goods_sku_detail: goods() }, timestamp: NOW } }) })
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(text(page)).toContain('商品信息加载失败')
    await page.wrapper.find('.load-failure__retry').trigger('click')
    await page.flush()
    expect(page.wrapper.find('.goods-price__value').text()).toBe('68.00')
  })

  // The second reply changes both price and stock, so stale data would be noticed. An empty
  // sku_spec_format makes it a goods without variants, for which a stock of 0 reads as sold out.
  // For a member the favourite state is asked again too, hence two requests.
  it('every show reloads the goods, so price and stock are current after the cart or the selector', async () => {
    const page = await openGoods({ token: 't' })
    page.mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: goods({ price: '66.00', stock: 0, sku_spec_format: '' }) }, { timestamp: NOW })
    page.hide()
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(API.goodsSkuDetail)).toHaveLength(2)
    expect(page.wrapper.find('.goods-price__value').text()).toBe('66.00')
    expect(text(page)).toContain('库存不足')
    expect(page.mem.requestsTo(API.goodsCollectIsCollect)).toHaveLength(2)
  })
})

describe('goods page: price and discount', () => {
  // The end lies 3 * 3600 + 5 = 10805 seconds after the server's time, which splits into 0 days,
  // 03 hours, 00 minutes and 05 seconds. By the device clock, set to 2031, the same end would
  // already be past, so a page counting from the device would fail here.
  it('a running discount shows its price, the sold count and a countdown from the server time', async () => {
    const page = await openGoods({ record: goods({ promotion_type: 1, discount_price: '59.00', end_time: NOW + 3 * 3600 + 5 }) })
    expect(record(page).discountTimeMachine).toEqual({ d: '0', h: '03', i: '00', s: '05' })
    expect(record(page).show_price).toBe('59.00')
    expect(page.wrapper.find('.goods-price__value').text()).toBe('59.00')
    expect(page.wrapper.find('.goods-price__crossed').text()).toBe('￥68.00')
    expect(text(page)).toContain('已售1260 件')
    expect(text(page)).toContain('距结束仅剩')
    expect(page.wrapper.find('.count-down').text().replace(/\s/g, '')).toBe('03:00:05')
  })

  // The record still claims a discount, but its end is 10 seconds before the server's time. The
  // page resets promotion_type to 0 and charges 68.00, and the struck price changes from the
  // ordinary price to the market price of 88.00.
  it('an ended discount turns into the ordinary price', async () => {
    const page = await openGoods({ record: goods({ promotion_type: 1, discount_price: '59.00', end_time: NOW - 10 }) })
    expect(record(page).promotion_type).toBe(0)
    expect(record(page).show_price).toBe('68.00')
    expect(page.wrapper.find('.goods-discount').exists()).toBe(false)
    expect(page.wrapper.find('.goods-price__value').text()).toBe('68.00')
    expect(page.wrapper.find('.goods-price__crossed').text()).toBe('￥88.00')
  })

  // The lowest price is charged, and a tie goes to the discount: with 59.00 for both, no member
  // badge appears. With 55.00 against 59.00 the member price wins. The struck price is the
  // ordinary one whenever a discount or member price applies, otherwise the market price, as in
  // the last row with 70.00 against 68.00.
  it.each([
    { name: 'a member price below the price is charged, with its badge and the price struck', extra: { price: '268.00', discount_price: '268.00', member_price: '248.00', market_price: '0.00' }, big: '248.00', struck: '￥268.00', member: true },
    { name: 'a member price equal to the running discount: the discount is charged, no member badge', extra: { promotion_type: 1, discount_price: '59.00', member_price: '59.00', end_time: NOW + 600 }, big: '59.00', struck: '￥68.00', member: false },
    { name: 'a member price below the running discount is charged', extra: { promotion_type: 1, discount_price: '59.00', member_price: '55.00', end_time: NOW + 600 }, big: '55.00', struck: '￥68.00', member: true },
    { name: 'a member price above the price is no offer', extra: { member_price: '70.00' }, big: '68.00', struck: '￥88.00', member: false },
  ])('$name', async ({ extra, big, struck, member }) => {
    const page = await openGoods({ record: goods(extra) })
    expect(page.wrapper.find('.goods-price__value').text()).toBe(big)
    expect(page.wrapper.find('.goods-price__crossed').text()).toBe(struck)
    expect(page.wrapper.find('.goods-price__member').exists()).toBe(member)
  })

  // Until the flags are known the page cannot tell whether the discount counts, so it shows no
  // price block at all rather than 68.00 first and 59.00 a moment later.
  it('flags that arrive after the goods still decide the discount', async () => {
    const page = await openGoods({
      record: goods({ promotion_type: 1, discount_price: '59.00', end_time: NOW + 600 }),
      before: (mem) => {
        mem.hold(API.addonIsExit)
      },
    })
    expect(page.wrapper.find('.goods-price').exists()).toBe(false)
    page.mem.releaseHeld(API.addonIsExit)
    await page.flush()
    expect(page.wrapper.find('.goods-discount').exists()).toBe(true)
    expect(page.wrapper.find('.goods-price__value').text()).toBe('59.00')
  })
})

describe('goods page: offers, evaluation and detail', () => {
  // The thresholds are formatted to two decimals while the reductions stay as sent: limit '100'
  // with discount_money '10' reads 满100.00元减10元. The rules are joined with '；'.
  it('the full-reduction row and pop-up', async () => {
    const page = await openGoods({
      before: (mem) =>
        mem.replyOk(API.manjianInfo, {
          manjian_id: 3, manjian_name: '满减送', type: 0, start_time: 0, end_time: 0,
          rule_json: [{ limit: '100', discount_money: '10' }, { limit: '200', discount_money: '30' }],
        }),
    })
    expect(page.wrapper.find('.goods-row--manjian').text()).toContain('满减满减送')
    expect(page.wrapper.find('.goods-manjian').text()).toBe('满减满100.00元减10元；满200.00元减30元')
  })

  // The name is looked for in the whole page text, not just in its own element, so it cannot slip
  // through elsewhere. The count of 3 comes from the goods record, and the empty head image falls
  // back to the default picture.
  it('an anonymous evaluator is masked; the whole name is never shown', async () => {
    const page = await openGoods({
      before: (mem) =>
        mem.replyOk(API.goodsEvaluateFirstInfo, { member_name: '张三', member_headimg: '', content: '粘接牢固', images: 'upload/e1.png', is_anonymous: 1, create_time: NOW }),
    })
    expect(page.wrapper.find('.goods-evaluate__name').text()).toBe('***')
    expect(text(page)).not.toContain('张三')
    expect(text(page)).toContain('评价(3)')
    expect(page.wrapper.find('.goods-evaluate__head-img').attributes('src')).toBe('/static/default/head.svg')
  })

  // Relies on the default reply of null for the first evaluation.
  it('without an evaluation the block says so', async () => {
    const page = await openGoods()
    expect(page.wrapper.find('.goods-evaluate__empty').text()).toBe('暂无评价')
  })

  // The package lists SKUs 5 and 9, and 5 is the one on show. It is dropped from the package's
  // list and the strip opens with the page's own goods name instead, so '本品' does not appear and
  // the second item leads to SKU 9.
  it('combo packages leave out this SKU; the strip starts with it', async () => {
    const page = await openGoods({
      before: (mem) =>
        mem.replyOk(API.bundlingLists, [
          { bl_id: 7, bl_name: '树脂修复套餐', bl_price: '199.00', goods_money: '230.00', save_price: '31.00', shipping_fee_type: 1,
            bundling_goods: [{ sku_id: 5, sku_name: '本品', sku_image: 'a.png', price: '68.00' }, { sku_id: 9, sku_name: '粘接剂', sku_image: 'b.png', price: '158.00' }] },
        ]),
    })
    const names = page.wrapper.find('.goods-combo').findAll('.goods-strip__name').map((n) => n.text())
    expect(names).toEqual(['瑞齿 纳米复合树脂 4g注射器装', '粘接剂'])
    await page.wrapper.find('.goods-combo .goods-strip__item:nth-child(2)').trigger('click')
    expect(lastNav(page.mem)).toEqual({ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=9' })
  })

  // Uses an id other than the default 2, so the attribute must come from the record on show.
  it('the recommendations leave out the goods on show', async () => {
    const page = await openGoods({ record: goods({ goods_id: 42 }) })
    expect(page.wrapper.find('.recommend-stub').attributes('data-exclude')).toBe('42')
  })

  // The sample mixes event attributes, a script element and a script link with harmless markup.
  // The first four patterns must be gone from the drawn HTML, while the image survives and its
  // relative path is completed with the server's base address.
  it('the detail text is sanitised before it is drawn; an empty one says so', async () => {
    const page = await openGoods({
      record: goods({ goods_content: '<p onclick="steal()">好用<img src="upload/d1.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">x</a></p>' }),
    })
    const body = page.wrapper.find('.goods-content__body')
    expect(body.html()).not.toMatch(/onclick|onerror|script|javascript/)
    expect(body.find('img').attributes('src')).toBe(page.mem.baseUrl + '/upload/d1.png')

    // A second page is mounted because the empty text is a different branch of the same block.
    const empty = await openGoods({ record: goods({ goods_content: '' }) })
    expect(empty.wrapper.find('.goods-content__empty').text()).toBe('该商家暂无上传相关详情哦！')
  })
})

describe('goods page: guarded actions', () => {
  // Each row pairs a name with the tap to perform. No token is set, so each tap must end at the
  // sign-in pop-up and have no other effect.
  it.each([
    ['favourite', (page: Page) => collect(page).trigger('click')],
    ['buy now', (page: Page) => button(page, '立即购买').trigger('click')],
    ['add to cart', (page: Page) => button(page, '加入购物车').trigger('click')],
    ['customer service', (page: Page) => icon(page, '客服').trigger('click')],
    ['take a coupon', (page: Page) => page.wrapper.find('.coupon-card__button').trigger('click')],
  ])('signed out, %s opens the sign-in with this page to come back to', async (_name, act) => {
    // The coupon is there for the last row, which needs a card to tap. The extra source_member
    // checks that the way back keeps the whole query and not just the SKU.
    const page = await openGoods({
      query: { sku_id: '5', source_member: '15' },
      before: (mem) => mem.replyOk(API.couponGoodsCoupon, [{ coupon_type_id: 1, coupon_name: '新客券', type: 'reward', money: '10.00', at_least: '100.00', is_lingqu: 0 }]),
    })
    await act(page)
    await page.flush()
    // The action itself must not have started: no coupon was requested and the selector stayed
    // closed.
    expect(page.mem.requestsTo(API.couponReceive)).toHaveLength(0)
    expect(skuCalls).toHaveLength(0)
    expect(page.wrapper.find('.ns-login__body').isVisible()).toBe(true)
    await page.wrapper.find('.ns-login__button--primary').trigger('click')
    const { route, query } = parseUrl(lastNav(page.mem).url)
    expect(route).toBe('pages/login/login/login')
    // The return address travels as one encoded parameter, because its own '?' and '&' would
    // otherwise be read as part of the sign-in page's URL.
    expect(decodeURIComponent(query.back)).toBe('/pages/goods/detail/detail?sku_id=5&source_member=15')
  })

  // A visitor may look through the variants, so the row opens the selector without a token. For a
  // member the two buttons open it in different modes, and the mode is the first argument to show.
  it('the chosen-values row opens the selector without a sign-in; signed in, cart and buy open it in their modes', async () => {
    const page = await openGoods()
    await page.wrapper.find('.goods-row--spec').trigger('click')
    expect(skuCalls.map((c) => c.type)).toEqual(['join_cart'])

    const signed = await openGoods({ token: 't' })
    // Drops the call recorded by the visitor's page above, so that the next check sees just the
    // member's two taps.
    skuCalls.length = 0
    await button(signed, '加入购物车').trigger('click')
    await button(signed, '立即购买').trigger('click')
    expect(skuCalls.map((c) => c.type)).toEqual(['join_cart', 'buy_now'])
    expect(signed.wrapper.find('.sku-stub').attributes()).toMatchObject({ 'data-max-buy': '0', 'data-min-buy': '0' })
    // the selector's close handler refreshes the cart badge
    signed.mem.replyOk(API.cartCount, 6)
    // Call 0 is the one made by the cart button. Running its callback plays the selector closing,
    // after which the badge must go from 4 to the new count of 6.
    skuCalls[0].callback?.()
    await signed.flush()
    expect(signed.wrapper.find('.van-badge').text()).toBe('6')
  })

  // A virtual goods is not shipped and not put in the cart, so both the delivery text and the cart
  // button are absent and the remaining button opens the selector in buy_now mode.
  it('virtual goods go to buying from the cart button too, and offer no cart button', async () => {
    const page = await openGoods({ token: 't', record: goods({ is_virtual: 1 }) })
    // the one button left buys
    expect(page.wrapper.findAll('.ns-goods-action-button').map((b) => b.text())).toEqual(['立即购买'])
    await button(page, '立即购买').trigger('click')
    expect(skuCalls.map((c) => c.type)).toEqual(['buy_now'])
    expect(text(page)).not.toContain('加入购物车')
    expect(text(page)).not.toContain('快递')
  })

  // Opened with a token on purpose: the member calls are left out because of the preview, not
  // because nobody is signed in.
  it('preview: no member, view, coupon, offer, combo or evaluation calls; home, cart and favourite do nothing; buying needs no sign-in', async () => {
    const page = await openGoods({ token: 't', query: { sku_id: '5', preview: '1' } })
    for (const path of [API.cartCount, API.memberId, API.goodsModifyClicks, API.goodsBrowseAdd, API.couponGoodsCoupon, API.manjianInfo, API.goodsEvaluateConfig, API.bundlingLists, API.goodsCollectIsCollect]) {
      expect(page.mem.requestsTo(path), path).toHaveLength(0)
    }
    // The token is removed before the taps, so that buying is shown to open the selector without a
    // sign-in in preview.
    page.mem.storage.delete('token')
    await icon(page, '首页').trigger('click')
    await icon(page, '购物车').trigger('click')
    // no favourite button to tap
    expect(collect(page).exists()).toBe(false)
    await button(page, '立即购买').trigger('click')
    await page.flush()
    // Both icons are still drawn, but tapping them must have led nowhere.
    expect(page.mem.navCalls).toEqual([])
    expect(page.mem.requestsTo(API.goodsCollectAdd)).toHaveLength(0)
    expect(skuCalls.map((c) => c.type)).toEqual(['buy_now'])
    expect(record(page).preview).toBe(1)
    expect(page.wrapper.find('.goods-price__actions').exists()).toBe(false)
    expect(page.wrapper.find('.recommend-stub').exists()).toBe(false)
  })
})

describe('goods page: favourites and coupons', () => {
  // Walks one favourite through adding, a refused removal and an accepted one. The price sent is
  // 64.00, the member price on show, not the ordinary 68.00.
  it('adds with the shown price, removes by goods, and keeps the state when the server refuses', async () => {
    const page = await openGoods({ token: 't', record: goods({ member_price: '64.00' }), before: (mem) => mem.replyOk(API.goodsCollectAdd, 12) })
    await collect(page).trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.goodsCollectAdd)[0].data).toMatchObject({ sku_id: 5, goods_id: 2, sku_name: '纳米复合树脂 A2', sku_price: '64.00', sku_image: 'upload/goods/5.png' })
    expect(collect(page).text()).toBe('已关注')

    // A negative code is a refusal: the label must stay at 已关注 and the server's message is shown.
    // Switching the label before the reply arrived, without undoing it, would fail here.
    page.mem.reply(API.goodsCollectDelete, { body: { code: -1, message: '操作失败', data: 0 } })
    await collect(page).trigger('click')
    await page.flush()
    expect(collect(page).text()).toBe('已关注')
    expect(page.mem.toasts.at(-1)?.title).toBe('操作失败')

    page.mem.replyOk(API.goodsCollectDelete, 1)
    await collect(page).trigger('click')
    await page.flush()
    // Looks at the last removal request, as the refused one was recorded too. Removal goes by
    // goods_id, whereas adding also names the SKU.
    expect(page.mem.requestsTo(API.goodsCollectDelete).at(-1)?.data).toMatchObject({ goods_id: 2 })
    expect(collect(page).text()).toBe('关注')
  })

  // An unclaimed coupon taking 10.00 off from 100.00, valid for 7 days after it is taken, one per
  // member. The id is required, so that two coupons on a page can be told apart.
  const coupon = (id: number, extra: Partial<GoodsCoupon> = {}): GoodsCoupon => ({
    coupon_type_id: id, coupon_name: '新客券', type: 'reward', money: '10.00', discount: '0', discount_limit: '0.00', at_least: '100.00',
    validity_type: 1, end_time: 0, fixed_term: 7, goods_type: 1, count: 0, lead_count: 0, max_fetch: 1, is_lingqu: 0, member_fetch: 0, ...extra,
  })

  // The second coupon covers the other forms: a 9.5折 discount capped at 20.00, no minimum, and a
  // fixed end date. The two places word a zero minimum differently: the chip says 满0.00, the card
  // says 无门槛.
  it('coupons: chips, cards, one request at a time, and a coupon taken to its limit turns grey', async () => {
    const page = await openGoods({
      token: 't',
      before: (mem) => {
        mem.replyOk(API.couponGoodsCoupon, [coupon(1), coupon(2, { type: 'discount', money: '0.00', discount: '9.5', discount_limit: '20.00', at_least: '0.00', validity_type: 0, end_time: NOW })])
        mem.replyOk(API.couponReceive, { is_exist: 1, coupon_id: 40 })
        mem.hold(API.couponReceive)
      },
    })
    expect(page.wrapper.findAll('.goods-chip').map((c) => c.text())).toEqual(['满100.00减10.00', '满0.00享9.5折'])
    const cards = page.wrapper.findAll('.coupon-card')
    expect(cards[0].text().replace(/\s+/g, '')).toBe('￥10.00满100.00可用新客券领取之日起7天内有效每人限领1张领取')
    expect(cards[1].text()).toContain('无门槛')
    expect(cards[1].text()).toContain('最多可抵￥20.00')
    expect(cards[1].text()).toContain('有效期：')

    // Looks the card and its button up anew on each call, so that a tap goes to the markup as it
    // is then.
    const take = (index: number) => page.wrapper.findAll('.coupon-card')[index].find('button').trigger('click')
    // Tapped twice while the reply is held: the second tap falls within the first request and must
    // not send another.
    await take(0)
    await take(0)
    expect(page.mem.requestsTo(API.couponReceive)).toHaveLength(1)
    expect(page.mem.requestsTo(API.couponReceive)[0].data).toMatchObject({ coupon_type_id: 1, get_type: 2 })
    page.mem.releaseHeld(API.couponReceive)
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('领取成功')
    // Only the first card turns grey; taking one coupon leaves the other open.
    expect(page.wrapper.findAll('.coupon-card').map((c) => c.classes().includes('is-taken'))).toEqual([true, false])
    expect(page.wrapper.findAll('.coupon-card')[0].find('button').text()).toBe('已领取')
    // the request is over: the next coupon can be taken
    await take(1)
    // Shows that the guard against double taps was lifted when the first request ended; left in
    // place, it would block each later coupon.
    expect(page.mem.requestsTo(API.couponReceive)).toHaveLength(2)
  })

  // The reply is a refusal with null data, so the page has to handle a missing result and leave
  // the card as it was, ready for another try.
  it('a refused coupon shows the server message and stays takeable unless the limit is reached', async () => {
    const page = await openGoods({
      token: 't',
      before: (mem) => {
        mem.replyOk(API.couponGoodsCoupon, [coupon(1)])
        mem.reply(API.couponReceive, { body: { code: -1, message: '优惠券已领完', data: null } })
      },
    })
    await page.wrapper.find('.coupon-card__button').trigger('click')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('优惠券已领完')
    expect(page.wrapper.find('.coupon-card').classes()).not.toContain('is-taken')
    expect(page.wrapper.find('.coupon-card__button').text()).toBe('领取')
  })
})

describe('goods page: action bar', () => {
  // Three reasons not to sell, each replacing both buttons with one that names the reason. The
  // limit row has max_buy 2 and purchased_num 2, which leaves 2 - 2 = 0 to buy although the stock
  // is 100.
  it.each([
    ['sold out, a goods without variants', goods({ stock: 0, sku_spec_format: '' }), '库存不足'],
    ['bought up to the limit', goods({ max_buy: 2, purchased_num: 2 }), '已达最大限购数量'],
    ['off the shelves', goods({ goods_state: 0 }), '该商品已下架'],
  ])('%s: one disabled button', async (_name, record, label) => {
    const page = await openGoods({ token: 't', record })
    const buttons = page.wrapper.findAll('.ns-goods-action-button')
    expect(buttons.map((b) => b.text())).toEqual([label])
    expect(buttons[0].classes()).toContain('is-disabled')
  })

  // Both lists are compared in full, so the order of the icons and buttons is checked along with
  // their presence. The cart is opened with navigateTo, which leaves this page beneath it on the
  // stack.
  it('on sale: 首页, 客服, 购物车 with the badge, then both buttons', async () => {
    const page = await openGoods({ token: 't' })
    expect(page.wrapper.findAll('.ns-goods-action-icon').map((i) => i.text())).toEqual(['首页', '客服', '4购物车'])
    expect(page.wrapper.findAll('.ns-goods-action-button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
    await icon(page, '购物车').trigger('click')
    // over the goods, with the way back to them
    expect(lastNav(page.mem)).toEqual({ type: 'navigateTo', url: '/pages/goods/cart/cart' })
    expect(page.mem.stack.map((p) => p.route)).toEqual([ROUTE, 'pages/goods/cart/cart'])
  })

  // The columns are the outcome, the servicer configuration, the flags and whether the icon is
  // shown. The last row has the same configuration as the first but the feature switched off, so
  // the flag outranks the configuration.
  it.each([
    ['the chat room', { system: 1, open: 0, open_url: '' }, FLAGS, true],
    ['an outside page', { system: 0, open: 1, open_url: 'https://kf.example.com/?a=1' }, FLAGS, true],
    ['nothing', { system: 0, open: 0, open_url: '' }, FLAGS, false],
    ['nothing when the chat feature is off', { system: 1, open: 0, open_url: '' }, { ...FLAGS, servicer: 0 }, false],
  ])('customer service leads to %s', async (_name, servicer, flags, shown) => {
    // The goods is given a discount promotion with id 8, which the chat room must receive as type
    // 'discount' and type_id '8' beside the SKU.
    const page = await openGoods({
      token: 't',
      flags,
      record: goods({ goods_promotion: [{ promotion_type: 'discount', promotion_name: '限时折扣', discount_id: 8 }] }),
      before: (mem) => mem.replyOk(API.configServicer, servicer),
    })
    expect(page.wrapper.findAll('.ns-goods-action-icon').some((i) => i.text() === '客服')).toBe(shown)
    // without a way to customer service there is no button, and the page goes nowhere
    if (shown) await icon(page, '客服').trigger('click')
    // Ends the test early, since without the icon there is no navigation to take apart below.
    if (!shown) {
      expect(page.mem.navCalls).toEqual([])
      return
    }
    const { route, query } = parseUrl(lastNav(page.mem).url)
    if (servicer.system === 1) {
      expect(route).toBe('otherpages/chat/room/room')
      expect(query).toEqual({ sku_id: '5', type: 'discount', type_id: '8' })
    } else {
      expect(route).toBe('otherpages/webview/webview')
      // The outside address has a query of its own, so it is passed encoded and compared after
      // decoding.
      expect(decodeURIComponent(query.link)).toBe('https://kf.example.com/?a=1')
    }
  })
})

describe('goods page: selector, poster and sharing', () => {
  // The carousel position counts from 0, so 2 is the third of three images. The new SKU brings one
  // image, where position 2 would point past the end, and the indicator must fall back to 1/1.
  it('a SKU chosen in the selector replaces the record; the carousel goes back to its first image when the new one has fewer', async () => {
    const page = await openGoods()
    page.wrapper.findComponent({ name: 'goodsMedia' }).vm.$emit('change', 2)
    await page.flush()
    expect(page.wrapper.find('.goods-media__indicator').text()).toBe('3/3')
    // The event carries part of a record. Its fields go over the current ones, and goods_name,
    // which is not sent, must survive; the empty unit and the image string are prepared again as
    // on loading.
    chosen(page, { sku_id: 6, price: '72.00', stock: 40, sku_images: 'upload/goods/6.png', goods_spec_format: '', unit: '', show_price: '72.00' } as never)
    await page.flush()
    expect(record(page).sku_images).toEqual(['upload/goods/6.png'])
    expect(record(page).unit).toBe('件')
    expect(page.wrapper.find('.goods-media__indicator').text()).toBe('1/1')
    vi.advanceTimersByTime(40)
    expect(page.wrapper.find('.goods-price__value').text()).toBe('72.00')
    expect(record(page).goods_name).toBe('瑞齿 纳米复合树脂 4g注射器装')
  })

  // The code's parameters name SKU 5 and member 9 as JSON, so a scan opens this SKU with the
  // inviter known. The layout has to be supplied by hand: a frame 280 wide leads to an image
  // height of 424px.
  it('the poster carries the SKU and the member, and is sized to its frame', async () => {
    const page = await openGoods({ token: 't', before: (mem) => mem.replyOk(API.goodsPoster, { path: 'upload/poster/5_9.png' }) })
    page.mem.rects.set('.goods-poster__frame', { width: 280, height: 0, top: 0, left: 0 })
    await openPoster(page)
    const req = page.mem.requestsTo(API.goodsPoster)[0].data
    expect(req.page).toBe('/pages/goods/detail/detail')
    expect(JSON.parse(String(req.qrcode_param))).toEqual({ sku_id: 5, source_member: 9 })
    // The time parameter can be compared exactly because the clock is faked and stands still
    // between advances.
    expect(page.wrapper.find('.goods-poster__image').attributes('src')).toContain('upload/poster/5_9.png?time=' + Date.now())
    // The height is set after a delay, so the fake clock has to move before the style is read.
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.find('.goods-poster__image').attributes('style')).toContain('height: 424px')
  })

  // Makes a poster for SKU 5, closes it, switches to SKU 6 and opens it again with the reply held.
  // A poster kept from the first opening would show up in that gap.
  it('the poster shows the SKU chosen in the selector, never the one before it', async () => {
    const page = await openGoods({ token: 't', before: (mem) => mem.replyOk(API.goodsPoster, { path: 'upload/poster/5_9.svg' }) })
    await openPoster(page)
    expect(page.wrapper.find('.goods-poster__image').attributes('src')).toContain('5_9.svg')
    // Closes the pop-up as the component itself would report it, so the second opening is a real
    // one.
    page.wrapper.findComponent({ name: 'posterPopup' }).vm.$emit('update:show', false)

    chosen(page, { sku_id: 6, price: '72.00', sku_image: 'upload/goods/6.png', show_price: '72.00' } as never)
    page.mem.replyOk(API.goodsPoster, { path: 'upload/poster/6_9.svg' })
    page.mem.hold(API.goodsPoster)
    await openPoster(page)
    expect(JSON.parse(String(page.mem.requestsTo(API.goodsPoster)[1].data.qrcode_param))).toEqual({ sku_id: 6, source_member: 9 })
    // while the new poster is made, the old SKU's is not on show
    expect(page.wrapper.find('.goods-poster__image').exists()).toBe(false)
    page.mem.releaseHeld(API.goodsPoster)
    await page.flush()
    expect(page.wrapper.find('.goods-poster__image').attributes('src')).toContain('6_9.svg')
  })

  // The saved file must be the result of pictureToPng, recognised by the prefix the mock adds, and
  // not the SVG address itself.
  it('saves the poster to the album as the PNG drawn from it; a failure says so', async () => {
    const page = await openGoods({ token: 't', before: (mem) => mem.replyOk(API.goodsPoster, { path: 'upload/poster/5_9.svg' }) })
    const saved = vi.spyOn(page.mem.platform.media, 'saveImageToPhotosAlbum')
    await openPoster(page)
    await page.wrapper.find('.goods-poster__save').trigger('click')
    await page.flush()
    expect(saved).toHaveBeenCalledTimes(1)
    expect(saved.mock.calls[0][0]).toMatch(/^blob:png-of-.*5_9\.svg\?time=\d+$/)
    expect(page.mem.toasts.at(-1)?.title).toBe('保存成功')

    // Rejects the next call only; the mock then goes back to its normal answer. The save count
    // staying at 1 shows that nothing is written when the drawing fails.
    vi.mocked(pictureToPng).mockRejectedValueOnce(new Error('poster:load'))
    await page.wrapper.find('.goods-poster__save').trigger('click')
    await page.flush()
    expect(saved).toHaveBeenCalledTimes(1)
    expect(page.mem.toasts.at(-1)?.title).toBe('保存失败，请稍后重试')
  })

  // Opened without a token, so the code's parameters hold the SKU alone with no source_member. The
  // server's message takes the place of the picture.
  it('a poster the server cannot make shows its message', async () => {
    const page = await openGoods({ before: (mem) => mem.reply(API.goodsPoster, { body: { code: -1, message: '海报生成失败，请稍后再试', data: null } }) })
    await openPoster(page)
    expect(JSON.parse(String(page.mem.requestsTo(API.goodsPoster)[0].data.qrcode_param))).toEqual({ sku_id: 5 })
    expect(page.wrapper.find('.goods-poster__msg').text()).toBe('海报生成失败，请稍后再试')
  })

  // The link for a friend is a full address on the configured web domain, while the page's own
  // share result is a path without it; both name SKU 5 and member 9. The picture is the large
  // version, with '_big' put before the extension.
  it('shares a link of the web edition with the member who shares it', async () => {
    const page = await openGoods({ token: 't' })
    await shareBy(page, 0)
    expect(page.mem.shares[0]).toMatchObject({
      title: '纳米复合树脂 A2',
      href: 'https://m.kanghe.test/pages/goods/detail/detail?sku_id=5&source_member=9',
      imageUrl: page.mem.baseUrl + '/upload/goods/5_big.png',
    })
    expect(page.share()).toMatchObject({ path: '/pages/goods/detail/detail?sku_id=5&source_member=9' })
  })
})

describe('goods page: the promotions it is in', () => {
  // The sale runs from 60 seconds before to 600 seconds after the server's time, so it counts as
  // running. It may appear in one place only: the strip shows it, and the general list of offers,
  // left with nothing else, is not drawn.
  it('a running flash sale says so with its price and leads to its own page; no strip without one', async () => {
    const seckill = { promotion_type: 'seckill', promotion_name: '午间场', seckill_id: 3, id: 3, sku_id: 5, seckill_price: '49.00', start_time: NOW - 60, end_time: NOW + 600 }
    const page = await openGoods({ record: goods({ goods_promotion: [seckill] } as Partial<GoodsSkuDetail>) })
    const strip = page.wrapper.find('.promotion-strip__item--seckill')
    expect(strip.text()).toContain('该商品正在限时秒杀，秒杀价¥49.00')
    // the flash sale is not listed a second time among the other offers
    expect(page.wrapper.find('.ns-goods-promotion').exists()).toBe(false)
    await strip.trigger('click')
    expect(parseUrl(lastNav(page.mem).url)).toEqual({ route: 'promotionpages/seckill/detail/detail', query: { seckill_id: '3' } })

    // The counterpart: a goods without promotions must draw no strip at all, not an empty one.
    const plain = await openGoods()
    expect(plain.wrapper.find('.promotion-strip').exists()).toBe(false)
  })

  // Unlike the presale goods, a group buy causes no redirect here. The strip gives its price of
  // 60.00 and tells the shopper that buying on this page is a purchase of their own, outside the
  // group.
  it('a group buy offered beside the ordinary purchase: its price, and buying here is buying alone', async () => {
    const pintuan = { promotion_type: 'pintuan', promotion_name: '拼团', pintuan_id: 8, pintuan_price: '60.00' }
    const page = await openGoods({ record: goods({ goods_promotion: [pintuan] } as unknown as Partial<GoodsSkuDetail>) })
    expect(page.wrapper.find('.promotion-strip__item--pintuan').text()).toContain('拼团价¥60.00，此处购买为单独购买')
  })
})
