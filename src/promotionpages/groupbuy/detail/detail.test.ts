/*
 * Mounts the group-buy page and the topic goods page on an in-memory platform and puts both
 * through shared tables of cases. `open` lays down the sign-in token and the server replies,
 * mounts the page of the wanted kind and flushes, so a test starts from a loaded page. A click on
 * the buy button is seen through the stubbed selector, which writes its mode into the shared
 * `shown` array; toasts and navigation are read from the memory platform. Timers are fake
 * throughout, which lets the redirect of an ended offer be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { API } from '@/core/api'
import { mountPage } from '@/test/mountPage'
import GroupbuyPage from './detail.vue'
import TopicPage from '@/promotionpages/topics/goods_detail/goods_detail.vue'

// A page left mounted could still react to timers or write into `shown` during a later test, so
// each is unmounted after its own.
enableAutoUnmount(afterEach)

/**
 * Server time in seconds. Records place their start and end around it and the reply carries it as
 * its timestamp, so the two agree whatever day the tests run.
 */
const NOW = 1_800_000_000
/**
 * Modes handed to the selector, in call order. The stub closes over this array, so it has to be
 * emptied in place, not replaced.
 */
const shown: string[] = []
/**
 * Stands in for the selector that the page calls by ref, hence real `show` and `hide` methods.
 * `void` drops the number that `push` returns.
 */
const SkuStub = defineComponent({
  name: 'nsGoodsSku',
  props: ['goodsDetail'],
  emits: ['refresh', 'GetSkuid'],
  methods: { show: (type: string) => void shown.push(type), hide() {} },
  // Must offer `getLikeList` as a method returning a promise, since callers reach it by ref; the
  // empty list keeps recommendations out of the page.
  render: () => h('div', { class: 'sku-stub' }),
})
const RecommendStub = defineComponent({ name: 'nsGoodsRecommend', props: ['excludeGoodsId'], methods: { getLikeList: () => Promise.resolve([]) }, render: () => h('div') })

/**
 * The goods fields both pages share. `extra` is spread last, so a case overrides just what it is
 * about; the empty `goods_spec_format` list makes these goods without options, which the stock
 * cases rely on.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    sku_id: 19, goods_id: 10, sku_name: '口罩', goods_name: '一次性口罩 50只', introduction: '', spec_name: '', price: '20.00', discount_price: '20.00', member_price: '', market_price: '0.00',
    promotion_type: 0, start_time: NOW - 100, end_time: NOW + 3600, sku_image: 'upload/goods/19.svg', sku_images: 'upload/goods/19.svg', goods_image: '', video_url: '', unit: '盒',
    sku_spec_format: '', goods_spec_format: '[]', goods_attr_format: '[]', goods_content: '', goods_promotion: [], goods_service: [],
    goods_state: 1, stock: 40, goods_stock: 40, max_buy: 0, min_buy: 0, purchased_num: 0, is_virtual: 0, is_free_shipping: 0, sale_num: 12, evaluate: 0,
    ...extra,
  }
}

type Kind = 'groupbuy' | 'topic'
/**
 * `kind` decides the component, route, query key and detail request together. Customer service is
 * closed and the member signed in unless a case says otherwise.
 */
async function open(kind: Kind, extra: Record<string, unknown> = {}, kefu = { system: 0, open: 0 }, token = true) {
  shown.length = 0
  const page = await mountPage(kind === 'groupbuy' ? GroupbuyPage : TopicPage, {
    route: kind === 'groupbuy' ? 'promotionpages/groupbuy/detail/detail' : 'promotionpages/topics/goods_detail/goods_detail',
    query: kind === 'groupbuy' ? { groupbuy_id: '1' } : { id: '7' },
    stubs: { nsGoodsSku: SkuStub, nsGoodsRecommend: RecommendStub },
    // Replies have to be in place before the page mounts, because its loading begins then and the
    // flush below only waits for it.
    before: (mem) => {
      // Leaving the token out is all that makes a signed-out visitor.
      if (token) mem.storage.set('token', 'tok-1')
      mem.replyOk(API.addonIsExit, { servicer: 1 })
      mem.replyOk(API.configServicer, { ...kefu, open_url: 'https://kf.example.com' })
      // Each kind gets its own ids and price, and `extra` follows them so that a case can override
      // these too. The group buy needs at least 5 pieces (`buy_num`).
      const rec = kind === 'groupbuy' ? record({ groupbuy_id: 1, groupbuy_price: '18.00', buy_num: 5, ...extra }) : record({ topic_id: 3, id: 7, topic_price: '17.00', ...extra })
      mem.replyOk(kind === 'groupbuy' ? API.groupbuyGoodsDetail : API.topicGoodsDetail, { goods_sku_detail: rec }, { timestamp: NOW })
    },
  })
  await page.flush()
  return page
}

/**
 * Looks the button up anew on each call, so a test reads the current element after a redraw.
 */
const buy = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.offer-detail__buy')

// Installed before any page mounts, so timeouts the page sets while loading are already under the
// test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('group-buy and topic goods pages', () => {
  it.each<[Kind, string, string, string]>([
    ['groupbuy', '团购', '团购价', '18.00'],
    ['topic', '专题', '专题价', '17.00'],
  ])('%s: its own request, banner, price and selector mode', async (kind, tag, label, price) => {
    const page = await open(kind)
    expect(page.wrapper.find('.goods-discount__tag').text()).toBe(tag)
    // 12 is the record's `sale_num` and 盒 its `unit`.
    expect(page.wrapper.find('.goods-discount__sold').text()).toBe('已售12 盒')
    expect(page.wrapper.find('.goods-price__label').text()).toBe(label)
    expect(page.wrapper.find('.goods-price__value').text()).toBe(price)
    // The crossed-out figure is the 20.00 of the record, not its `market_price` of 0.00.
    expect(page.wrapper.find('.goods-price__crossed').text()).toBe('￥20.00')
    await buy(page).trigger('click')
    expect(shown).toEqual([kind])
  })

  // The two kinds count different fields. A group buy compares `goods_stock` with `buy_num`: 4 is
  // short of 5 although `stock` is still 40, and 5 is just enough. A topic goes by `stock`: one
  // piece left can be bought even with `goods_stock` at 0.
  it.each<[string, Kind, Record<string, unknown>, string]>([
    ['group buy: stock below the least quantity, no options', 'groupbuy', { goods_stock: 4 }, '库存不足'],
    ['group buy: enough for the least quantity', 'groupbuy', { goods_stock: 5 }, '立即抢购'],
    ['topic: no stock, no options', 'topic', { stock: 0 }, '库存不足'],
    ['topic: one left', 'topic', { stock: 1, goods_stock: 0 }, '立即抢购'],
  ])('%s: "%s"', async (_name, kind, extra, text) => {
    const page = await open(kind, extra)
    expect(buy(page).text()).toBe(text)
  })

  // `open` decides whether the icon appears; the topic rows show it for `system` 0 as well as 1.
  it.each<[Kind, { system: number; open: number }, boolean]>([
    ['topic', { system: 0, open: 1 }, true],
    ['topic', { system: 1, open: 1 }, true],
    ['topic', { system: 0, open: 0 }, false],
    ['groupbuy', { system: 1, open: 1 }, true],
  ])('%s with customer service %o shows its icon: %s', async (kind, kefu, shownIcon) => {
    const page = await open(kind, {}, kefu)
    expect(page.wrapper.text().includes('客服')).toBe(shownIcon)
  })

  // With `end_time` one second before the reply's timestamp the offer is over on arrival, so the
  // banner is not drawn and the redirect waits on a timer.
  it('an ended offer says so and gives way to the ordinary goods page after 1000 ms', async () => {
    const page = await open('groupbuy', { end_time: NOW - 1 })
    expect(page.mem.toasts.map((t) => t.title)).toContain('活动已结束')
    expect(page.wrapper.find('.goods-discount').exists()).toBe(false)
    // Stopping at 999 ms and then adding 1 pins the delay from both sides; a shorter or longer one
    // fails.
    vi.advanceTimersByTime(999)
    expect(page.mem.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=19' }])
  })

  it('signed out, the purchase asks for the sign-in that returns to this page', async () => {
    const page = await open('topic', {}, { system: 0, open: 0 }, false)
    await buy(page).trigger('click')
    await page.flush()
    expect(shown).toEqual([])
    expect(page.wrapper.find('.ns-login__body').isVisible()).toBe(true)
    await page.wrapper.find('.ns-login__button--primary').trigger('click')
    const url = page.mem.navCalls.at(-1)?.url ?? ''
    // `URLSearchParams` takes off one layer of encoding and `decodeURIComponent` another, so a
    // path encoded twice still compares as plain text. Splitting at the first `?` works because
    // the one inside `back` is encoded.
    expect(decodeURIComponent(new URLSearchParams(url.split('?')[1]).get('back') ?? '')).toBe('/promotionpages/topics/goods_detail/goods_detail?id=7')
  })

  it.each<[Kind, string]>([
    ['groupbuy', API.groupbuyGoodsDetail],
    ['topic', API.topicGoodsDetail],
  ])('%s: a failed load draws its message and a retry that loads the goods', async (kind, path) => {
    // the first load meets a lost network, the retry reaches the server
    const failing = await mountPage(kind === 'groupbuy' ? GroupbuyPage : TopicPage, {
      route: kind === 'groupbuy' ? 'promotionpages/groupbuy/detail/detail' : 'promotionpages/topics/goods_detail/goods_detail',
      query: kind === 'groupbuy' ? { groupbuy_id: '1' } : { id: '7' },
      stubs: { nsGoodsSku: SkuStub, nsGoodsRecommend: RecommendStub },
      // Mounted without `open`, since the detail request needs two different answers in sequence.
      before: (mem) => {
        mem.replyOk(API.addonIsExit, {})
        mem.replyOk(API.configServicer, { system: 0, open: 0 })
        // The record carries both prices, so one reply serves either page. The second answer is
        // used up by the retry.
        mem.reply(path, { fail: true }, { body: { code: 0, message: '', data: { goods_sku_detail: record({ topic_price: '17.00', groupbuy_price: '18.00' }) }, timestamp: NOW } })
      },
    })
    await failing.flush()
    expect(failing.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(failing.wrapper.find('.load-failure').text()).toContain('商品信息加载失败，请检查网络后重试')
    await failing.wrapper.find('.load-failure__retry').trigger('click')
    await failing.flush()
    // The failure message has to give way to the goods, not stay above them.
    expect(failing.wrapper.find('.load-failure').exists()).toBe(false)
    expect(failing.wrapper.find('.offer-detail__buy').exists()).toBe(true)
  })
})
