/*
 * Checks how the coupon pop-up words each kind of coupon and which events its taps raise. The
 * three coupons cover a money coupon with a threshold, a capped discount without one, and an
 * uncapped discount with one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import couponPopup from './couponPopup.vue'

enableAutoUnmount(afterEach)

const COUPONS = [
  { coupon_id: 11, type: 'reward', money: '10.00', discount: '0', discount_limit: '0', at_least: '100.00', coupon_name: '满100减10', end_time: 1893427200 },
  { coupon_id: 12, type: 'discount', money: '0.00', discount: '9.50', discount_limit: '20.00', at_least: '0', coupon_name: '九五折券', end_time: 1893427200 },
  { coupon_id: 13, type: 'discount', money: '0.00', discount: '8.00', discount_limit: '0', at_least: '50.00', coupon_name: '八折券', end_time: 1893427200 },
]

const mountPopup = (chosenId: number) => mountComponent(couponPopup, { props: { show: true, coupons: COUPONS, chosenId, currencySymbol: '￥' } }).wrapper

describe('couponPopup', () => {
  // Indexes point into COUPONS. A discount of 9.50 reads 9.5折, an at_least of 0 reads 无门槛, and the
  // 最多可抵 text appears only for the coupon whose discount_limit is above zero.
  it.each([
    [0, ['￥10', '满100.00可用', '满100减10'], ['最多可抵']],
    [1, ['9.5折', '无门槛', '最多可抵￥20.00'], []],
    [2, ['8折', '满50.00可用'], ['最多可抵']],
  ])('card %i shows its value, threshold and limit', (index, shown, absent) => {
    // No coupon has the id 0, so nothing is marked as chosen here.
    const card = mountPopup(0).findAll('.payment-coupon')[index]
    for (const t of shown) expect(card.text()).toContain(t)
    for (const t of absent) expect(card.text()).not.toContain(t)
    expect(card.text()).toContain('有效期：')
  })

  it('marks the chosen coupon and tells taps, "确定" and closing apart', async () => {
    const wrapper = mountPopup(12)
    const cards = wrapper.findAll('.payment-coupon')
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await cards[0].trigger('click')
    await wrapper.find('.popup-frame__confirm').trigger('click')
    await wrapper.find('.popup-frame__close').trigger('click')
    // A tap hands over the whole coupon object, not just its id.
    expect(wrapper.emitted('select')).toEqual([[COUPONS[0]]])
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // A single entry after both 确定 and the close icon: confirming does not ask to close, so the
    // parent has to do that itself.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
