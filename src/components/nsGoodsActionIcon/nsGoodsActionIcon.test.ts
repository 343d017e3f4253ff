/*
 * Checks the icon button's corner badge and its click event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import nsGoodsActionIcon from './nsGoodsActionIcon.vue'

enableAutoUnmount(afterEach)

describe('nsGoodsActionIcon', () => {
  // The mark may be a string or a number. Zero in either form and an empty string show no badge,
  // so an empty cart carries no "0".
  it.each([
    { cornerMark: '3', badge: '3' },
    { cornerMark: 12, badge: '12' },
    { cornerMark: '0', badge: null },
    { cornerMark: 0, badge: null },
    { cornerMark: '', badge: null },
  ])('corner mark $cornerMark shows badge $badge', ({ cornerMark, badge }) => {
    const { wrapper } = mountComponent(nsGoodsActionIcon, { props: { text: '购物车', icon: 'cart-o', cornerMark } })
    // A dot badge carries no number and is left out of the search, so it counts as null here.
    const el = wrapper.find('.van-badge:not(.van-badge--dot)')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('emits click once per tap', async () => {
    const { wrapper } = mountComponent(nsGoodsActionIcon, { props: { text: '首页', icon: 'wap-home-o' } })
    expect(wrapper.text()).toContain('首页')
    await wrapper.trigger('click')
    // Exactly one, as a tap reported twice would run the parent's handler twice.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
