/*
 * Mounts the figures with ready-made values and checks that an item's text is its value followed
 * by its label, and that a tap emits open with the key of the tapped figure.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import MemberFigures from './memberFigures.vue'

describe('member figures', () => {
  it('draws the three figures over their labels and names the one tapped', async () => {
    const { wrapper } = mountComponent(MemberFigures, { props: { balance: '12.80', point: '88', coupon: 3, balanceLabel: '余额', pointLabel: '积分', couponLabel: '优惠券' } })
    expect(wrapper.findAll('.member-figures__item').map((n) => n.text())).toEqual(['12.80余额', '88积分', '3优惠券'])
    await wrapper.find('.member-figures__item--point').trigger('click')
    expect(wrapper.emitted('open')).toEqual([['point']])
  })
})
