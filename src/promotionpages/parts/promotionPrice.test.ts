/*
 * Checks the price block: the label, the price, the crossed-out market price, the extra row and
 * the two actions. The block does not change `collected` itself; it emits `share` and `collect`
 * and leaves the change to its parent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import promotionPrice from './promotionPrice.vue'

enableAutoUnmount(afterEach)

describe('promotionPrice', () => {
  // The market price arrives as text, and `0.00` is a non-empty string, so a plain truth test
  // would show it. The row pins down that a zero amount is hidden just like a missing one.
  it.each([
    { market: '168.00', shown: true },
    { market: '0.00', shown: false },
    { market: '', shown: false },
  ])('market price $market shown: $shown', ({ market, shown }) => {
    const { wrapper } = mountComponent(promotionPrice, { props: { label: '秒杀价', price: '139.00', marketPrice: market } })
    expect(wrapper.find('.promotion-price__label').text()).toBe('秒杀价')
    expect(wrapper.find('.promotion-price__value').text()).toBe('139.00')
    expect(wrapper.find('.promotion-price__market').exists()).toBe(shown)
  })

  it('holds its extra row and asks to share and to toggle the favourite', async () => {
    const { wrapper } = mountComponent(promotionPrice, { props: { price: '1680.00', collected: true }, slots: { extra: '<div class="extra">定金</div>' } })
    expect(wrapper.find('.extra').text()).toBe('定金')
    // No label was passed, so its element is left out and not drawn empty.
    expect(wrapper.find('.promotion-price__label').exists()).toBe(false)
    // The actions are told apart by position: share comes first, collect second.
    const [share, collect] = wrapper.findAll('.promotion-price__action')
    expect(collect.text()).toBe('已关注')
    await share.trigger('click')
    await collect.trigger('click')
    expect([wrapper.emitted('share')?.length, wrapper.emitted('collect')?.length]).toEqual([1, 1])
  })
})
