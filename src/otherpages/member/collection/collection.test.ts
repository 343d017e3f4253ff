/*
 * Follows the favourites page through paging, refreshing, removal and sign-in, with a fake server
 * that cuts pages from a list. Favourites come first and recommended goods follow once a
 * favourites page comes back short, so many tests compare the page numbers requested on both
 * paths. Because the page asks for further pages by itself, tests that look at a state in between
 * hold the favourites replies and let them through one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { CollectEntry } from '@/core/types/goodsDetail'
import type { MemoryPlatform } from '@/platform/memory'
import { RECOMMEND_PATH, replyRecommendPages } from '@/components/nsGoodsRecommend/testing'
import CollectionPage from './collection.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/collection/collection'
const PAGE_PATH = API.goodsCollectPage
const DELETE_PATH = API.goodsCollectDelete

/**
 * Builds an entry whose name, pictures and SKU follow from its id: entry 1 has SKU 101. The goods
 * id equals the entry id unless given, which lets a test put two entries on the same goods.
 * `extra` is spread last and so wins over the defaults.
 */
function favourite(collectId: number, goodsId = collectId, extra: Partial<CollectEntry> = {}): CollectEntry {
  return {
    collect_id: collectId,
    goods_id: goodsId,
    sku_id: 100 + collectId,
    sku_name: '关注商品' + collectId,
    sku_image: `upload/c${collectId}.png`,
    goods_image: `upload/c${collectId}.png,upload/c${collectId}b.png`,
    discount_price: '12.50',
    sku_price: '12.50',
    member_price: '',
    goods_state: 1,
    stock: 5,
    create_time: 1700000000,
    ...extra,
  }
}

/** The member's favourites, answered page by page. */
function replyFavourites(mem: MemoryPlatform, all: CollectEntry[]) {
  // The reply is worked out for each request, so it also serves a reload from page 1. With 10
  // entries and a size of 8, page 2 is `slice(8, 16)` and holds 2 entries, with a page count of 2.
  // A page past the end is a successful reply with an empty list, not an error.
  mem.reply(PAGE_PATH, (req) => {
    const page = Number(req.data.page)
    const size = Number(req.data.page_size)
    const list = all.slice((page - 1) * size, page * size)
    return { body: { code: 0, message: '', data: { count: all.length, page_count: Math.ceil(all.length / size), list } } }
  })
}


/**
 * Opens the page signed in unless told otherwise. Replies and holds from `before` are in place
 * before mounting, since the first request goes out while the page loads.
 */
async function openCollection(before: (mem: MemoryPlatform) => void, signedIn = true) {
  const page = await mountPage(CollectionPage, {
    route: ROUTE,
    config: { imgDomain: 'https://img.test' },
    before: (mem) => {
      if (signedIn) mem.storage.set('token', 'member-token')
      before(mem)
    },
  })
  await page.flush()
  return page
}

/** Answers the favourites page that is waiting, and holds the next one. */
async function step(page: MountedPage<unknown>) {
  // The new hold must be set before the flush. The flush lets the page handle the released reply
  // and ask for its next page; without a hold by then, that page would be answered at once and the
  // state in between lost.
  page.mem.releaseHeld(PAGE_PATH)
  page.mem.hold(PAGE_PATH)
  await page.flush()
  await nextTick()
}

/**
 * Limited to the favourites list, so that goods cards elsewhere on the page are not counted.
 */
const names = (page: MountedPage<unknown>) => page.wrapper.findAll('.collection__list .ns-goods-card__name').map((n) => n.text())
const recommended = (page: MountedPage<unknown>) => page.wrapper.findAll('.ns-goods-recommend__item').length
const coverShown = (page: MountedPage<unknown>) => page.wrapper.find('.loading-cover').exists()

describe('favourites followed by recommendations', () => {
  it('a member with 3 favourites sees them, then recommended goods, and further recommendation pages as the list goes on', async () => {
    const page = await openCollection((mem) => {
      replyFavourites(mem, [favourite(1), favourite(2), favourite(3)])
      replyRecommendPages(mem, 20)
      mem.hold(PAGE_PATH)
    })
    await step(page)
    // Page 2 has been asked for but is still held. Three favourites do not fill a page of 8, so
    // the first page of recommendations was fetched along with them.
    expect(page.mem.requestsTo(PAGE_PATH).map((r) => [r.data.page, r.data.page_size])).toEqual([[1, 8], [2, 8]])
    expect(names(page)).toEqual(['关注商品1', '关注商品2', '关注商品3'])
    expect(page.mem.requestsTo(RECOMMEND_PATH).map((r) => [r.data.page, r.data.page_size])).toEqual([[1, 8]])
    expect(recommended(page)).toBe(8)
    expect(coverShown(page)).toBe(false)
    expect(page.wrapper.text()).not.toContain('暂无关注的商品')

    // each further page: no more favourites, a page of recommendations, until they run out
    await step(page)
    // Page 2 of the favourites was empty, so the names stay at 3 while the second page of
    // recommendations brings the count to 16.
    expect(page.mem.requestsTo(RECOMMEND_PATH).map((r) => r.data.page)).toEqual([1, 2])
    expect(names(page)).toHaveLength(3)
    expect(recommended(page)).toBe(16)
    // Released without a new hold, so the page may run on as far as it wants. It stops after page
    // 3, where the last 4 recommendations make 8 + 8 + 4 = 20, and no fourth request appears on
    // either path.
    page.mem.releaseHeld(PAGE_PATH)
    await page.flush()
    expect(page.mem.requestsTo(PAGE_PATH).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(page.mem.requestsTo(RECOMMEND_PATH).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(recommended(page)).toBe(20)
  })

  it('a full page of favourites asks for no recommendations; the next, short page does', async () => {
    const page = await openCollection((mem) => {
      // Ten entries give one full page of 8 and a short one of 2, which puts the switch to
      // recommendations on the second page.
      replyFavourites(mem, Array.from({ length: 10 }, (_, i) => favourite(i + 1)))
      replyRecommendPages(mem, 4)
      mem.hold(PAGE_PATH)
    })
    await step(page)
    expect(names(page)).toHaveLength(8)
    expect(page.mem.requestsTo(RECOMMEND_PATH)).toHaveLength(0)
    // The cover must go although no recommendations were asked for, so it cannot be waiting for
    // them.
    expect(coverShown(page)).toBe(false)

    await step(page)
    expect(names(page)).toHaveLength(10)
    expect(page.mem.requestsTo(RECOMMEND_PATH)).toHaveLength(1)
    expect(recommended(page)).toBe(4)
  })

  it('without favourites shows "暂无关注的商品" above the recommendations', async () => {
    // Nothing is held here, so the page has loaded all it wants by the time the helper returns.
    const page = await openCollection((mem) => {
      replyFavourites(mem, [])
      replyRecommendPages(mem, 3)
    })
    expect(page.wrapper.text()).toContain('暂无关注的商品')
    expect(recommended(page)).toBe(3)
  })

  it('a pull-down starts the recommendations again with page 1 of the favourites, also once all were loaded', async () => {
    const page = await openCollection((mem) => {
      // One favourite and five recommendations both fit on a first page, so everything is loaded
      // before the refresh. This is the case in which a list that had finished must start again.
      replyFavourites(mem, [favourite(1)])
      replyRecommendPages(mem, 5)
    })
    expect(recommended(page)).toBe(5)

    const pull = page.wrapper.findComponent({ name: 'van-pull-refresh' })
    // The event is emitted on the component directly, which spares the test the touch gesture.
    pull.vm.$emit('refresh')
    await page.flush()
    expect(page.mem.requestsTo(PAGE_PATH).map((r) => r.data.page)).toEqual([1, 1])
    expect(page.mem.requestsTo(RECOMMEND_PATH).map((r) => r.data.page)).toEqual([1, 1])
    expect(names(page)).toEqual(['关注商品1'])
    // Still 5 and not 10: the refresh replaces the recommendations instead of adding to them.
    expect(recommended(page)).toBe(5)
  })

  it('a failing favourites reply shows its message and uncovers the page', async () => {
    const page = await openCollection((mem) => {
      mem.reply(PAGE_PATH, { body: { code: -1, message: '服务繁忙', data: null } })
      replyRecommendPages(mem, 5)
    })
    // Comparing the whole list of toasts also proves that the message is shown just once.
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(coverShown(page)).toBe(false)
    // A failed page is not a short page: it must not set off the recommendations, and the list
    // offers a retry instead.
    expect(page.mem.requestsTo(RECOMMEND_PATH)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
  })
})

describe('favourite entries', () => {
  // In the first row the member price of 248.00 is charged and 268.00 is struck; in the second the
  // discount of 59.00 is charged and the price of 68.00 struck. The market prices, 320.00 and
  // 88.00, are there to show that they are not the ones struck.
  it.each([
    ['a member price', { price: '268.00', discount_price: '268.00', member_price: '248.00', market_price: '320.00', promotion_type: 0 }, '￥248.00', '￥268.00'],
    ['a running discount', { price: '68.00', discount_price: '59.00', member_price: '', market_price: '88.00', promotion_type: 1 }, '￥59.00', '￥68.00'],
  ])('shows with %s the price the shopper is charged now, the price struck beside it', async (_name, prices, charged, struck) => {
    const page = await openCollection((mem) => {
      replyFavourites(mem, [favourite(1, 1, prices)])
      replyRecommendPages(mem, 0)
    })
    const item = page.wrapper.find('.collection__item')
    expect([item.find('.ns-goods-card__price').text(), item.find('.ns-goods-card__market').text()]).toEqual([charged, struck])
  })

  it('shows the first picture at mid size with "￥" and the price, and opens the goods', async () => {
    const page = await openCollection((mem) => {
      replyFavourites(mem, [favourite(1)])
      replyRecommendPages(mem, 0)
    })
    const item = page.wrapper.find('.collection__item')
    // Of the two pictures in `goods_image` only the first is used, with the configured domain in
    // front and `_mid` before the extension.
    expect(item.find('img').attributes('src')).toBe('https://img.test/upload/c1_mid.png')
    expect(item.find('.ns-goods-card__price').text()).toBe('￥12.50')
    // The error event stands for a picture that cannot be loaded, after which the default picture
    // takes its place.
    await item.find('img').trigger('error')
    expect(page.wrapper.find('.collection__item img').attributes('src')).toBe('/static/default/goods.svg')

    await item.trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=101' }])
  })

  it('removing a favourite takes every entry of that goods away, without reloading and without opening it', async () => {
    const page = await openCollection((mem) => {
      // Entries 1 and 3 share goods 7. Removal goes by goods id, so one request takes both away
      // and leaves entry 2.
      replyFavourites(mem, [favourite(1, 7), favourite(2, 8), favourite(3, 7)])
      replyRecommendPages(mem, 0)
      mem.replyOk(DELETE_PATH, 1)
    })
    await page.wrapper.findAll('.collection__delete')[0].trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(DELETE_PATH).map((r) => r.data.goods_id)).toEqual([7])
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(names(page)).toEqual(['关注商品2'])
    // The single request is the first load, so the entries were removed on the spot. The empty
    // navigation list shows that the click on the button did not also count as a click on the
    // entry around it.
    expect(page.mem.requestsTo(PAGE_PATH)).toHaveLength(1)
    expect(page.mem.navCalls).toEqual([])
  })

  it('a refused removal shows the message and keeps the entry', async () => {
    const page = await openCollection((mem) => {
      replyFavourites(mem, [favourite(1)])
      replyRecommendPages(mem, 0)
      mem.reply(DELETE_PATH, { body: { code: -1, message: '您尚未关注该商品', data: 0 } })
    })
    await page.wrapper.find('.collection__delete').trigger('click')
    await page.flush()
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['您尚未关注该商品'])
    expect(names(page)).toEqual(['关注商品1'])
  })
})

describe('signing in', () => {
  it('signed out, the page gives way to the sign-in page, which comes back here', async () => {
    // The reply is queued but never used: without a token the page leaves before it asks for
    // favourites.
    const page = await openCollection((mem) => replyFavourites(mem, []), false)
    expect(page.mem.requestsTo(PAGE_PATH)).toHaveLength(0)
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/member/collection/collection')) },
    ])
  })

  it('a token the server no longer takes leads to the sign-in page', async () => {
    // The page starts with a stored token and learns from this code that it no longer counts. The
    // token must be gone afterwards, or the next page would take the member for signed in.
    const page = await openCollection((mem) => mem.reply(PAGE_PATH, { body: { code: -10009, message: '登录已过期', data: null } }))
    expect(page.mem.navCalls.map((c) => c.type + ' ' + c.url.split('?')[0])).toEqual(['redirectTo /pages/login/login/login'])
    expect(page.mem.storage.has('token')).toBe(false)
  })
})
