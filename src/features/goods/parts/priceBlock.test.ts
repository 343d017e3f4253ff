/*
 * Checks the price line of the goods page and its share and favourite buttons. The optional parts
 * are tested both given and left out, and the buttons by their texts and by the events their taps
 * emit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import priceBlock from './priceBlock.vue'

enableAutoUnmount(afterEach)

describe('priceBlock', () => {
  it('shows the price, the member badge and the crossed-out price only when given', () => {
    // `price` is passed without a currency sign and its element holds the bare number, while the
    // crossed-out price carries its ￥ in its own text.
    const full = mountComponent(priceBlock, { props: { price: '55.00', memberBadge: true, crossedPrice: '68.00' } }).wrapper
    expect(full.find('.goods-price__value').text()).toBe('55.00')
    expect(full.find('.goods-price__member').text()).toBe('会员价')
    expect(full.find('.goods-price__crossed').text()).toBe('￥68.00')

    const bare = mountComponent(priceBlock, { props: { price: '59.00' } }).wrapper
    expect(bare.find('.goods-price__member').exists()).toBe(false)
    expect(bare.find('.goods-price__crossed').exists()).toBe(false)
    expect(bare.find('.goods-price__label').exists()).toBe(false)
    // a promotion names its price
    expect(mountComponent(priceBlock, { props: { price: '18.00', label: '团购价' } }).wrapper.find('.goods-price__label').text()).toBe('团购价')
  })

  // `actions: false` wins over `share: true`, so a preview shows no button at all. `collected`
  // changes the favourite's text but not the event it emits.
  it.each([
    { name: 'in preview: no buttons', props: { actions: false, share: true }, buttons: [] },
    { name: 'sharing off: only the favourite', props: { share: false }, buttons: ['关注'] },
    { name: 'sharing on, in the favourites', props: { share: true, collected: true }, buttons: ['分享', '已关注'] },
  ])('$name', async ({ props, buttons }) => {
    const { wrapper } = mountComponent(priceBlock, { props: { price: '1.00', ...props } })
    const found = wrapper.findAll('.goods-price__action')
    expect(found.map((b) => b.text())).toEqual(buttons)
    for (const b of found) await b.trigger('click')
    // Other recorded events, such as native clicks, are filtered out, and both sides are sorted so
    // that just the set of events is compared. With no buttons both lists are empty.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'share' || e === 'collect').sort()).toEqual(
      buttons.map((b) => (b === '分享' ? 'share' : 'collect')).sort(),
    )
  })
})
