/*
 * Checks that the promotion pop-up lists the full reductions followed by free shipping, and that
 * its confirm button does nothing but ask to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import promotionPopup from './promotionPopup.vue'

enableAutoUnmount(afterEach)

describe('promotionPopup', () => {
  it('lists the full reductions and free shipping, and only closes', async () => {
    const { wrapper } = mountComponent(promotionPopup, {
      props: {
        show: true,
        currencySymbol: '￥',
        manjian: [
          { manjian_name: '满200减20', discount_array: { real_discount_money: '20.00' } },
          { manjian_name: '满3件送积分', discount_array: { real_discount_money: '0.00' } },
        ],
        promotionList: { freeshipping: { price: '99' } },
      },
    })
    // A reduction of 0.00 shows its name without an amount, as for a promotion that gives points
    // instead of money. The free shipping line is worded from its price, 99.
    expect(wrapper.findAll('.payment-promotion').map((l) => l.text().replace(/\s+/g, ''))).toEqual(['满减送满200减20-￥20.00', '满减送满3件送积分', '满额包邮满99元包邮'])
    await wrapper.find('.popup-frame__confirm').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
