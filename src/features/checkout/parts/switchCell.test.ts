/*
 * Mounts the switch cell and checks that it only emits requests, leaving its checked state to the
 * prop its parent passes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import switchCell from './switchCell.vue'

enableAutoUnmount(afterEach)

describe('switchCell', () => {
  it('a switch cell asks for the other state from anywhere on its line, and shows what it is given', async () => {
    const { wrapper } = mountComponent(switchCell, { props: { title: '使用500积分可抵扣￥5.00', checked: false } })
    await wrapper.find('.payment__line-title').trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    // Both events carry true because the prop is still false after the first one, so the second
    // ask is for the same state.
    expect(wrapper.emitted('change')).toEqual([[true], [true]])
    // the page decides: nothing changes until it does
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ checked: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)

    // Once disabled, a click emits fixed, and the change count stays at two.
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('fixed')).toHaveLength(1)
    expect(wrapper.emitted('change')).toHaveLength(2)
  })
})
