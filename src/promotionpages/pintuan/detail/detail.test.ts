/*
 * Runs the pintuan goods page from its query to its purchase on an in-memory platform. `open`
 * queues the replies, mounts the page and flushes; tests then look at the requests sent, the
 * record handed to the stubbed selector and the calls recorded in `skuCalls`. The thread through
 * most cases is the selector record's `group_id`: 0 opens a new group at the opener's price,
 * another value joins that group at the group price. Time comes from the replies' timestamps,
 * while fake timers control the delayed redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/types'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import DetailPage from './detail.vue'
import { API } from '@/core/api'
import { nsGoodsSkuStub, selectorRecord, skuCalls, tapAction } from '../../promotionPageFixture'

const ROUTE = 'promotionpages/pintuan/detail/detail'
/**
 * Server time in seconds, sent as the timestamp of both the detail and the group list; the ends of
 * promotions and groups are set relative to it.
 */
const NOW = 1_800_000_000

const recommendStub = defineComponent({ name: 'nsGoodsRecommend', props: ['excludeGoodsId'], methods: { getLikeList: () => Promise.resolve([]) }, render: () => h('div') })

/**
 * Three prices that must not be mixed up: 168.00 for buying alone, 139.40 for joining a group and
 * 129.30 for opening one. They all differ, so a wrong choice shows in the assertions.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    id: 31, pintuan_id: 3, sku_id: 95, goods_id: 24, goods_name: '齿研 镍钛机用根管锉 6支', sku_name: '根管锉 21mm', introduction: '',
    price: '168.00', pintuan_price: '139.40', promotion_price: '129.30', pintuan_num: 2, order_num: 6, goods_stock: 30, is_single_buy: 1,
    sku_image: 'upload/g.png', sku_images: 'upload/g.png', goods_image: '', video_url: '', unit: '盒', sku_spec_format: '', goods_spec_format: '',
    goods_attr_format: '', goods_content: '', goods_service: [], goods_state: 1, is_virtual: 0, is_free_shipping: 1, evaluate: 0,
    end_time: NOW + 3600, ...extra,
  }
}

/**
 * What a test may change about the visit; whatever it leaves out falls back to a signed-out
 * visitor on promotion 3 with no open groups.
 */
interface Setup {
  query?: Record<string, string>
  token?: string
  /**
   * Leaving this out gives the standard record, while `null` is an actual reply without a record.
   */
  detail?: Record<string, unknown> | null
  groups?: unknown
  /**
   * Runs after the standard replies have been queued.
   */
  before?: (mem: MemoryPlatform) => void
}

/**
 * Resolves once the first load has settled, so tests can read requests and text straight away.
 */
async function open(setup: Setup = {}): Promise<MountedPage<unknown>> {
  const page = await mountPage(DetailPage, {
    route: ROUTE,
    query: setup.query ?? { pintuan_id: '3' },
    stubs: { nsGoodsSku: nsGoodsSkuStub, nsGoodsRecommend: recommendStub },
    config: { h5Domain: 'https://m.kanghe.test' },
    before: (mem) => {
      if (setup.token) mem.storage.set('token', setup.token)
      mem.replyOk(API.addonIsExit, { servicer: 1, pintuan: 1 })
      // Compared with `undefined` and not by `??`, which would turn the deliberate `null` into the
      // standard record.
      mem.replyOk(API.pintuanGoodsDetail, { goods_sku_detail: setup.detail === undefined ? record() : setup.detail }, { timestamp: NOW })
      mem.replyOk(API.pintuanGroupLists, setup.groups ?? [], { timestamp: NOW })
      mem.replyOk(API.configServicer, { system: 1, open: 0 })
      mem.replyOk(API.cartCount, 2)
      mem.replyOk(API.memberId, 9)
      mem.replyOk(API.goodsCollectIsCollect, 0)
      mem.replyOk(API.goodsEvaluateConfig, { evaluate_show: 0 })
      mem.replyOk(API.goodsModifyClicks, 1)
      mem.replyOk(API.goodsBrowseAdd, 1)
      setup.before?.(mem)
    },
  })
  await page.flush()
  return page
}

/**
 * Collapses line breaks and runs of blanks, so the expected phrases do not depend on template
 * layout.
 */
const text = (page: MountedPage<unknown>) => page.wrapper.text().replace(/\s+/g, ' ')
/**
 * Checks visibility, not existence, because the pop-up's element can stay in the page while
 * hidden.
 */
const joinShown = (page: MountedPage<unknown>) => page.wrapper.find('.pintuan-join').isVisible()

/** "去拼单" on a group of the carousel. */
async function openGroup(page: MountedPage<unknown>) {
  await page.wrapper.find('.pintuan-group__go').trigger('click')
  await page.flush()
}

// The device clock is set years past `NOW`. By that clock the promotion would be long over, so the
// cases that show it running hold only if the page goes by the server's timestamp.
beforeEach(() => {
  skuCalls.length = 0
  vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
  // Removes elements that pop-ups may have placed in the body, which would otherwise be met by the
  // next test.
  document.body.innerHTML = ''
})

describe('group-buy-together page', () => {
  it('loads the promotion of its query in the family order and shows its prices, banner and buttons', async () => {
    const page = await open({ token: 't1' })
    expect(page.mem.requestsTo(API.pintuanGoodsDetail).map((r) => r.data.pintuan_id)).toEqual([3])
    // The check for installed addons is left out, as its place among the requests is not part of
    // the order under test.
    const paths = page.mem.requests.map((r) => r.path).filter((p) => p !== API.addonIsExit)
    // Only these four are held to their order; the requests that follow the detail may come in any
    // order and are checked as a set.
    expect(paths.slice(0, 4)).toEqual([API.cartCount, API.memberId, API.configServicer, API.pintuanGoodsDetail])
    expect(paths).toEqual(expect.arrayContaining([API.goodsModifyClicks, API.goodsBrowseAdd, API.goodsEvaluateConfig, API.pintuanGroupLists]))
    // The groups are asked for by `goods_id`, which is known only from the detail reply, so this
    // request cannot go out earlier.
    expect(page.mem.requestsTo(API.pintuanGroupLists).map((r) => r.data.goods_id)).toEqual([24])
    const t = text(page)
    expect(t).toContain('拼团价')
    expect(t).toContain('团长价 ￥129.30')
    expect(t).toContain('2人团')
    expect(t).toContain('已成团6盒')
    expect(t).toContain('距结束仅剩')
    expect(t).toContain('销量 6 盒')
    // Opening a group costs 129.30, so the saving is 168.00 - 129.30 = 38.70.
    expect(selectorRecord(page)).toMatchObject({ group_id: 0, show_price: '129.30', save_price: '38.70' })
    expect(page.wrapper.find('.promotion-action--single').text()).toContain('¥ 168.00')
    expect(page.wrapper.find('.promotion-action--open').text()).toContain('¥ 129.30')
  })

  // In scene text, pairs are parted by `&` and a key from its value by `-`, so `pintuan_id-12`
  // gives 12. Ids arrive as numbers and become 0 when missing; the inviter stays text and is not
  // stored at all without a key.
  it.each([
    { name: 'pieces of the scene text', query: { scene: encodeURIComponent('pintuan_id-12&group_id-5&source_member-7') }, pintuanId: 12, groupId: 5, source: '7' },
    { name: 'the query', query: { pintuan_id: '4', group_id: '8', source_member: '6' }, pintuanId: 4, groupId: 8, source: '6' },
    { name: 'no keys', query: {}, pintuanId: 0, groupId: 0, source: undefined },
  ] as { name: string; query: Record<string, string>; pintuanId: number; groupId: number; source?: string }[])('takes its promotion, group and inviter from $name', async ({ query, pintuanId, groupId, source }) => {
    const page = await open({ query })
    expect(page.mem.requestsTo(API.pintuanGoodsDetail)[0].data.pintuan_id).toBe(pintuanId)
    // the group is the one the purchase joins
    expect(selectorRecord(page).group_id).toBe(groupId)
    expect(page.mem.storage.get('source_member')).toBe(source)
  })

  it('a page opened with a group starts at the group price', async () => {
    const page = await open({ query: { pintuan_id: '3', group_id: '5' } })
    expect(selectorRecord(page)).toMatchObject({ group_id: 5, show_price: '139.40' })
  })

  // The boundary belongs to the ended side: an end equal to the server time is over, one second
  // more is not.
  it.each([
    { name: 'ends at the server time', end: NOW, ended: true },
    { name: 'ended before', end: NOW - 10, ended: true },
    { name: 'ends a second later', end: NOW + 1, ended: false },
  ])('a promotion that $name', async ({ end, ended }) => {
    const page = await open({ detail: record({ end_time: end }) })
    expect(page.mem.toasts.map((t) => t.title).includes('活动已结束')).toBe(ended)
    expect(Boolean(selectorRecord(page).timeMachine)).toBe(!ended)
    // The running promotion passes through the same 1000 ms, in which its last second also runs
    // out, and still must not redirect.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.mem.navCalls).toEqual(ended ? [{ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=95' }] : [])
  })

  // Without a record there is no `goods_id` to ask groups for, so the page leaves before that
  // request.
  it('relaunches the home page when the reply holds no record', async () => {
    const page = await open({ detail: null })
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
    expect(page.mem.requestsTo(API.pintuanGroupLists)).toEqual([])
  })

  // The second group ends exactly at the list's time and is dropped. The first has 1 of 3 members,
  // which leaves 2 places.
  it('shows the open groups of the list time in the carousel', async () => {
    const groups = [
      { group_id: 1, end_time: NOW + 600, headimg: '', nickname: '王医生', pintuan_num: 3, pintuan_count: 1 },
      { group_id: 2, end_time: NOW, headimg: '', nickname: '李医生', pintuan_num: 3, pintuan_count: 2 },
    ]
    const page = await open({ groups })
    expect(page.wrapper.findAll('.pintuan-groups .van-swipe-item')).toHaveLength(1)
    expect(text(page)).toContain('王医生')
    expect(text(page)).toContain('还差2人拼成')
    expect(text(page)).not.toContain('李医生')
  })

  it('joining: the pop-up shows the places left, its close handler runs first, then the purchase joins the group', async () => {
    const group = { group_id: 7, end_time: NOW + 600, headimg: '', nickname: '王医生', pintuan_num: 3, pintuan_count: 1, currentTime: NOW }
    const page = await open({ token: 't1', groups: [group] })
    await openGroup(page)
    expect(joinShown(page)).toBe(true)
    expect(text(page)).toContain('仅剩2个名额')

    // The order matters here: closing the pop-up puts the group back to 0, so the purchase has to
    // set 7 after the close handler has run. The other way round, the member would open a new
    // group.
    await page.wrapper.find('.pintuan-join__button').trigger('click')
    expect(joinShown(page)).toBe(false)
    // Joining costs 139.40, so the saving is now 168.00 - 139.40 = 28.60.
    expect(selectorRecord(page)).toMatchObject({ group_id: 7, show_price: '139.40', save_price: '28.60' })
    expect(skuCalls.map((c) => c.type)).toEqual(['pintuan'])
    await page.flush()
    // what the selector hands on when the member confirms
    expect(page.wrapper.findComponent(nsGoodsSkuStub).props('goodsDetail')).toMatchObject({ id: 31, group_id: 7 })

    // closing the selector goes back to opening a group
    skuCalls[0].callback?.()
    // The callback given to `show` is what the selector runs on closing; it restores both the
    // group and the opener's price.
    await page.flush()
    expect(selectorRecord(page)).toMatchObject({ group_id: 0, show_price: '129.30' })
  })

  it.each([
    { name: 'its close picture', button: '.pintuan-join__close' },
    { name: '"发起拼团"', button: '.promotion-action--open' },
  ])('$name puts the purchase back to a new group', async ({ button }) => {
    const group = { group_id: 7, end_time: NOW + 600, pintuan_num: 3, pintuan_count: 1, currentTime: NOW }
    // The page itself starts with group 7, so a 0 at the end proves a reset and not merely an
    // untouched default.
    const page = await open({ token: 't1', query: { pintuan_id: '3', group_id: '7' }, groups: [group] })
    await openGroup(page)
    await page.wrapper.find(button).trigger('click')
    await page.flush()
    expect(selectorRecord(page).group_id).toBe(0)
  })

  it.each([
    { name: 'opening a group', kind: 'open' },
    { name: 'buying alone', kind: 'single' },
  ])('signed out, $name asks for a sign-in that returns with the promotion only', async ({ kind }) => {
    // Opened with a group on purpose: the way back must carry `pintuan_id` alone and drop the 5.
    const page = await open({ query: { pintuan_id: '3', group_id: '5' } })
    await tapAction(page, kind)
    expect(skuCalls).toEqual([])
    // the sign-in pop-up leads to the login page with the way back
    const login = page.wrapper.findComponent({ name: 'nsLogin' })
    await login.findAll('button').find((b) => b.text() === '立即登录')!.trigger('click')
    await page.flush()
    const { route, query } = parseUrl(page.mem.navCalls.at(-1)?.url ?? '')
    // `parseUrl` splits the login address, and the further decoding turns the returned path into
    // plain text.
    expect([route, decodeURIComponent(query.back ?? '')]).toEqual(['pages/login/login/login', '/promotionpages/pintuan/detail/detail?pintuan_id=3'])
  })

  // Buying alone uses the mode `buy_now`, where a group purchase uses `pintuan`.
  it('buys alone through the ordinary selector mode', async () => {
    const page = await open({ token: 't1' })
    await tapAction(page, 'single')
    expect(skuCalls.map((c) => c.type)).toEqual(['buy_now'])
  })

  it('shares the link with the group and the sharing member', async () => {
    const page = await open({ token: 't1', query: { pintuan_id: '3', group_id: '5' } })
    await page.wrapper.find('.price-frame__action').trigger('click')
    await page.wrapper.find('.goods-share__item').trigger('click')
    await page.flush()
    // The group is the one from the query, and 9 is the id from the member reply, so a friend who
    // follows the link joins that group with the sharer as inviter.
    expect(page.mem.shares.map((s) => s.href)).toEqual(['https://m.kanghe.test/promotionpages/pintuan/detail/detail?pintuan_id=3&group_id=5&source_member=9'])
  })
})
