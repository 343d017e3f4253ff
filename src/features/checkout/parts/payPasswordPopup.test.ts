/*
 * Checks both faces of the pay password pop-up: the six-digit entry for a member who has a
 * password, and the choice between setting one and going on without the balance for a member who
 * has none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import payPasswordPopup from './payPasswordPopup.vue'

enableAutoUnmount(afterEach)

describe('payPasswordPopup', () => {
  it('takes digits only, at most six, and takes the focus when asked', async () => {
    // Attached to the document because an element outside it cannot become document.activeElement,
    // which the focus check below reads.
    const { wrapper } = mountComponent(payPasswordPopup, { props: { show: true, hasPayPassword: true }, attachTo: document.body })
    const input = wrapper.find('input[name="pay_password"]')
    await input.setValue('12a34 5678')
    // Non-digits are dropped before the cut to six: 12a34 5678 becomes 12345678, then 123456.
    expect(wrapper.emitted('input')).toEqual([['123456']])
    await wrapper.setProps({ password: '123' })
    // The filled boxes follow the password prop, not what was typed into the input.
    expect(wrapper.findAll('.payment-password__box--on')).toHaveLength(3)
    await wrapper.setProps({ focus: true })
    // Gives the component another tick to move the focus after the prop has changed.
    await nextTick()
    expect(document.activeElement).toBe(input.element)
    await wrapper.find('.payment-password__link').trigger('click')
    expect(wrapper.emitted('setPassword')).toHaveLength(1)
  })

  it('offers a member without a pay password to set one or go on without the balance; the mask does not close it', async () => {
    const { wrapper } = mountComponent(payPasswordPopup, { props: { show: true, hasPayPassword: false } })
    expect(wrapper.find('.popup-frame__title').text()).toBe('使用余额支付')
    const [later, now] = wrapper.findAll('.payment-password__button')
    await later.trigger('click')
    await now.trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('noSet')).toHaveLength(1)
    expect(wrapper.emitted('setPassword')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
