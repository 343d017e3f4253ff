/*
 * Checks the bar at the foot of the page: the number of pieces, the total, the button and the
 * optional notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import submitBar from './submitBar.vue'

enableAutoUnmount(afterEach)

describe('submitBar', () => {
  it('shows the pieces and the total with two decimals, and submits', async () => {
    // The total is passed as a number here and as text in the next test; the number 190 is drawn
    // as 190.00.
    const { wrapper } = mountComponent(submitBar, { props: { goodsNum: 3, payMoney: 190, currencySymbol: '￥' } })
    expect(wrapper.find('.payment__bar').text().replace(/\s+/g, '')).toBe('共3件合计：￥190.00提交订单')
    expect(wrapper.find('.payment__bar-notice').exists()).toBe(false)
    await wrapper.find('.payment__submit').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('puts a notice above the bar and keeps room for both at the end of the page', () => {
    const { wrapper } = mountComponent(submitBar, { props: { payMoney: '188.00', buttonText: '立即支付', notice: '订单已创建' } })
    expect(wrapper.find('.payment__bar-notice').text()).toBe('订单已创建')
    expect(wrapper.find('.payment__submit').text()).toBe('立即支付')
    // The root's modifier class marks that a notice is present; only the class is checked, not the
    // resulting space.
    expect(wrapper.classes()).toContain('submit-bar--notice')
  })
})
