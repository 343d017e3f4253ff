/*
 * Mounts the group that draws a decoration document and checks which entries become components, in
 * what order and when. Documents are built by doc and mounted by mountGroup, which answers goods
 * requests with an empty page unless a test changes that. Most tests then read the drawn entries
 * back from the group's items. The last one asks diyComponentOf directly, the lookup from a
 * record's kind to its component.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { DiyData } from '@/core/types/diy'
import diyGroup, { FIRST_FRAME_ENTRIES } from './diyGroup.vue'
import type { MemoryPlatform } from '@/platform/memory'
import { diyComponentOf } from './diyComponents'
import { API } from '@/core/api'

/**
 * Takes unknown entries and casts them, so that tests can hand in malformed records, such as null
 * or one without a controller, which the type would refuse.
 */
function doc(value: unknown[]): DiyData {
  return { global: { title: '', popWindow: { count: -1 } }, value: value as DiyData['value'] }
}

/**
 * The test's own before hook runs after the default goods reply is set, so it can replace that
 * reply or change the platform ahead of mounting.
 */
async function mountGroup(diyData: DiyData, props: Record<string, unknown> = {}, before?: (mem: MemoryPlatform) => void) {
  const mounted = mountComponent(diyGroup, {
    props: { diyData, ...props },
    before: (mem) => {
      mem.replyOk(API.goodsSkuPage, { count: 0, page_count: 0, list: [] })
      before?.(mem)
    },
  })
  await flushPromises()
  return mounted
}

/** The root class of each drawn component, in order. */
const drawn = (w: Awaited<ReturnType<typeof mountGroup>>['wrapper']) =>
  w.findAll('.diy-group__item').map((item) => item.element.firstElementChild?.classList[0] ?? '')

describe('diyGroup', () => {
  it('draws the known components in order, passing over unknown kinds and the top category', async () => {
    const { wrapper } = await mountGroup(
      doc([
        { controller: 'Search', placeholder: '搜索' },
        { controller: 'FutureWidget', title: '即将上线' },
        { controller: 'TopCategory', firstTitle: '首页' },
        { controller: 'Blank', height: 20 },
        { controller: 'constructor' },
        { controller: 'toString' },
        null,
        { title: 'no kind' },
        { controller: 'Title', title: '新品推荐' },
        { controller: 'HorzLine', color: '#eee' },
      ]),
    )
    // Of ten entries four are drawn. 'constructor' and 'toString' exist on every plain object, so
    // a lookup that included inherited keys would take them for components.
    expect(drawn(wrapper)).toEqual(['diy-search', 'diy-blank', 'diy-title', 'diy-horz-line'])
    expect(wrapper.text()).not.toContain('即将上线')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
  })

  it('draws the space above a component at twice its value, in layout units', async () => {
    // A marginTop of 5 becomes 10 layout units, and a record without one gets no margin style at
    // all.
    const { wrapper } = await mountGroup(doc([{ controller: 'Title', title: 'A', marginTop: 5 }, { controller: 'Title', title: 'B' }]))
    const [a, b] = wrapper.findAll('.diy-group__item').map((i) => (i.element as HTMLElement).style.marginTop)
    expect(a).toBe('calc(var(--rpx) * 10)')
    expect(b).toBe('')
  })

  it('draws a document without components as an empty group', async () => {
    const { wrapper } = await mountGroup({ global: { title: '', popWindow: { count: -1 } } })
    expect(wrapper.find('.diy-group').exists()).toBe(true)
    expect(wrapper.findAll('.diy-group__item')).toHaveLength(0)
  })

  it('loads the rich text on demand and draws it sanitised', async () => {
    const { wrapper } = await mountGroup(doc([{ controller: 'RichText', html: '<p onclick="alert(1)">一站式<a href="javascript:alert(1)">了解</a></p>' }]))
    // The rich text's code arrives through a dynamic import, which a single flush may not cover,
    // so the check is repeated until the component is there.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.diy-rich-text').exists()).toBe(true)
    })
    const html = wrapper.find('.diy-rich-text').html()
    expect(html).toContain('一站式')
    expect(html).not.toMatch(/onclick|javascript:/)
  })

  it('draws its components afresh for another store', async () => {
    const { wrapper, mem } = await mountGroup(doc([{ controller: 'GoodsList', style: 1, sources: 'default' }]), { storeId: 1 })
    expect(mem.requestsTo(API.goodsSkuPage)).toHaveLength(1)
    // The document stays the same and only the store changes, so the second goods request shows
    // that the list was set up anew.
    await wrapper.setProps({ storeId: 2 })
    await flushPromises()
    expect(mem.requestsTo(API.goodsSkuPage)).toHaveLength(2)
  })

  it("draws the first screen's components first, and the others once those are painted", async () => {
    // Only a placeholder: the promise below runs its executor at once and puts its resolve
    // function here, so calling paint() later tells the group that the first frame is painted.
    let paint = () => undefined as void
    const painted = new Promise<void>((resolve) => (paint = resolve))
    // Three entries more than the first frame holds, so some remain to be drawn later whatever the
    // value of the constant.
    const titles = Array.from({ length: FIRST_FRAME_ENTRIES + 3 }, (_, i) => ({ controller: 'Title', title: `标题${i}` }))
    const { wrapper } = await mountGroup(doc(titles), {}, (mem) => {
      mem.platform.page.afterPaint = () => painted
    })
    expect(drawn(wrapper)).toHaveLength(FIRST_FRAME_ENTRIES)
    const first = wrapper.find('.diy-group__item').element
    paint()
    await flushPromises()
    expect(wrapper.findAll('.diy-group__item').map((i) => i.text())).toEqual(titles.map((t) => t.title))
    // the components drawn first stay as they are
    expect(wrapper.find('.diy-group__item').element).toBe(first)
  })

  it('knows every kind by its own name only', () => {
    for (const kind of ['Search', 'Carousel', 'IconNav', 'Notice', 'Title', 'Blank', 'HorzLine', 'GoodsList', 'Seckill', 'RichText']) {
      expect(diyComponentOf(kind), kind).not.toBeNull()
    }
    // The lookup is exact: other casing, inherited names, the empty string and a number all give
    // null. "TopCategory" is a real kind but has no entry in the group's table.
    for (const kind of ['TopCategory', 'goodslist', '__proto__', 'hasOwnProperty', '', 7]) expect(diyComponentOf(kind)).toBeNull()
  })
})
