/*
 * Checks the switch on its own: the values it emits, how it follows its checked prop, and what
 * screen readers are told about it.
 */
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
    // The checked prop stays false through both taps, yet the second emits false. The switch
    // therefore keeps its own value between taps and does not just negate the prop.
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    await wrapper.setProps({ checked: true })
    expect(sw().classes()).toContain('van-switch--on')
  })

  // An empty label must leave the attribute out entirely rather than render it empty.
  it.each([
    { label: '使用积分', name: '使用积分' },
    { label: '', name: undefined },
  ])('is named "$label" for screen readers', ({ label, name }) => {
    const { wrapper } = mountComponent(nsSwitch, { props: { checked: false, label } })
    const sw = wrapper.find('[role="switch"]')
    expect(sw.attributes('aria-label')).toBe(name)
  })

  // When a parent hides the switch and carries the control itself, the switch must lose its role
  // and its tab stop too; otherwise keyboard focus could land on an element that screen readers do
  // not announce.
  it.each([
    { attrs: {}, role: 'switch', tabindex: '0' },
    { attrs: { 'aria-hidden': 'true' }, role: undefined, tabindex: undefined },
  ])('with $attrs is a control only while screen readers see it (role $role, tabindex $tabindex)', ({ attrs, role, tabindex }) => {
    const { wrapper } = mountComponent(nsSwitch, { props: { checked: false }, attrs })
    const sw = wrapper.find('.van-switch')
    expect([sw.attributes('role'), sw.attributes('tabindex')]).toEqual([role, tabindex])
  })
})
