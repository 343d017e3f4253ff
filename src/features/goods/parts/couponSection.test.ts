/*
 * Drives the coupon section through a mounted wrapper and a recording request double, checking
 * what it asks the server for, what its chips and cards show, and which event it emits. The
 * `reload` prop sets off a load, so a test puts its replies in place through `before` and then
 * flushes promises before looking at the cards. Taps on a card's button then go to the receive
 * endpoint, whose reply decides the toast, the button text and the chip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { GoodsCoupon } from '@/core/types/goodsDetail'
import couponSection from './couponSection.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * Builds a coupon nobody has taken: 10.00 off from 99.00, one per member. `extra` is spread last,
 * so a test overrides just the fields it is about.
 */
const coupon = (id: number, extra: Partial<GoodsCoupon> = {}): GoodsCoupon => ({
  coupon_type_id: id, coupon_name: '新客券', type: 'reward', money: '10.00', discount: '0', discount_limit: '0.00', at_least: '99.00',
  validity_type: 1, end_time: 0, fixed_term: 30, goods_type: 1, count: 0, lead_count: 0, max_fetch: 1, is_lingqu: 0, member_fetch: 0, ...extra,
})

/**
 * Mounts with `reload: 1`, so the load starts without further prompting; a test that needs it idle
 * passes `reload: 0`. `props` is spread after the defaults and wins over them. With `signedIn`
 * false no token is saved, which is all that separates the two states.
 */
function mountCoupons(props: Record<string, unknown> = {}, signedIn = true) {
  return mountComponent(couponSection, {
    props: { goodsId: 2, reload: 1, ...props },
    before: (mem, ctx) => {
      if (signedIn) ctx.saved.token.set('t')
      // One coupon of each type, so both chip wordings are covered: a `reward` reads its `money`
      // (满99.00减10.00), a `discount` reads its `discount` (满50.00享9.5折).
      mem.replyOk(API.couponGoodsCoupon, [coupon(1), coupon(2, { type: 'discount', money: '0.00', discount: '9.5', at_least: '50.00' })])
      mem.replyOk(API.couponReceive, { is_exist: 1 })
    },
  })
}

describe('couponSection', () => {
  it('loads the coupons of the goods each time it is told to, and not before', async () => {
    const { wrapper, mem } = mountCoupons({ reload: 0 })
    await flushPromises()
    // Promises were flushed first, so a request that was merely late would have been counted here.
    expect(mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(0)
    expect(wrapper.find('.goods-row--coupon').exists()).toBe(false)
    await wrapper.setProps({ reload: 1 })
    await flushPromises()
    expect(mem.requestsTo(API.couponGoodsCoupon)[0].data).toMatchObject({ goods_id: 2 })
    expect(wrapper.findAll('.goods-chip').map((c) => c.text())).toEqual(['满99.00减10.00', '满50.00享9.5折'])
    // Moving from 1 to 2 loads again, so it is the change of the number that counts, not just its
    // being nonzero.
    await wrapper.setProps({ reload: 2 })
    await flushPromises()
    expect(mem.requestsTo(API.couponGoodsCoupon)).toHaveLength(2)
  })

  it('the row opens the pop-up; its "确定" closes it', async () => {
    const { wrapper } = mountCoupons()
    await flushPromises()
    // The layer stays in the DOM while closed and is hidden by an inline `display: none`, so
    // `exists()` could not tell the states apart. It is a function so that each check reads the
    // current style.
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
    await wrapper.find('.coupon-card__button').trigger('click')
    expect(wrapper.emitted('login')).toHaveLength(1)
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(0)
  })

  // `is_exist` in the reply decides whether another take is offered, and a `max` of 0 means no
  // limit, which drops the 每人限领 part. Neither reply carries a count: the coupon loads with
  // `member_fetch` 0, so 已领1张 shows that the section adds the take itself.
  it.each([
    { name: 'a limit of one', max: 1, after: { is_exist: 1, coupon_id: 7 }, button: '已领取', fetch: '每人限领1张，已领1张', disabled: true },
    { name: 'a limit of three', max: 3, after: { is_exist: 0, coupon_id: 7 }, button: '再领一张', fetch: '每人限领3张，已领1张', disabled: false },
    { name: 'no limit', max: 0, after: { is_exist: 0, coupon_id: 7 }, button: '再领一张', fetch: '已领1张', disabled: false },
  ])('after a take with $name the card and the chip show it taken and the limit', async ({ max, after, button, fetch, disabled }) => {
    const { wrapper, mem } = mountComponent(couponSection, {
      props: { goodsId: 2, reload: 1 },
      before: (m, ctx) => {
        ctx.saved.token.set('t')
        m.replyOk(API.couponGoodsCoupon, [coupon(1, { max_fetch: max })])
        m.replyOk(API.couponReceive, after)
      },
    })
    await flushPromises()
    // Before the take an unlimited coupon has no such line, as there is neither a limit nor a
    // count to tell; the line appears once one is taken.
    expect(wrapper.find('.coupon-card__fetch').exists()).toBe(max > 0)
    await wrapper.find('.coupon-card__button').trigger('click')
    await flushPromises()
    expect(mem.toasts.map((t) => t.title)).toEqual(['领取成功'])
    const card = wrapper.find('.coupon-card')
    expect(card.find('.coupon-card__button').text()).toBe(button)
    // A present `disabled` attribute can read as an empty string, which is falsy, so the check is
    // against `undefined`.
    expect(card.find('.coupon-card__button').attributes('disabled') !== undefined).toBe(disabled)
    expect(card.find('.coupon-card__fetch').text()).toBe(fetch)
    const chip = wrapper.find('.goods-chip')
    expect(chip.classes()).toContain('goods-chip--taken')
    expect(chip.text()).toBe('满99.00减10.00 · 已领')
  })

  it('a refusal at the limit shows the server reason and the card as taken', async () => {
    const { wrapper, mem } = mountComponent(couponSection, {
      props: { goodsId: 2, reload: 1 },
      before: (m, ctx) => {
        ctx.saved.token.set('t')
        m.replyOk(API.couponGoodsCoupon, [coupon(1, { max_fetch: 3, member_fetch: 3 })])
        // The reply fails with code -1 and still carries `is_exist: 1`. The section has to read
        // the data of a failed reply too, or the button would go on offering the coupon.
        m.reply(API.couponReceive, { body: { code: -1, message: '该优惠券每人限领3张，您已领取了3张', data: { is_exist: 1, coupon_id: 0 } } })
      },
    })
    await flushPromises()
    await wrapper.find('.coupon-card__button').trigger('click')
    await flushPromises()
    expect(mem.toasts.map((t) => t.title)).toEqual(['该优惠券每人限领3张，您已领取了3张'])
    expect(wrapper.find('.coupon-card__button').text()).toBe('已领取')
  })

  it('a take that hangs while the page is hidden does not block the next one', async () => {
    const { wrapper, mem } = mountCoupons()
    await flushPromises()
    // The held request stays unanswered, so the first take is still in flight at the second tap,
    // which must send nothing.
    mem.hold(API.couponReceive)
    await wrapper.find('.coupon-card__button').trigger('click')
    await wrapper.find('.coupon-card__button').trigger('click')
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(1)
    // Each change is awaited because Vue batches prop updates: false and true set within one tick
    // could pass unnoticed. Hiding and showing again frees the button, so the third tap makes the
    // second request.
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    await wrapper.find('.coupon-card__button').trigger('click')
    expect(mem.requestsTo(API.couponReceive)).toHaveLength(2)
  })
})
