/*
 * Checks that a tap on the cell raises open while it is enabled and fixed while it is disabled,
 * never both, and that the arrow is drawn only in the enabled case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import confirmCell from './confirmCell.vue'

enableAutoUnmount(afterEach)

describe('confirmCell', () => {
  it.each([
    { disabled: false, emitted: 'open', arrow: true },
    { disabled: true, emitted: 'fixed', arrow: false },
  ])('a cell that opens something, disabled $disabled, emits $emitted', async ({ disabled, emitted, arrow }) => {
    const { wrapper } = mountComponent(confirmCell, { props: { title: '优惠券', value: '不使用优惠券', disabled } })
    expect(wrapper.text()).toBe('优惠券不使用优惠券')
    expect(wrapper.find('.payment__arrow').exists()).toBe(arrow)
    await wrapper.trigger('click')
    // Tests for containment because the recorded events can also include the native click.
    expect(Object.keys(wrapper.emitted())).toContain(emitted)
    expect(wrapper.emitted(disabled ? 'open' : 'fixed')).toBeUndefined()
  })
})
