/*
 * Mounts the order block with shortcuts worked out from order counts, then checks the badge texts
 * and the page paths it emits with `go`.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import { orderShortcuts } from '@/features/member/centreRules'
import OrderBlock from './orderBlock.vue'

describe('order block', () => {
  it('draws the badges of the counts and leads to each list', async () => {
    const shortcuts = orderShortcuts({ waitPay: 100, readyDelivery: 0, waitDelivery: 5, waitEvaluate: 2, refunding: 0 }, 1)
    const { wrapper } = mountComponent(OrderBlock, { props: { shortcuts, labels: { waitPay: '待付款' } } })
    // Five counts give three badges: 100 is capped to 99+, 5 and 2 stay as they are, and the two
    // zeros draw none.
    expect(wrapper.findAll('.order-block__badge').map((b) => b.text())).toEqual(['99+', '5', '2'])
    expect(wrapper.find('.order-block__item--waitPay').text()).toContain('待付款')
    await wrapper.find('.order-block__item--refunding').trigger('click')
    await wrapper.find('.order-block__head').trigger('click')
    expect(wrapper.emitted('go')).toEqual([['/pages/order/activist/activist'], ['/pages/order/list/list']])
  })
})
