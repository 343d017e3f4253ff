/*
 * Drives the goods list page through a memory platform that records requests, and checks both what
 * it asks the server and what it draws. The goods replies are mostly computed from the request
 * itself, so page, page size and sort decide the names on screen and tell one listing from
 * another. The helpers open a page, tap an element and reduce requests to the fields under test;
 * each waits for pending work where it changes the page. The cases cover paging, sorting,
 * searching, the category filter, failures and the look of single entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { GoodsCategory } from '@/core/types/goods'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { goodsEntry as goods } from '@/test/fixtures/goods'
import ListPage from './list.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'pages/goods/list/list'
const GOODS = API.goodsSkuPage
const TREE = API.goodsCategoryTree

/** Pages of 10 out of `count` goods; the sort is written into the names so a test can tell replies apart. */
function replyOf(req: RecordedRequest, count = 3) {
  const page = Number(req.data.page)
  const size = Number(req.data.page_size)
  // With 23 goods and pages of 10, page 3 starts at 20 and gets min(10, 3) = 3 entries, numbered
  // 21 to 23. A page past the end would give a negative length, which the outer `max` turns into
  // an empty list.
  const first = (page - 1) * size
  // A request without an `order` field is the shop's own order and is named "default".
  const tagName = String(req.data.order ?? 'default')
  const list = Array.from({ length: Math.max(0, Math.min(size, count - first)) }, (_, i) => goods(first + i + 1, { goods_name: `${tagName}-${first + i + 1}` }))
  return { body: { code: 0, message: '', data: { count, page_count: Math.ceil(count / size), list } } }
}

function replyGoods(mem: MemoryPlatform, count = 3) {
  // The reply is built anew for each request, so later pages and other sorts need no further
  // set-up.
  mem.reply(GOODS, (req) => replyOf(req, count))
}

async function openList(before: (mem: MemoryPlatform) => void, query: Record<string, string> = {}) {
  const page = await mountPage(ListPage, { route: ROUTE, query, config: { imgDomain: 'https://img.test' }, before })
  await page.flush()
  return page
}

async function tap(page: MountedPage<unknown>, selector: string, index = 0) {
  // The index counts matches in document order; one past the last match gives undefined and the
  // test fails at the trigger.
  await page.wrapper.findAll(selector)[index].trigger('click')
  await page.flush()
}

/** The fields of each goods request, without the ones every request carries. */
const asked = (page: MountedPage<unknown>) =>
  page.mem.requestsTo(GOODS).map((r) => {
    // What is left can be compared with `toEqual`, so a field sent by mistake fails a test just as
    // a missing one does.
    const { app_type: _a, app_type_name: _b, page_size: _c, ...rest } = r.data
    return rest
  })
const names = (page: MountedPage<unknown>) => page.wrapper.findAll('.ns-goods-card__name').map((n) => n.text())

describe('goods list: what is listed', () => {
  it('lists by the query: keyword, coupon and category', async () => {
    const page = await openList((mem) => replyGoods(mem), { keyword: ' 树脂 ', coupon: '5', category_id: '11' })
    // The keyword loses its outer spaces, and the coupon and category, text in the address, are
    // sent as numbers.
    expect(asked(page)).toEqual([{ page: 1, keyword: '树脂', coupon: 5, category_id: 11 }])
    expect(page.mem.requestsTo(GOODS)[0].data.page_size).toBe(10)
    expect(page.wrapper.text()).toContain('以下商品可使用该优惠券')
    expect(names(page)).toEqual(['default-1', 'default-2', 'default-3'])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('loads page after page until a page comes short', async () => {
    const page = await openList((mem) => replyGoods(mem, 23))
    // The test does no scrolling: opening the page is enough for it to fetch 10, 10 and 3 goods,
    // and it stops without asking for a fourth page.
    expect(asked(page).map((f) => f.page)).toEqual([1, 2, 3])
    expect(names(page)).toHaveLength(23)
  })

  it('sorting lists again from page 1: sales, price up, price down, the shop order', async () => {
    const page = await openList((mem) => replyGoods(mem))
    // Opening plus five taps make five requests, because the second tap on sales changes nothing.
    // The second tap on price does list again, as it turns the direction from ascending to
    // descending.
    await tap(page, '.goods-list__sort-item', 1)
    await tap(page, '.goods-list__sort-item', 1)
    await tap(page, '.goods-list__sort-item', 2)
    await tap(page, '.goods-list__sort-item', 2)
    await tap(page, '.goods-list__sort-item', 0)
    expect(asked(page)).toEqual([
      { page: 1 },
      { page: 1, order: 'sale_num', sort: 'desc' },
      { page: 1, order: 'discount_price', sort: 'asc' },
      { page: 1, order: 'discount_price', sort: 'desc' },
      { page: 1 },
    ])
    // Three names and not more: each new listing replaces the earlier one instead of adding to it.
    expect(names(page)).toEqual(['default-1', 'default-2', 'default-3'])
  })

  it('a reply to an earlier sort that arrives late does not reach the list', async () => {
    const page = await openList((mem) => replyGoods(mem))
    // Held before the taps, so both sort requests are still unanswered when the replies are let go
    // together.
    page.mem.hold(GOODS)
    await tap(page, '.goods-list__sort-item', 1)
    await tap(page, '.goods-list__sort-item', 2)
    // the sales page arrives after the price sort was asked for, and the price page fails
    page.mem.releaseHeld(GOODS, (req) => (req.data.order === 'sale_num' ? replyOf(req) : { fail: true }))
    await page.flush()
    // The failed price request brings no goods, so any name here could only come from the outdated
    // sales reply.
    expect(names(page)).toEqual([])
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
  })

  it('a search from the box lists the new keyword and puts it first in the search history', async () => {
    const page = await openList((mem) => {
      replyGoods(mem)
      mem.storage.set('OldKeys', JSON.stringify(['树脂', '印模']))
    }, { keyword: '树脂' })
    await page.wrapper.find('input').setValue('车针')
    await tap(page, '.m-search__button')
    expect(asked(page).map((f) => f.keyword)).toEqual(['树脂', '车针'])
    // The new word goes to the front and the earlier ones keep their order behind it.
    expect(JSON.parse(String(page.mem.storage.get('OldKeys')))).toEqual(['车针', '树脂', '印模'])
  })

  it('a new search writes its word into the page\'s address, keeping the rest of the query', async () => {
    const page = await openList((mem) => replyGoods(mem), { keyword: '树脂', coupon: '7' })
    await page.wrapper.find('input').setValue(' 车针 ')
    await tap(page, '.m-search__button')
    // The word is written trimmed, and the coupon that came with the address stays.
    expect(page.mem.stack.at(-1)).toEqual({ route: ROUTE, options: { coupon: '7', keyword: '车针' } })
    // an empty box lists everything: the word leaves the address
    await page.wrapper.find('input').setValue('')
    await tap(page, '.m-search__button')
    expect(page.mem.stack.at(-1)?.options).toEqual({ coupon: '7' })
  })

  it('the filter drawer narrows to a category, and "重置" lists every category again', async () => {
    // Two levels under the first category and none under the second, so the category to pick is
    // reached through a parent chip and then a chip of the sub row.
    const tree: GoodsCategory[] = [
      { category_id: 1, category_name: '修复材料', image: '', level: 1, pid: 0, child_list: [{ category_id: 11, category_name: '树脂材料', image: '', level: 2, pid: 1, child_list: [] }] },
      { category_id: 2, category_name: '印模材料', image: '', level: 1, pid: 0, child_list: [] },
    ]
    const page = await openList((mem) => {
      replyGoods(mem)
      mem.replyOk(TREE, tree)
    })
    // The fourth item of the sort bar opens the filter drawer instead of sorting.
    await tap(page, '.goods-list__sort-item', 3)
    await tap(page, '.goods-list__chip', 1)
    await tap(page, '.goods-list__chips--sub .goods-list__chip', 0)
    await tap(page, '.goods-list__confirm')
    // The sub category's id is sent, not that of its parent, and listing starts at page 1 again.
    expect(asked(page).at(-1)).toEqual({ page: 1, category_id: 11 })

    await tap(page, '.goods-list__sort-item', 3)
    await tap(page, '.goods-list__reset')
    await tap(page, '.goods-list__confirm')
    expect(asked(page).at(-1)).toEqual({ page: 1 })
    // The drawer has been opened twice by now, yet the category tree was fetched once.
    expect(page.mem.requestsTo(TREE)).toHaveLength(1)

    // confirming what is already applied does not list again
    await tap(page, '.goods-list__sort-item', 3)
    await tap(page, '.goods-list__confirm')
    // The three are the opening, the confirmed category and the confirmed reset.
    expect(asked(page)).toHaveLength(3)
  })

  it('without goods shows "暂无相关商品"; a failing reply shows its message', async () => {
    const empty = await openList((mem) => replyGoods(mem, 0), { keyword: '不存在' })
    expect(empty.wrapper.text()).toContain('暂无相关商品')
    // Automatic unmounting waits for the end of the test, so the first page is taken down by hand
    // before the second is mounted.
    empty.unmount()

    const failing = await openList((mem) => mem.reply(GOODS, { body: { code: -1, message: '优惠券不存在', data: null } }), { coupon: '99' })
    // The server's message appears once as a toast, while the list itself shows the general retry
    // text.
    expect(failing.mem.toasts.map((t) => t.title)).toEqual(['优惠券不存在'])
    expect(failing.wrapper.text()).toContain('加载失败，点击重试')
  })
})

describe('goods list: entries', () => {
  it('shows the lower member price with its badge, the tags, and opens the goods', async () => {
    const page = await openList((mem) =>
      mem.replyOk(GOODS, {
        count: 2,
        page_count: 1,
        list: [goods(1, { member_price: '25.00', recommend_way: 1, is_free_shipping: 1 }), goods(2, { promotion_type: 1, discount_price: '28.00', market_price: '0.00' })],
      }),
    )
    const [first, second] = page.wrapper.findAll('.goods-list__item')
    expect(first.find('.ns-goods-card__price').text()).toBe('￥25.00')
    expect(first.find('.goods-list__member').exists()).toBe(true)
    expect(first.find('.ns-goods-card__tag').text()).toBe('新品')
    expect(first.find('.goods-list__labels').text()).toBe('包邮')
    // The list asks for the middle size: `_mid` stands before the file extension, and the image
    // domain set in `openList` stands in front.
    expect(first.find('img').attributes('src')).toBe('https://img.test/upload/g1_mid.png')
    expect(second.find('.ns-goods-card__price').text()).toBe('￥28.00')
    // The list price is 0.00 here, so the struck figure is the entry's price before the discount.
    expect(second.find('.ns-goods-card__market').text()).toBe('￥30.00')
    expect(second.find('.goods-list__labels').text()).toBe('限时折扣')

    await second.trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=2' }])
  })
})
