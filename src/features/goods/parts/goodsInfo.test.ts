/*
 * Checks the delivery and sales line under the goods name, and the strip that recommends a member
 * card. Text is compared after squeezing whitespace, so template indentation does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import goodsInfo from './goodsInfo.vue'

enableAutoUnmount(afterEach)

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('goodsInfo', () => {
  // Neighbouring elements give their text without a separator, which is why 包邮 and 销量 run
  // together. A charge given in `shippingFee` is shown with its amount, and a threshold of 0.00
  // counts as none. Virtual goods drop the delivery part even with free shipping set.
  it.each([
    { name: 'free shipping', props: { freeShipping: true }, line: '快递 包邮销量 12 支' },
    { name: 'the buyer pays the shipping', props: { freeShipping: false }, line: '快递 买家承担销量 12 支' },
    { name: 'virtual goods name no delivery', props: { virtual: true, freeShipping: true }, line: '销量 12 支' },
    { name: 'the shop\'s charge and its free-shipping threshold', props: { shippingFee: '8.00', shippingFreeFrom: '99.00' }, line: '快递 运费¥8.00，满¥99.00包邮销量 12 支' },
    { name: 'a charge with no threshold', props: { shippingFee: '8.00', shippingFreeFrom: '0.00' }, line: '快递 运费¥8.00销量 12 支' },
  ])('$name', ({ props, line }) => {
    const { wrapper } = mountComponent(goodsInfo, { props: { name: '树脂', saleNum: 12, unit: '支', ...props } })
    expect(text(wrapper.find('.goods-info__meta'))).toBe(line)
    expect(wrapper.find('.goods-info__intro').exists()).toBe(false)
  })

  // A saving of 0.00 is not quoted as an amount; the strip falls back to a general promise.
  it.each([
    { saving: '6.50', says: '开通黄金会员 预计可省6.50元立即开通' },
    { saving: '0.00', says: '开通黄金会员 省更多！立即开通' },
  ])('a recommended member card with a saving of $saving', async ({ saving, says }) => {
    const { wrapper } = mountComponent(goodsInfo, {
      props: { name: '树脂', membercard: { level_name: '黄金会员', member_price: '52.00' }, cardSaving: saving },
    })
    expect(text(wrapper.find('.goods-card'))).toBe(says)
    await wrapper.find('.goods-card').trigger('click')
    expect(wrapper.emitted('card')).toHaveLength(1)
  })
})
