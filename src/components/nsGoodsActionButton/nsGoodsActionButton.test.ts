/*
 * Checks the action button enabled and disabled: what it shows in each state and whether a tap is
 * reported. Wrappers are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import nsGoodsActionButton from './nsGoodsActionButton.vue'

enableAutoUnmount(afterEach)

function mountButton(props: { text?: string; textPrice?: string; background?: string; disabled?: boolean; disabledText?: string }) {
  const { wrapper } = mountComponent(nsGoodsActionButton, { props })
  return wrapper
}

describe('nsGoodsActionButton', () => {
  it('shows its text and price and emits click', async () => {
    const wrapper = mountButton({ text: '发起拼团', textPrice: '￥88.00', background: 'linear-gradient(90deg, #ff7a00, #ff4544)' })
    expect(wrapper.text()).toContain('发起拼团')
    expect(wrapper.text()).toContain('￥88.00')
    expect(wrapper.find('button').attributes('style')).toContain('linear-gradient')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // A disabled button shows disabledText, or its usual text when that is empty.
  it.each([
    { disabledText: '库存不足', shown: '库存不足' },
    { disabledText: '', shown: '立即购买' },
  ])('disabled, it shows "$shown" and does not emit', async ({ disabledText, shown }) => {
    const wrapper = mountButton({ text: '立即购买', textPrice: '￥10.00', disabled: true, disabledText })
    // Compares the whole text, so the price of ￥10.00 must be gone while the button is disabled.
    expect(wrapper.text()).toBe(shown)
    await wrapper.find('button').trigger('click')
    // Undefined means that the event never fired, not that it fired without a payload.
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
