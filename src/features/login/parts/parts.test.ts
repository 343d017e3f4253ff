/*
 * Mounts the sign-in form's mobile, captcha and code fields one at a time and checks what they
 * hand to their parent. Typed text must come out as a model update, and taps as `refresh` or
 * `send` events. Props are changed on the mounted field to move it between states.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import captchaField from './captchaField.vue'
import codeField from './codeField.vue'
import mobileField from './mobileField.vue'

enableAutoUnmount(afterEach)

describe('sign-in form fields', () => {
  it.each([
    ['mobile', mobileField, {}, 'mobile', '13912345678'],
    ['captcha', captchaField, {}, 'vercode', 'ab12'],
    ['code', codeField, { text: '获取动态码' }, 'dynacode', '123456'],
    ['code named by the page', codeField, { text: '获取动态码', name: 'code' }, 'code', '654321'],
  ])('the %s field hands what is typed to its model under the name the server reads', async (_name, component, props, field, typed) => {
    const { wrapper } = mountComponent(component, { props: { placeholder: '请输入', ...props } })
    // Finding the input by name also tests the name itself: the code field uses `dynacode` unless
    // the page passes another, such as `code`.
    const input = wrapper.find(`input[name="${field}"]`)
    await input.setValue(typed)
    // Exactly one update is expected, carrying the whole typed text.
    expect(wrapper.emitted('update:modelValue')).toEqual([[typed]])
  })

  it('the captcha asks for a new picture on a tap of the picture or of its prompt', async () => {
    const { wrapper } = mountComponent(captchaField, { props: { placeholder: '请输入验证码', src: '' } })
    await wrapper.find('.login-form__captcha--empty').trigger('click')
    expect(wrapper.find('.login-form__captcha--empty').text()).toBe('获取验证码')
    // A non-empty `src` replaces the prompt with the picture, which is looked up afresh as an img.
    await wrapper.setProps({ src: 'data:image/svg+xml,1' })
    await wrapper.find('img.login-form__captcha').trigger('click')
    expect(wrapper.find('img').attributes('alt')).toBe('验证码')
    // One event from the prompt and one from the picture make two.
    expect(wrapper.emitted('refresh')).toHaveLength(2)
  })

  it('the code button shows its text, looks ready only while idle, and sends on a tap', async () => {
    const { wrapper } = mountComponent(codeField, { props: { placeholder: '请输入动态码', text: '58s后可重新获取', idle: false } })
    const button = wrapper.find('.login-form__code')
    expect(button.text()).toBe('58s后可重新获取')
    expect(button.classes()).not.toContain('login-form__code--idle')
    await wrapper.setProps({ idle: true, text: '获取动态码' })
    // The same button element is checked again, so the idle class must follow the prop without a
    // remount.
    expect(button.classes()).toContain('login-form__code--idle')
    await button.trigger('click')
    expect(wrapper.emitted('send')).toHaveLength(1)
  })
})
