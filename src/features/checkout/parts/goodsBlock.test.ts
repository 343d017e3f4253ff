/*
 * Checks how the goods of an order are listed and what a tap on one of them reports. The first
 * entry has a picture and option values, the second has neither, so the pair covers both the full
 * layout and the fallbacks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import goodsBlock from './goodsBlock.vue'

enableAutoUnmount(afterEach)

const GOODS = [
  { sku_id: 5, sku_name: '光固化复合树脂 A2', sku_image: 'upload/goods/resin.png', sku_spec_format: [{ spec_value_name: 'A2' }, { spec_value_name: '4g' }], price: '100', num: 2 },
  { sku_id: 6, sku_name: '抛光碟', sku_image: '', sku_spec_format: [], price: '35.50', num: 1 },
]

describe('goodsBlock', () => {
  it('shows each entry with its option values and the price as sent', () => {
    const { wrapper } = mountComponent(goodsBlock, { props: { goodsList: GOODS, currencySymbol: '￥' } })
    const items = wrapper.findAll('.payment__goods-item')
    expect(items[0].find('.payment__goods-spec').text()).toBe('A2; 4g')
    // The price stays as sent, 100 and not 100.00. Whitespace is stripped so that the template's
    // line breaks do not matter.
    expect(items[0].find('.ns-goods-card__foot').text().replace(/\s+/g, '')).toBe('￥100x2')
    expect(items[1].find('.payment__goods-spec').exists()).toBe(false)
    // The size suffix goes before the extension: resin.png is requested as resin_mid.png.
    expect(items[0].find('img').attributes('src')).toMatch(/resin_mid\.png$/)
    // no picture: the default one, without sizes
    expect(items[1].find('img').attributes('src')).toBe('/static/default/goods.svg')
  })

  it('opens the goods from its picture or name, and puts the default picture in place of a failed one', async () => {
    const { wrapper } = mountComponent(goodsBlock, { props: { goodsList: GOODS } })
    await wrapper.findAll('.ns-goods-card__image')[0].trigger('click')
    await wrapper.findAll('.ns-goods-card__name')[1].trigger('click')
    // Picture and name both report the sku_id, 5 for the first entry and 6 for the second.
    expect(wrapper.emitted('navigate')).toEqual([[5], [6]])
    const img = wrapper.findAll('img')[0]
    // Raised by hand to play the part of a picture that cannot be loaded.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/static/default/goods.svg')
  })
})
