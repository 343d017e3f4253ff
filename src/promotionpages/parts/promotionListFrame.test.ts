/*
 * Checks the frame around the promotion lists: it shows the records, picks the empty state, and
 * asks its page for data through `getData`. Each request hands over a pager, which the page must
 * settle with `endSuccess`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { Pager } from '@/components/pagedList/types'
import promotionListFrame from './promotionListFrame.vue'

enableAutoUnmount(afterEach)

describe('promotionListFrame', () => {
  // The frame has a standard empty state with a given text, and a page can replace it through the
  // `empty` slot. The default slot is drawn in all three cases.
  it.each([
    ['no empty state while records are shown', { empty: false, emptyText: '暂无砍价商品' }, {}, ''],
    ['the promotion lists\' empty state with its text', { empty: true, emptyText: '暂无砍价商品' }, {}, '暂无砍价商品'],
    ['the page\'s own empty state in its slot', { empty: true }, { empty: '<p class="own-empty">暂无兑换记录</p>' }, '暂无兑换记录'],
  ])('%s', (_name, props, slots, text) => {
    const { wrapper } = mountComponent(promotionListFrame, { props, slots: { default: '<div class="record">记录</div>', ...slots } })
    expect(wrapper.find('.record').exists()).toBe(true)
    const empty = wrapper.find('.promotion-empty, .own-empty')
    expect(empty.exists() ? empty.text() : '').toContain(text)
    // The check above passes for any text when the expected one is empty, so absence has to be
    // checked on its own.
    if (!text) expect(empty.exists()).toBe(false)
  })

  it('asks its page for the first page again on restart', async () => {
    const { wrapper } = mountComponent(promotionListFrame, { props: { size: 20 } })
    await flushPromises()
    // Reads the emitted events anew on each call, so requests made after the restart are counted
    // too.
    const pagers = () => (wrapper.emitted('getData') ?? []) as [Pager][]
    expect(pagers()[0]?.[0]).toMatchObject({ num: 1, size: 20 })
    // Settles the first load with a full page of 20, so that the restart begins from a list that
    // is no longer loading.
    pagers()[0]?.[0].endSuccess(20)
    const before = pagers().length
    wrapper.vm.restart()
    await flushPromises()
    // Exactly one new request, and its page number is 1 and not 2: the list starts over instead of
    // going on.
    expect(pagers().length).toBe(before + 1)
    expect(pagers().at(-1)?.[0].num).toBe(1)
  })
})
