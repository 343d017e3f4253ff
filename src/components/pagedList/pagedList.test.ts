/*
 * Drives the paged list as a page would: `mountList` records each pager the list hands out, and
 * the test answers it with `endSuccess` or `endErr` when it chooses. Scrolling and pulling are
 * imitated by emitting the events of the inner Vant components. The recorded page numbers then
 * show whether the list asked for the next page, repeated one, started over or stayed quiet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import pagedList from './pagedList.vue'
import type { PagedListInstance, Pager } from './types'

enableAutoUnmount(afterEach)

/** A page holding the list: it records every pager and answers when the test says so. */
function mountList(props: { size?: number; top?: string | number } = {}) {
  const pagers: Pager[] = []
  // Holds the number of pagers at the moment of each announcement, which reveals whether it came
  // before or after the request for page 1.
  const refreshes: number[] = []
  const { wrapper } = mountComponent(pagedList, {
    props: { ...props, onGetData: (p: Pager) => pagers.push(p), onListenRefresh: () => refreshes.push(pagers.length) },
    slots: { list: '<ul class="rows"><li>记录</li></ul>' },
  })
  const list = () => wrapper.findComponent({ name: 'van-list' })
  return {
    wrapper,
    pagers,
    refreshes,
    last: () => pagers[pagers.length - 1],
    nums: () => pagers.map((p) => p.num),
    /** The shopper scrolled to the end of the list. */
    reachEnd: async () => {
      // `loading` is set before `load` is emitted, the order in which Vant's list does it itself.
      list().vm.$emit('update:loading', true)
      list().vm.$emit('load')
      await nextTick()
    },
    pullDown: async () => {
      const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await nextTick()
    },
    text: () => wrapper.text(),
  }
}

describe('pagedList paging', () => {
  it('asks for page 1 on mount with the page size, then the next page at the end', async () => {
    const l = mountList({ size: 5 })
    expect(l.pagers.map((p) => [p.num, p.size])).toEqual([[1, 5]])
    // 5 records fill a page of size 5, so the list stays open and the next end asks for page 2.
    l.last().endSuccess(5)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2])
    l.last().endSuccess(5)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2, 3])
  })

  it('holds the entries without the feed role, which would ask every entry to be an article', () => {
    const { wrapper } = mountList()
    const list = wrapper.find('.van-list')
    expect(list.exists()).toBe(true)
    expect(list.attributes('role')).toBeUndefined()
    expect(list.find('.rows').exists()).toBe(true)
  })

  it('does not ask for another page while one is loading', async () => {
    const l = mountList()
    // Page 1 has not been answered yet, so reaching the end twice must add no request.
    await l.reachEnd()
    await l.reachEnd()
    expect(l.nums()).toEqual([1])
  })

  // No size is passed: 10 records count as a full page, while 3, 0 or 4 fall short and end the
  // list, be it on the second page or the first.
  it.each([{ pages: [10, 3] }, { pages: [10, 0] }, { pages: [4] }])('a short page ends the list: $pages', async ({ pages }) => {
    const l = mountList()
    for (const [i, count] of pages.entries()) {
      if (i > 0) await l.reachEnd()
      l.last().endSuccess(count)
    }
    await nextTick()
    const asked = l.pagers.length
    await l.reachEnd()
    expect(l.pagers.length).toBe(asked)
    expect(l.text()).toContain('没有更多了')
  })

  it('says nothing about the end of a list without records', async () => {
    const l = mountList()
    // Zero records end the list too, but the closing text is left out as there is nothing above
    // it.
    l.last().endSuccess(0)
    await nextTick()
    expect(l.text()).not.toContain('没有更多了')
    await l.reachEnd()
    expect(l.nums()).toEqual([1])
  })

  it('after a failure offers a retry that asks for the same page again', async () => {
    const l = mountList()
    l.last().endSuccess(10)
    await l.reachEnd()
    l.last().endErr()
    await nextTick()
    expect(l.text()).toContain('加载失败，点击重试')
    // Scrolling does not repeat a failed page; the tap on the error text does, and it asks for
    // page 2 again, not page 3.
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2])
    await l.wrapper.find('.van-list__error-text').trigger('click')
    expect(l.nums()).toEqual([1, 2, 2])
    l.last().endSuccess(10)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2, 2, 3])
  })

  it('a failed first page is retried as page 1', async () => {
    const l = mountList()
    l.last().endErr()
    await nextTick()
    await l.wrapper.find('.van-list__error-text').trigger('click')
    expect(l.nums()).toEqual([1, 1])
  })

  it('refresh() starts again at page 1 and reopens an ended list', async () => {
    const l = mountList()
    l.last().endSuccess(2)
    await nextTick()
    ;(l.wrapper.vm as PagedListInstance).refresh()
    expect(l.nums()).toEqual([1, 1])
    l.last().endSuccess(10)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 1, 2])
    // `refresh()` called by the page is not announced; `listenRefresh` belongs to the pull-down
    // gesture.
    expect(l.refreshes).toEqual([])
  })

  it('pull-down announces listenRefresh before asking for page 1, and stops its indicator on the answer', async () => {
    const l = mountList()
    l.last().endSuccess(10)
    await l.reachEnd()
    l.last().endSuccess(10)
    await l.pullDown()
    // The 2 means that two pagers existed when the announcement came, so the third, for page 1,
    // was asked for afterwards.
    expect(l.refreshes).toEqual([2])
    expect(l.nums()).toEqual([1, 2, 1])
    expect(l.wrapper.vm.refreshing).toBe(true)
    l.last().endSuccess(10)
    expect(l.wrapper.vm.refreshing).toBe(false)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2, 1, 2])
  })

  it('ignores the answer of a page asked for before a restart, and a second answer of a pager', async () => {
    const l = mountList()
    l.last().endSuccess(10)
    await l.reachEnd()
    // Kept unanswered across the restart, so that its late answer can be tried against the new
    // run.
    const stale = l.last()
    ;(l.wrapper.vm as PagedListInstance).refresh()
    const fresh = l.last()
    stale.endSuccess(3) // would end the list if it counted
    fresh.endSuccess(10)
    // A second answer of 0 would end the list; since the first one settled this pager, the next
    // end still asks for page 2.
    fresh.endSuccess(0)
    await l.reachEnd()
    expect(l.nums()).toEqual([1, 2, 1, 2])
    stale.endErr()
    await nextTick()
    expect(l.text()).not.toContain('加载失败')
  })
})

describe('pagedList offset', () => {
  // A bare number, also as text, is scaled by `--rpx`; a value with its own unit is used as it
  // stands, and 0 sets no padding.
  it.each([
    { top: 90, padding: 'calc(var(--rpx) * 90)' },
    { top: '90', padding: 'calc(var(--rpx) * 90)' },
    { top: '44px', padding: '44px' },
    { top: 0, padding: '' },
  ])('top $top puts $padding above the list', ({ top, padding }) => {
    const l = mountList({ top })
    expect((l.wrapper.element as HTMLElement).style.paddingTop).toBe(padding)
  })
})
