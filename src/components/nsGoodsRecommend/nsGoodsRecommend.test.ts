/*
 * Checks the recommendation list's paging, its handling of the goods being viewed, and how one
 * goods card is drawn. `mountRecommend` scripts the server's replies on the memory platform and
 * mounts the component; the tests then call `getLikeList()` and `init()` on it and compare the
 * returned goods, the drawn items and the recorded requests. With `replyRecommendPages` the goods
 * are numbered from 1000, so a returned id tells which page it came from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { MemoryPlatform } from '@/platform/memory'
import nsGoodsRecommend from './nsGoodsRecommend.vue'
import { API } from '@/core/api'
import { recommendGoods, replyRecommendPages } from './testing'
import type { GoodsRecommendInstance } from './types'

enableAutoUnmount(afterEach)

/**
 * `before` scripts the replies as part of mounting, because the component asks for its first page
 * by itself unless `auto` is false.
 */
function mountRecommend(props: Record<string, unknown>, before: (mem: MemoryPlatform) => void) {
  const { wrapper, mem } = mountComponent(nsGoodsRecommend, { props, before, config: { imgDomain: 'https://img.test' } })
  return { wrapper, mem, vm: wrapper.vm as GoodsRecommendInstance }
}

describe('nsGoodsRecommend paging', () => {
  it('loads the first page by itself with its size, and further pages when asked', async () => {
    // Six goods at four a page make two pages: 1000 to 1003, then 1004 and 1005.
    const r = mountRecommend({ size: 4 }, (mem) => replyRecommendPages(mem, 6))
    await flushPromises()
    expect(r.mem.requestsTo(API.goodsSkuPageComponents).map((q) => [q.data.page, q.data.page_size])).toEqual([[1, 4]])
    expect(r.wrapper.findAll('.ns-goods-recommend__item')).toHaveLength(4)
    expect(r.wrapper.text()).toContain('猜你喜欢')

    const second = await r.vm.getLikeList(4)
    expect(second.map((g) => g.sku_id)).toEqual([1004, 1005])
    await flushPromises()
    expect(r.wrapper.findAll('.ns-goods-recommend__item')).toHaveLength(6)
    expect(r.wrapper.text()).toContain('没有更多了')

    // everything is loaded: no further request
    expect(await r.vm.getLikeList(4)).toEqual([])
    // Still two requests: the third ask was answered with an empty list without reaching the
    // server.
    expect(r.mem.requestsTo(API.goodsSkuPageComponents)).toHaveLength(2)
  })

  it('without auto waits to be asked; a second ask while a page loads gets nothing', async () => {
    const r = mountRecommend({ auto: false }, (mem) => {
      replyRecommendPages(mem, 30)
      // Holding the reply keeps the first ask running, so that the second one below arrives in the
      // middle of it.
      mem.hold(API.goodsSkuPageComponents)
    })
    await flushPromises()
    expect(r.mem.requestsTo(API.goodsSkuPageComponents)).toHaveLength(0)

    const first = r.vm.getLikeList(8)
    // This ask resolves while the first is still held, which shows that it is turned away rather
    // than queued behind it.
    expect(await r.vm.getLikeList(8)).toEqual([])
    expect(r.mem.requestsTo(API.goodsSkuPageComponents)).toHaveLength(1)
    r.mem.releaseHeld(API.goodsSkuPageComponents)
    expect(await first).toHaveLength(8)
    // once in, the next page may be asked
    expect(await r.vm.getLikeList(8)).toHaveLength(8)
    expect(r.mem.requestsTo(API.goodsSkuPageComponents).map((q) => q.data.page)).toEqual([1, 2])
  })

  it.each([
    ['a failing code', { body: { code: -1, message: '服务繁忙', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('%s answers no goods and lets the next ask through', async (_name, reply) => {
    const r = mountRecommend({ auto: false }, (mem) => mem.reply(API.goodsSkuPageComponents, reply))
    expect(await r.vm.getLikeList(8)).toEqual([])
    // the next ask goes through, for the same first page
    replyRecommendPages(r.mem, 3)
    expect(await r.vm.getLikeList(8)).toHaveLength(3)
    // Page 1 twice: the page number moves on only after a page has arrived, so a failed ask skips
    // no goods.
    expect(r.mem.requestsTo(API.goodsSkuPageComponents).map((q) => q.data.page)).toEqual([1, 1])
  })

  it('init starts again from page 1, also after everything was loaded, and drops a reply from before it', async () => {
    const r = mountRecommend({ auto: false }, (mem) => replyRecommendPages(mem, 3))
    await r.vm.getLikeList(8)
    // all three are in: a further ask brings nothing
    expect(await r.vm.getLikeList(8)).toEqual([])

    r.vm.init()
    await flushPromises()
    expect(r.wrapper.find('.ns-goods-recommend').exists()).toBe(false)
    const again = await r.vm.getLikeList(8)
    expect(again).toHaveLength(3)
    expect(r.mem.requestsTo(API.goodsSkuPageComponents).map((q) => q.data.page)).toEqual([1, 1])

    // The reply is held across an `init()`, so it belongs to a list that has been dropped by the
    // time it arrives. Accepting it would put old goods into the restarted list.
    r.mem.hold(API.goodsSkuPageComponents)
    r.vm.init()
    const stale = r.vm.getLikeList(8)
    r.vm.init()
    r.mem.releaseHeld(API.goodsSkuPageComponents)
    expect(await stale).toEqual([])
    await flushPromises()
    expect(r.wrapper.find('.ns-goods-recommend').exists()).toBe(false)
  })
})

describe('nsGoodsRecommend on a goods page', () => {
  it('leaves out the goods being viewed, and still ends the list when every page has come', async () => {
    // Goods 1002 falls on the first page, so three of its four goods are drawn. With the second
    // page that makes five drawn against a server count of six; judging the end by the number
    // drawn would never reach it.
    const r = mountRecommend({ size: 4, excludeGoodsId: 1002 }, (mem) => replyRecommendPages(mem, 6))
    await flushPromises()
    expect(r.wrapper.findAll('.ns-goods-recommend__item')).toHaveLength(3)
    expect(r.wrapper.html()).not.toContain('推荐商品1002')

    const second = await r.vm.getLikeList(4)
    expect(second.map((g) => g.sku_id)).toEqual([1004, 1005])
    await flushPromises()
    expect(r.wrapper.text()).toContain('没有更多了')
    expect(await r.vm.getLikeList(4)).toEqual([])
  })

  it('draws nothing when the goods being viewed is all there is to recommend', async () => {
    const r = mountRecommend({ excludeGoodsId: 1000 }, (mem) => replyRecommendPages(mem, 1))
    await flushPromises()
    expect(r.wrapper.find('.ns-goods-recommend').exists()).toBe(false)
  })
})

describe('nsGoodsRecommend goods', () => {
  // The member price is shown only when it is above 0 and below the discount price of 90.00. An
  // empty text and "0.00" both count as having none.
  it.each([
    ['no member price', '', '90.00'],
    ['a member price equal to the discount price', '90.00', '90.00'],
    ['a lower member price', '85.50', '85.50'],
    ['a higher member price', '95.00', '90.00'],
    ['a member price of 0', '0.00', '90.00'],
  ])('%s shows %s → %s', async (_name, member, shown) => {
    const r = mountRecommend({}, (mem) => mem.replyOk(API.goodsSkuPageComponents, { count: 1, page_count: 1, list: [recommendGoods(1, { member_price: member })] }))
    await flushPromises()
    expect(r.wrapper.find('.ns-goods-card__price').text()).toContain(shown)
  })

  it('tags by recommend way, the first picture at mid size, the default picture when missing or broken, and opens the goods', async () => {
    const list = [
      recommendGoods(1, { recommend_way: 1 }),
      recommendGoods(2, { recommend_way: 2 }),
      recommendGoods(3, { recommend_way: 3, goods_image: '' }),
      recommendGoods(4, { recommend_way: 0 }),
    ]
    const r = mountRecommend({}, (mem) => mem.replyOk(API.goodsSkuPageComponents, { count: 4, page_count: 1, list }))
    await flushPromises()
    const items = r.wrapper.findAll('.ns-goods-recommend__item')
    expect(items.map((i) => i.find('.ns-goods-card__tag').exists() ? i.find('.ns-goods-card__tag').text() : '')).toEqual(['新品', '精品', '推荐', ''])
    const images = r.wrapper.findAll('img')
    // The record holds two pictures separated by a comma. The first is taken, `_mid` goes in
    // before its extension, and the image domain from the mount config goes in front.
    expect(images[0].attributes('src')).toBe('https://img.test/upload/goods/1_mid.png')
    expect(images[2].attributes('src')).toBe('/static/default/goods.svg')
    // No picture is really loaded in the test, so the `error` event is fired by hand to bring in
    // the default picture.
    await images[1].trigger('error')
    expect(r.wrapper.findAll('img')[1].attributes('src')).toBe('/static/default/goods.svg')

    await items[3].trigger('click')
    expect(r.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=4' })
  })
})
