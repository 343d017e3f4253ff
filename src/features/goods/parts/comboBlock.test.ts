/*
 * Mounts the combo block with one package holding a single goods, then checks its heading and the
 * two events it emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { BundlingGoods, BundlingPackage } from '@/core/types/goodsDetail'
import comboBlock from './comboBlock.vue'

enableAutoUnmount(afterEach)

const own = { sku_id: 1, goods_name: '纳米复合树脂', sku_image: 'upload/1.png', price: '68.00' }
const member = (id: number): BundlingGoods => ({ sku_id: id, sku_name: `配件${id}`, sku_image: `upload/${id}.png`, price: `${id}.00` }) as BundlingGoods
const bundle = (id: number, goods: BundlingGoods[]): BundlingPackage =>
  ({ bl_id: id, bl_name: `套餐${id}`, bl_price: '199.00', goods_money: '230.00', save_price: '31.00', shipping_fee_type: 1, bundling_goods: goods }) as BundlingPackage

describe('comboBlock', () => {
  it('the block names the first package and opens the pop-up; a goods of its strip is passed on', async () => {
    const { wrapper } = mountComponent(comboBlock, { props: { own, bundle: bundle(7, [member(2)]) } })
    expect(wrapper.find('.goods-combo__name').text()).toBe('套餐7')
    await wrapper.find('.goods-combo__head').trigger('click')
    // Index 0 of the strip is the page's own goods (sku_id 1), so index 1 is the package's goods
    // 2.
    await wrapper.findAll('.goods-strip__item')[1].trigger('click')
    // Counted after both taps, so the tap on a goods in the strip must not raise `open` a second
    // time.
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('goods')).toEqual([[2]])
  })
})
