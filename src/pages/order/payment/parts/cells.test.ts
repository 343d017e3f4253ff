/*
 * Mounts four cells of the confirmation page one at a time and checks them from outside: props go
 * in, and text, classes, attributes and emitted events come out. The switch and the member card
 * show the choice they are given, so a tap emits a request and the display follows once the test
 * passes new props, as the page would. Once `disabled` is set, taps emit `fixed` in place of the
 * usual event. A wrapper's event log keeps growing within a test, so later counts include the
 * earlier taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import confirmCell from './confirmCell.vue'
import memberCardCell from './memberCardCell.vue'
import messageCell from './messageCell.vue'
import switchCell from './switchCell.vue'

enableAutoUnmount(afterEach)

describe('order cells: open, switch, fixed', () => {
  it.each([
    { disabled: false, emitted: 'open', arrow: true },
    { disabled: true, emitted: 'fixed', arrow: false },
  ])('a cell that opens something, disabled $disabled, emits $emitted', async ({ disabled, emitted, arrow }) => {
    const { wrapper } = mountComponent(confirmCell, { props: { title: '优惠券', value: '不使用优惠券', disabled } })
    expect(wrapper.text()).toBe('优惠券不使用优惠券')
    expect(wrapper.find('.payment__arrow').exists()).toBe(arrow)
    await wrapper.trigger('click')
    // The log can also hold the native click on the root element, so the test looks for the name
    // among the keys instead of comparing the whole list.
    expect(Object.keys(wrapper.emitted())).toContain(emitted)
    expect(wrapper.emitted(disabled ? 'open' : 'fixed')).toBeUndefined()
  })

  it('a switch cell asks for the other state from anywhere on its line, and shows what it is given', async () => {
    const { wrapper } = mountComponent(switchCell, { props: { title: '使用500积分可抵扣￥5.00', checked: false } })
    // Both inputs happen while `checked` is still false, so both ask for true. A cell that flipped
    // a state of its own would emit true and then false.
    await wrapper.find('.payment__line-title').trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('change')).toEqual([[true], [true]])
    // the page decides: nothing changes until it does
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ checked: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)

    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('fixed')).toHaveLength(1)
    // Still the two requests from before: the disabled tap added none.
    expect(wrapper.emitted('change')).toHaveLength(2)
  })

  it('the message cell is a v-model, read-only when fixed', async () => {
    const { wrapper } = mountComponent(messageCell, { props: { modelValue: '' } })
    await wrapper.find('input').setValue('请周末送达')
    expect(wrapper.emitted('update:modelValue')).toEqual([['请周末送达']])
    await wrapper.setProps({ disabled: true })
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})

describe('order cells: the member card', () => {
  const CARD = { level_name: '金卡会员', discount_money: 12.5 }
  const OPTIONS = [
    { key: 'month', title: '月卡', value: '30.00', unit: '月' },
    { key: 'year', title: '年卡', value: '298.50', unit: '年' },
  ]

  it('offers the card, then its options with the chosen one marked', async () => {
    const { wrapper } = mountComponent(memberCardCell, { props: { card: CARD, options: OPTIONS, currencySymbol: '￥' } })
    // The saving is padded to two decimals (12.5 reads 12.50), while the unit prices further down
    // lose their trailing zeros (30.00 reads 30, 298.50 reads 298.5).
    expect(wrapper.find('.payment__card-head').text()).toBe('开通金卡会员本单预计可省12.50元')
    expect(wrapper.find('.payment__card-units').exists()).toBe(false)
    await wrapper.find('.payment__card-head').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)

    await wrapper.setProps({ chosen: true, showUnits: true, chosenUnit: 'year' })
    const units = wrapper.findAll('.payment__card-unit')
    expect(units.map((u) => u.text().replace(/\s+/g, ''))).toEqual(['月卡￥30/月', '年卡￥298.5/年'])
    expect(units[1].classes()).toContain('payment__card-unit--on')
    await units[0].trigger('click')
    expect(wrapper.emitted('selectUnit')).toEqual([['month']])

    await wrapper.setProps({ disabled: true })
    await units[1].trigger('click')
    await wrapper.find('.payment__card-head').trigger('click')
    // One tap on a unit and one on the head, each answered by `fixed`; `selectUnit` stays at the
    // single earlier choice.
    expect(wrapper.emitted('fixed')).toHaveLength(2)
    expect(wrapper.emitted('selectUnit')).toHaveLength(1)
  })
})
