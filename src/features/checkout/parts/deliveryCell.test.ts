/*
 * Checks the delivery cell in two groups: which blocks appear for each delivery type, store,
 * address and time setting, and which events the shopper's taps and input raise. Everything starts
 * from an express order with an address and three delivery types, and each case overrides only the
 * props that matter to it. The cell reports changes through events, and the tests mount it anew
 * when they need another delivery type.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import deliveryCell from './deliveryCell.vue'
import type { TimeInfo } from '../types'

enableAutoUnmount(afterEach)

const ADDRESS = { name: '张医生', mobile: '13800138000', full_address: '浙江省杭州市西湖区', address: '文三路 1 号' }
const STORE = { store_id: 3, store_name: '西湖门店', open_date: '09:00-18:00', full_address: '浙江省杭州市西湖区', address: '文三路 8 号' }
const TYPES = [
  { name: 'express', title: '快递配送' },
  { name: 'store', title: '门店自提', store_list: [STORE] },
  { name: 'local', title: '同城配送' },
]
const TIME: TimeInfo = { week: '1', start_time: '09:00', end_time: '18:00', showTimeBar: true, showTime: true }

/**
 * The given props are spread last, so they replace the defaults; passing address as null really
 * removes the address.
 */
function mountCell(props: Record<string, unknown> = {}) {
  return mountComponent(deliveryCell, { props: { timeInfo: TIME, expressTypes: TYPES, address: ADDRESS, deliveryType: 'express', ...props } }).wrapper
}

describe('deliveryCell: what it shows', () => {
  // Two cases turn on absence: a store order without a chosen store shows a placeholder and no
  // field for the reserved number, and a single delivery type leaves no choice to show, so the row
  // of types disappears.
  it.each([
    { name: 'express', props: {}, shown: ['.payment__address', '.payment__delivery'], hidden: ['.payment__store', '.payment__reserved', '.payment__local-time', '.payment__virtual'] },
    { name: 'store with a store', props: { deliveryType: 'store', currStore: STORE }, shown: ['.payment__store-main', '.payment__reserved'], hidden: ['.payment__address'] },
    { name: 'store without a store', props: { deliveryType: 'store' }, shown: ['.payment__store-none'], hidden: ['.payment__reserved', '.payment__store-main'] },
    { name: 'local', props: { deliveryType: 'local' }, shown: ['.payment__local-time', '.payment__time-picker'], hidden: [] },
    { name: 'one delivery type', props: { expressTypes: [TYPES[0]] }, shown: ['.payment__address'], hidden: ['.payment__delivery'] },
    { name: 'a virtual order', props: { isVirtual: true, contactMobile: '' }, shown: ['.payment__virtual'], hidden: ['.payment__address', '.payment__delivery', '.payment__store'] },
  ])('$name', ({ props, shown, hidden }) => {
    const wrapper = mountCell(props)
    // The second argument of expect is the failure message, so a failing loop names the selector
    // at fault.
    for (const s of shown) expect(wrapper.find(s).exists(), s).toBe(true)
    for (const s of hidden) expect(wrapper.find(s).exists(), s).toBe(false)
  })

  // The text is built from the hours and the days. With showTime false the hours and the brackets
  // go, leaving only the days; with no days the brackets hold 休息中 instead. The days come from
  // deliveryWeek, not from the week field of TIME, which stays the same in each case.
  it.each([
    ['hours and days', { ...TIME }, '周一、周三', true, '配送时间09:00-18:00（周一、周三）'],
    ['days only', { ...TIME, showTime: false }, '周一、周三', true, '配送时间周一、周三'],
    ['a day off', { ...TIME }, '', false, '配送时间09:00-18:00（休息中）'],
  ])('local delivery with %s', (_label, timeInfo, deliveryWeek, canLocalDelivery, text) => {
    const wrapper = mountCell({ deliveryType: 'local', timeInfo, deliveryWeek, canLocalDelivery })
    expect(wrapper.find('.payment__local-time').text()).toBe(text)
    // The picker follows canLocalDelivery, while the delivery hours are shown even on a day off.
    expect(wrapper.find('.payment__time-picker').exists()).toBe(canLocalDelivery)
  })

  it('offers no time picker without an address, and asks for one', () => {
    // Differs from the plain local case above, which does show the picker, only in the address, so
    // the missing address alone takes the picker away.
    const wrapper = mountCell({ deliveryType: 'local', address: null })
    expect(wrapper.find('.payment__time-picker').exists()).toBe(false)
    expect(wrapper.find('.payment__address-empty').text()).toBe('请设置收货地址')
  })
})

describe('deliveryCell: what the shopper does', () => {
  it('tells every tap and every typed number', async () => {
    const wrapper = mountCell({ deliveryType: 'store', currStore: STORE })
    // Index 2 is the local type. The props still say store afterwards, which is why the store
    // block can be tapped next.
    await wrapper.findAll('.payment__delivery-type')[2].trigger('click')
    await wrapper.find('.payment__store-main').trigger('click')
    await wrapper.find('.payment__reserved input').setValue('13512345678')
    expect(wrapper.emitted('selectDeliveryType')).toEqual([[TYPES[2]]])
    expect(wrapper.emitted('openStore')).toHaveLength(1)
    expect(wrapper.emitted('update:reservedMobile')).toEqual([['13512345678']])

    // A second cell is mounted because the time input belongs to local delivery, while the store
    // block and the reserved number were checked with a store order.
    const local = mountCell({ deliveryType: 'local', deliveryTime: '10:05' })
    await local.find('.payment__address-main').trigger('click')
    await local.find('.payment__time-input').setValue('15:30')
    expect(local.emitted('selectAddress')).toHaveLength(1)
    expect(local.emitted('pickTime')).toEqual([['15:30']])
  })

  it('with fixed choices only says so: no arrows, inputs read-only', async () => {
    const wrapper = mountCell({ deliveryType: 'store', currStore: STORE, fixed: true })
    await wrapper.findAll('.payment__delivery-type')[0].trigger('click')
    await wrapper.find('.payment__store-main').trigger('click')
    // Two taps on different blocks give two events, so both the type buttons and the store block
    // respect the fixed state.
    expect(wrapper.emitted('fixed')).toHaveLength(2)
    expect(wrapper.emitted('selectDeliveryType')).toBeUndefined()
    expect(wrapper.emitted('openStore')).toBeUndefined()
    expect(wrapper.find('.payment__arrow').exists()).toBe(false)
    // A boolean attribute reads as an empty string, which is falsy, so the check is for its
    // presence rather than its truth.
    expect(wrapper.find('.payment__reserved input').attributes('disabled')).toBeDefined()
  })
})
