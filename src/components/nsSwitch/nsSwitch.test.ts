import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import nsSwitch from './nsSwitch.vue'

enableAutoUnmount(afterEach)

describe('nsSwitch', () => {
  it('turns on a tap, emits the new value, and follows checked', async () => {
    const { wrapper } = mountComponent(nsSwitch, { props: { checked: false } })
    const sw = () => wrapper.find('.van-switch')
    await sw().trigger('click')
    await sw().trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    await wrapper.setProps({ checked: true })
    expect(sw().classes()).toContain('van-switch--on')
  })
})
