/*
 * Mounts the combo strip and checks which goods it draws, at which prices and with which pictures,
 * and what a tap emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { BundlingGoods } from '@/core/types/goodsDetail'
import comboStrip from './comboStrip.vue'

enableAutoUnmount(afterEach)

const own = { sku_id: 1, goods_name: '纳米复合树脂', sku_image: 'upload/1.png', price: '68.00' }
const member = (id: number): BundlingGoods => ({ sku_id: id, sku_name: `配件${id}`, sku_image: `upload/${id}.png`, price: `${id}.00` }) as BundlingGoods
describe('comboStrip', () => {
  it('a strip starts with the page\'s own goods and shows at most three of the package', async () => {
    // Four goods go in, one over the limit, so goods 5 is the one that must drop out.
    const { wrapper, mem } = mountComponent(comboStrip, { props: { own, goods: [member(2), member(3), member(4), member(5)] } })
    expect(wrapper.findAll('.goods-strip__name').map((n) => n.text())).toEqual(['纳米复合树脂', '配件2', '配件3', '配件4'])
    expect(wrapper.findAll('.goods-strip__price').map((n) => n.text())).toEqual(['￥68.00', '￥2.00', '￥3.00', '￥4.00'])
    const images = wrapper.findAll('.goods-strip__image')
    expect(images[0].attributes('src')).toBe(mem.baseUrl + '/upload/1_mid.png')
    // Index 2 is goods 3; once its picture fails, the default one must take its place, so the
    // images are looked up anew.
    await images[2].trigger('error')
    expect(wrapper.findAll('.goods-strip__image')[2].attributes('src')).toBe('/static/default/goods.svg')
    await wrapper.findAll('.goods-strip__item')[1].trigger('click')
    expect(wrapper.emitted('goods')).toEqual([[2]])
  })

  it('shows the package\'s goods at the prices charged for them: a running discount, a member price', () => {
    // With promotion_type 1 the strip must show the discount_price of 59.00, not the 68.00 that
    // overrides the helper's 2.00.
    const discounted = { ...member(2), price: '68.00', discount_price: '59.00', promotion_type: 1 }
    // With promotion_type 0 the discount_price merely equals the price, and the lower member_price
    // of 80.00 is the figure expected.
    const memberPriced = { ...member(3), price: '88.00', discount_price: '88.00', member_price: '80.00', promotion_type: 0 }
    const { wrapper } = mountComponent(comboStrip, { props: { own, goods: [discounted, memberPriced] } })
    expect(wrapper.findAll('.goods-strip__price').map((n) => n.text())).toEqual(['￥68.00', '￥59.00', '￥80.00'])
  })
})
