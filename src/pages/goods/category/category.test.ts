/*
 * Mounts the category page with a scripted category tree and best-seller replies, and checks what
 * is drawn, what is requested and where taps lead. The fixtures tie the two together: the goods
 * reply is worked out from the category id in the request, so the SKU on a card tells which
 * category it was loaded for. Each test sets both replies through `openCategory` before the page
 * mounts, then acts with `tap`, which waits for the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { GoodsCategory, GoodsListItem } from '@/core/types/goods'
import type { MemoryPlatform } from '@/platform/memory'
import { goodsEntry } from '@/test/fixtures/goods'
import CategoryPage from './category.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'pages/goods/category/category'
const TREE = API.goodsCategoryTree
const GOODS = API.goodsSkuPage

/**
 * `pid` is 0 at every level, so the nesting is given by `child_list` alone.
 */
function node(id: number, name: string, children: GoodsCategory[] = [], level = 1): GoodsCategory {
  return { category_id: id, category_name: name, image: `upload/cat/${id}.png`, level, pid: 0, child_list: children }
}

/**
 * Covers the shapes the page tells apart: a child with children (11), a child without (13) and a
 * top category with nothing below it (6).
 */
const TREE_DATA: GoodsCategory[] = [
  node(1, '修复材料', [node(11, '树脂材料', [node(111, '复合树脂', [], 3), node(112, '流动树脂', [], 3)], 2), node(13, '临时修复', [], 2)]),
  node(2, '印模材料', [node(21, '硅橡胶印模材料', [], 2), node(22, '藻酸盐印模材料', [], 2)]),
  node(6, '空分类'),
]

const goods = (skuId: number, extra: Partial<GoodsListItem> = {}) => goodsEntry(skuId, { goods_name: '热销商品' + skuId, ...extra })

function replyGoods(mem: MemoryPlatform) {
  // Category 1 gets SKUs 11 and 12, category 2 gets 21 and 22, and category 6 gets none. The
  // second of each pair has a member price, so both kinds of price appear.
  mem.reply(GOODS, (req) => {
    const id = Number(req.data.category_id)
    const list = id === 6 ? [] : [goods(id * 10 + 1), goods(id * 10 + 2, { member_price: '25.00' })]
    return { body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } }
  })
}

async function openCategory(before: (mem: MemoryPlatform) => void) {
  // The config is passed at mount because the page draws images from its first render on.
  const page = await mountPage(CategoryPage, { route: ROUTE, config: { imgDomain: 'https://img.test' }, before })
  await page.flush()
  return page
}

async function tap(page: MountedPage<unknown>, selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await page.flush()
}

describe('category page', () => {
  it('shows the top categories, the first one chosen with its sub-categories and best sellers', async () => {
    const page = await openCategory((mem) => {
      mem.replyOk(TREE, TREE_DATA)
      replyGoods(mem)
    })
    expect(page.wrapper.findAll('.category__tab').map((t) => t.text())).toEqual(['修复材料', '印模材料', '空分类'])
    expect(page.wrapper.find('.category__tab--active').text()).toBe('修复材料')
    expect(page.wrapper.find('.category__title').text()).toBe('修复材料')
    // the child without children of its own is a cell; the one with children a section
    expect(page.wrapper.findAll('.category__cell span').map((c) => c.text())).toEqual(['临时修复', '复合树脂', '流动树脂'])
    expect(page.wrapper.findAll('.category__subtitle').map((c) => c.text())).toEqual(['树脂材料', '热销商品'])
    expect(page.wrapper.findAll('.category__more').every((m) => m.text() === '查看更多')).toBe(true)
    // One request only, for the chosen category; the other tabs load nothing until they are
    // tapped.
    expect(page.mem.requestsTo(GOODS).map((r) => [r.data.category_id, r.data.order, r.data.sort, r.data.page_size])).toEqual([[1, 'sale_num', 'desc', 4]])
    // The second card shows its member price of 25.00 in place of the ordinary one.
    expect(page.wrapper.findAll('.ns-goods-card__price').map((p) => p.text())).toEqual(['￥30.00', '￥25.00'])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('"查看更多" and every category open the goods list of that category; a goods opens its page', async () => {
    const page = await openCategory((mem) => {
      mem.replyOk(TREE, TREE_DATA)
      replyGoods(mem)
    })
    // The first link belongs to the top category 1 and the second to section 11. Cell 1 is 复合树脂
    // (111), because cell 0 is the childless 临时修复.
    await tap(page, '.category__more', 0)
    await tap(page, '.category__more', 1)
    await tap(page, '.category__cell', 1)
    await tap(page, '.category__goods', 0)
    // The last address holds SKU 11, which is 1 × 10 + 1 from the goods reply and not the category
    // with the same number.
    expect(page.mem.navCalls.map((c) => c.url)).toEqual([
      '/pages/goods/list/list?category_id=1',
      '/pages/goods/list/list?category_id=11',
      '/pages/goods/list/list?category_id=111',
      '/pages/goods/detail/detail?sku_id=11',
    ])
  })

  it('choosing another top category shows its children and loads its best sellers once', async () => {
    const page = await openCategory((mem) => {
      mem.replyOk(TREE, TREE_DATA)
      replyGoods(mem)
    })
    await tap(page, '.category__tab', 1)
    expect(page.wrapper.findAll('.category__cell span').map((c) => c.text())).toEqual(['硅橡胶印模材料', '藻酸盐印模材料'])
    await tap(page, '.category__tab', 0)
    await tap(page, '.category__tab', 1)
    // Going back to category 1 and then to 2 adds no request: the goods loaded before are used
    // again.
    expect(page.mem.requestsTo(GOODS).map((r) => r.data.category_id)).toEqual([1, 2])

    await tap(page, '.category__tab', 2)
    expect(page.wrapper.text()).toContain('该分类下暂无商品')
  })

  it('a failed tree says so, offers to load again, and the next show tries again', async () => {
    const page = await openCategory((mem) => {
      // Used in order: the first load is refused with a message, the retry fails in transport, and
      // the next show succeeds.
      mem.reply(TREE, { body: { code: -1, message: '服务繁忙', data: null } }, { fail: true }, { body: { code: 0, message: '', data: TREE_DATA } })
      replyGoods(mem)
    })
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(page.wrapper.text()).toContain('分类加载失败')
    await tap(page, '.category__retry')
    expect(page.wrapper.text()).toContain('分类加载失败')
    page.show()
    await page.flush()
    expect(page.wrapper.findAll('.category__tab')).toHaveLength(3)
    // once there, a show does not read the tree again
    page.show()
    await page.flush()
    // The first load, the retry and the first show make three; the second show adds none.
    expect(page.mem.requestsTo(TREE)).toHaveLength(3)
  })
})
