/*
 * Checks the list of pick-up stores: the text of an entry, the mark on the chosen store, the event
 * of a pick, and the message for an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import storePopup from './storePopup.vue'

enableAutoUnmount(afterEach)

/**
 * Only the first store has a distance, so the pair covers a name with and without the bracketed
 * kilometres.
 */
const STORES = [
  { store_id: 3, store_name: '西湖门店', open_date: '09:00-18:00', full_address: '浙江省杭州市西湖区', address: '文三路 8 号', distance: 1.2 },
  { store_id: 7, store_name: '滨江门店', open_date: '08:30-20:00', full_address: '浙江省杭州市滨江区', address: '江南大道 99 号' },
]

describe('storePopup', () => {
  it('lists the stores with their distance when known, the chosen one marked, and tells a pick', async () => {
    const { wrapper } = mountComponent(storePopup, { props: { show: true, stores: STORES, chosenId: 7 } })
    const entries = wrapper.findAll('.payment-store')
    expect(entries[0].find('.payment-store__name').text()).toBe('西湖门店(1.2km)')
    expect(entries[1].find('.payment-store__name').text()).toBe('滨江门店')
    // The address line joins full_address and address without a separator.
    expect(entries[1].text()).toContain('地址：浙江省杭州市滨江区江南大道 99 号')
    expect(entries.map((e) => e.classes().includes('payment-store--on'))).toEqual([false, true])
    await entries[0].trigger('click')
    // A pick reports the whole store object. The chosen store is 7, so this is a tap on a store
    // not yet marked.
    expect(wrapper.emitted('select')).toEqual([[STORES[0]]])
  })

  it('says when there is no store', () => {
    const { wrapper } = mountComponent(storePopup, { props: { show: true, stores: [] } })
    expect(wrapper.find('.payment-stores').text()).toBe('所选择收货地址附近没有可以自提的门店')
  })
})
