/*
 * Checks the policy text as plain data, then that confirming the pop-up emits update:show with
 * false.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import { privacyPolicy } from '../privacyPolicy'
import PrivacyPopup from './privacyPopup.vue'

describe('privacy policy', () => {
  it('names the product, has seven numbered sections and the closing advice, one paragraph each', () => {
    const paragraphs = privacyPolicy('康禾集')
    expect(paragraphs[0].text).toMatch(/^康禾集尊重并保护/)
    expect(paragraphs.filter((p) => p.heading).map((p) => p.text.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
    expect(paragraphs.at(-1)?.text).toContain('用户名及密码发生泄露')
  })

  it('asks to close with "我知道了"', async () => {
    // The button is looked up from document.body, so the component has to be attached there.
    const { wrapper } = mountComponent(PrivacyPopup, { props: { show: true }, attachTo: document.body })
    ;(document.body.querySelector('.popup-frame__confirm') as HTMLButtonElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Unmounting by hand takes the pop-up out of the shared document.body, where later lookups
    // would otherwise find it.
    wrapper.unmount()
  })
})
