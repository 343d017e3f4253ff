/*
 * Mounts the tabbed index page with a scripted category tree and a slot that plays the decorated
 * content, then checks the tabs, the switch to a category and the way back. `mountIndexPage`
 * scripts the tree and an empty goods reply before mounting and waits for the tree. `titles` and
 * `activeTitle` read the tab bar afterwards.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import type { GoodsCategory } from '@/core/types/goods'
import type { DiyTopCategory } from '@/core/types/diy'
import type { ScriptedReply } from '@/platform/memory'
import diyIndexPage from './diyIndexPage.vue'
import type { DiyIndexPageInstance } from './types'
import { API } from '@/core/api'

function category(id: number, name: string): GoodsCategory {
  return { category_id: id, category_name: name, image: '', level: 1, pid: 0, child_list: [] }
}

/**
 * Ids and positions differ by design of the page: the first tab is no category, so id 1 sits at
 * tab index 1 and id 2 at tab index 2.
 */
const TREE = [category(1, '修复材料'), category(2, '印模材料')]
const TOP: DiyTopCategory = { controller: 'TopCategory', color: '#333333', selectColor: '#2f6fde', firstTitle: '精选' }

async function mountIndexPage(tree: ScriptedReply, value: DiyTopCategory = TOP) {
  const mounted = mountComponent(diyIndexPage, {
    props: { value, scrollHeight: '600px', scrollTopHeight: 'calc(600px - 40px)', minHeight: '500px', bgUrl: 'transparent' },
    slots: { default: () => h('div', { class: 'decorated' }, '装修内容') },
    // The goods reply is scripted for every test, though it is used only once a category tab is
    // opened; being empty, it leads to the "暂无商品" text.
    before: (mem) => {
      mem.reply(API.goodsCategoryTree, tree)
      mem.replyOk(API.goodsSkuPage, { count: 0, page_count: 0, list: [] })
    },
  })
  await flushPromises()
  return mounted
}

const titles = (w: Awaited<ReturnType<typeof mountIndexPage>>['wrapper']) => w.findAll('.diy-index-page__tab').map((t) => t.text())
const activeTitle = (w: Awaited<ReturnType<typeof mountIndexPage>>['wrapper']) => w.find('.diy-index-page__tab.is-active').text()

describe('diyIndexPage', () => {
  it('puts the decorated page under the first tab and a tab per level-1 category after it', async () => {
    const { wrapper } = await mountIndexPage({ body: { code: 0, message: '', data: TREE } })
    expect(titles(wrapper)).toEqual(['精选', '修复材料', '印模材料'])
    expect(activeTitle(wrapper)).toBe('精选')
    expect(wrapper.find('.decorated').isVisible()).toBe(true)
  })

  it('names the first tab "首页" when the record has no title', async () => {
    // An empty tree leaves the first tab alone, so the fallback title is all there is to compare.
    const { wrapper } = await mountIndexPage({ body: { code: 0, message: '', data: [] } }, { controller: 'TopCategory' })
    expect(titles(wrapper)).toEqual(['首页'])
  })

  it('a category tab shows that category in two columns; initPageIndex returns to the first tab', async () => {
    const { wrapper, mem } = await mountIndexPage({ body: { code: 0, message: '', data: TREE } })
    // Category goods are not asked for in advance; the request belongs to the tap on the tab.
    expect(mem.requestsTo(API.goodsSkuPage)).toHaveLength(0)
    // Index 2 is the second category, after the first tab and category 1, hence `category_id: 2`
    // below.
    await wrapper.findAll('.diy-index-page__tab')[2].trigger('click')
    await flushPromises()
    expect(activeTitle(wrapper)).toBe('印模材料')
    const [req] = mem.requestsTo(API.goodsSkuPage)
    expect(req.data).toMatchObject({ category_id: 2, page: 1 })
    expect(wrapper.find('.diy-goods-list').classes()).toContain('diy-goods-list--style2')
    expect(wrapper.find('.diy-index-page__empty').text()).toBe('暂无商品')

    ;(wrapper.vm as DiyIndexPageInstance).initPageIndex()
    // The tab changes through reactive state, so the markup is up to date only after this wait.
    await flushPromises()
    expect(activeTitle(wrapper)).toBe('精选')
  })

  it.each([
    ['a failing code', { body: { code: -1, message: '失败', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('with %s only the first tab is there', async (_name, reply) => {
    const { wrapper } = await mountIndexPage(reply as ScriptedReply)
    expect(titles(wrapper)).toEqual(['精选'])
    // A lost category tree must not take the decorated content with it.
    expect(wrapper.find('.decorated').exists()).toBe(true)
  })
})
