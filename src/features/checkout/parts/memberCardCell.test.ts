/*
 * Walks one member card cell through its states: offered, chosen with its charge options open, and
 * disabled. The steps share one wrapper, so the recorded events add up and later counts include
 * earlier taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import memberCardCell from './memberCardCell.vue'

enableAutoUnmount(afterEach)

describe('memberCardCell', () => {
  const CARD = { level_name: '金卡会员', discount_money: 12.5 }
  const OPTIONS = [
    { key: 'month', title: '月卡', value: '30.00', unit: '月' },
    { key: 'year', title: '年卡', value: '298.50', unit: '年' },
  ]

  it('offers the card, then its options with the chosen one marked', async () => {
    const { wrapper } = mountComponent(memberCardCell, { props: { card: CARD, options: OPTIONS, currencySymbol: '￥' } })
    // The saving is drawn with two decimals, 12.5 as 12.50.
    expect(wrapper.find('.payment__card-head').text()).toBe('开通金卡会员本单预计可省12.50元')
    expect(wrapper.find('.payment__card-units').exists()).toBe(false)
    await wrapper.find('.payment__card-head').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)

    // The open state and the chosen unit are set as props here, as a parent would after the toggle
    // event.
    await wrapper.setProps({ chosen: true, showUnits: true, chosenUnit: 'year' })
    const units = wrapper.findAll('.payment__card-unit')
    // Unlike the saving, option prices lose their trailing zeros: 298.50 becomes 298.5 and 30.00
    // becomes 30.
    expect(units.map((u) => u.text().replace(/\s+/g, ''))).toEqual(['月卡￥30/月', '年卡￥298.5/年'])
    expect(units[1].classes()).toContain('payment__card-unit--on')
    await units[0].trigger('click')
    expect(wrapper.emitted('selectUnit')).toEqual([['month']])

    await wrapper.setProps({ disabled: true })
    await units[1].trigger('click')
    await wrapper.find('.payment__card-head').trigger('click')
    expect(wrapper.emitted('fixed')).toHaveLength(2)
    // Still the one event from the earlier tap; the disabled tap raised fixed instead.
    expect(wrapper.emitted('selectUnit')).toHaveLength(1)
  })
})
