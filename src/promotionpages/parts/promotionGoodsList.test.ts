/*
 * Checks the list of promotion goods as a plain view of its `cards`: it draws a row for each,
 * reports taps on usable rows through `tap`, and shows its empty text once loading is done.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import promotionGoodsList from './promotionGoodsList.vue'

enableAutoUnmount(afterEach)

/**
 * Builds a card whose button text follows `disabled`, so the two states can be told apart in the
 * drawn list.
 */
const card = (key: number, disabled = false) => ({ key, image: '', name: '商品' + key, price: '9.90', marketPrice: '19.90', note: '2人团', action: disabled ? '已结束' : '去拼团', disabled })

describe('promotionGoodsList', () => {
  it('a row per goods with its note and button; a dimmed one does not answer a tap', async () => {
    const { wrapper } = mountComponent(promotionGoodsList, { props: { cards: [card(1), card(2, true)], loaded: true } })
    expect(wrapper.findAll('.promotion-list__action').map((a) => a.text())).toEqual(['去拼团', '已结束'])
    const rows = wrapper.findAll('.ns-goods-card')
    // The dimmed row is tapped first; had it answered, its key 2 would stand before 1 in the
    // emitted list.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(wrapper.emitted('tap')?.map((e) => (e[0] as { key: number }).key)).toEqual([1])
  })

  // An empty list before the first page arrives means "not known yet", so the empty text must wait
  // for `loaded`.
  it.each([
    { loaded: false, empty: false },
    { loaded: true, empty: true },
  ])('without goods, the empty state only once a page has arrived (loaded $loaded)', ({ loaded, empty }) => {
    const { wrapper } = mountComponent(promotionGoodsList, { props: { cards: [], loaded, emptyText: '暂无拼团商品' } })
    expect(wrapper.text().includes('暂无拼团商品')).toBe(empty)
  })
})
