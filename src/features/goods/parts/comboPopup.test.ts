/*
 * Mounts the combo pop-up already shown with two packages, then checks the prices drawn and the
 * package id a tap emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { BundlingGoods, BundlingPackage } from '@/core/types/goodsDetail'
import comboPopup from './comboPopup.vue'

enableAutoUnmount(afterEach)

const own = { sku_id: 1, goods_name: '纳米复合树脂', sku_image: 'upload/1.png', price: '68.00' }
const member = (id: number): BundlingGoods => ({ sku_id: id, sku_name: `配件${id}`, sku_image: `upload/${id}.png`, price: `${id}.00` }) as BundlingGoods
const bundle = (id: number, goods: BundlingGoods[]): BundlingPackage =>
  ({ bl_id: id, bl_name: `套餐${id}`, bl_price: '199.00', goods_money: '230.00', save_price: '31.00', shipping_fee_type: 1, bundling_goods: goods }) as BundlingPackage

describe('comboPopup', () => {
  it('the pop-up shows every package; its name and "立即购买" lead to that package', async () => {
    const { wrapper } = mountComponent(comboPopup, { props: { show: true, own, bundling: [bundle(7, [member(2)]), bundle(8, [member(3)])] } })
    // Both fixtures share one price, so this proves the number of packages and the text format,
    // not their order.
    expect(wrapper.findAll('.combo-package__price').map((p) => p.text())).toEqual(['套餐价￥199.00', '套餐价￥199.00'])
    await wrapper.findAll('.combo-package__name')[1].trigger('click')
    await wrapper.findAll('.combo-package__buy')[0].trigger('click')
    // One argument array per event, in tap order: the second package's name gives 8, then the
    // first one's button gives 7.
    expect(wrapper.emitted('combo')).toEqual([[8], [7]])
  })
})
