/*
 * Drives the coupon row through its props and the stubbed API. A change of reload makes the
 * component load the coupons of goodsId, the row opens a pop-up with the coupon cards, and a tap
 * on a card's button either sends a receive request or, signed out, emits login. The active prop
 * tells it whether the page is on show, which matters for a request still waiting for its reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { GoodsCoupon } from '@/core/types/goodsDetail'
import couponSection from './couponSection.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const coupon = (id: number, extra: Partial<GoodsCoupon> = {}): GoodsCoupon => ({
  coupon_type_id: id, coupon_name: '新客券', type: 'reward', money: '10.00', discount: '0', discount_limit: '0.00', at_least: '99.00',
  validity_type: 1, end_time: 0, fixed_term: 30, goods_type: 1, count: 0, lead_count: 0, max_fetch: 1, is_lingqu: 0, member_fetch: 0, ...extra,
})

/**
 * Mounts with reload 1, so the component loads at once; the token and the replies therefore go
 * into the before hook.
 */
function mountCoupons(props: Record<string, unknown> = {}, signedIn = true) {
  return mountComponent(couponSection, {
    props: { goodsId: 2, reload: 1, ...props },
    before: (mem, ctx) => {
      if (signedIn) ctx.saved.token.set('t')
      // One coupon of each type: the first reads as an amount off, the second as a rate.
      mem.replyOk(API.couponGoodsCoupon, [coupon(1), coupon(2, { type: 'discount', money: '0.00', discount: '9.5', at_least: '50.00' })])
      mem.replyOk(API.couponReceive, { is_exist: 1 })
    },
  })
}

describe('couponSection', () => {
  it('loads the coupons of the goods each time it is told to, and not before', async () => {
    // reload 0 means not told yet: no request goes out and the row is not rendered.
    const { wrapper, mem } = mountCoupons({ reload: 0 })
    await flushPromises()
    expect(mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(0)
    expect(wrapper.find('.goods-row--coupon').exists()).toBe(false)
    await wrapper.setProps({ reload: 1 })
    await flushPromises()
    expect(mem.requestsTo(API.couponGoodsCoupon)[0].data).toMatchObject({ goods_id: 2 })
    // A reward is worded from at_least and money (99.00 and 10.00), a discount from at_least and
    // discount (50.00 and 9.5).
    expect(wrapper.findAll('.goods-chip').map((c) => c.text())).toEqual(['满99.00减10.00', '满50.00享9.5折'])
    await wrapper.setProps({ reload: 2 })
    await flushPromises()
    expect(mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(2)
  })

  it('the row opens the pop-up; its "确定" closes it', async () => {
    const { wrapper } = mountCoupons()
    await flushPromises()
    // A function, so that each call reads the current style: 'none' is closed, an empty inline
    // display is open.
    const layer = () => (wrapper.find('.popup-frame-layer').element as HTMLElement).style.display
    expect(layer()).toBe('none')
    await wrapper.find('.goods-row--coupon').trigger('click')
    expect(layer()).toBe('')
    await wrapper.find('.popup-frame__confirm').trigger('click')
    expect(layer()).toBe('none')
  })

  it('signed out, a tap on "领取" asks the page for a sign-in and sends nothing', async () => {
    const { wrapper, mem } = mountCoupons({}, false)
    await flushPromises()
    // The cards are in the DOM even while the pop-up is closed, so the button can be tapped
    // without opening the row.
    await wrapper.find('.coupon-card__button').trigger('click')
    expect(wrapper.emitted('login')).toHaveLength(1)
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(0)
  })

  it('a take that hangs while the page is hidden does not block the next one', async () => {
    const { wrapper, mem } = mountCoupons()
    await flushPromises()
    // The held request gets no reply, so the first take stays pending through the rest of the
    // test.
    mem.hold(API.couponReceive)
    await wrapper.find('.coupon-card__button').trigger('click')
    await wrapper.find('.coupon-card__button').trigger('click')
    // Two taps but one request: the second is dropped while the first is pending.
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(1)
    // Awaited separately, since both changes in one tick would leave watchers nothing to see.
    // Hiding and showing the page releases the pending take, and the third tap sends request
    // number two.
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    await wrapper.find('.coupon-card__button').trigger('click')
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(2)
  })
})
