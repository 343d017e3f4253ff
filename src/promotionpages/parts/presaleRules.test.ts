/*
 * Checks the text of the presale rules: the period for paying the balance, the shipping line and
 * the three steps. Expected times go through the same `timeStampTurnTime` helper, so the test does
 * not depend on the time zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { timeStampTurnTime } from '@/core/toolkit'
import presaleRules from './presaleRules.vue'

enableAutoUnmount(afterEach)

describe('presaleRules', () => {
  // `deliver_time` changes meaning with `deliver_type`: for 0 it is a point in time, for 1 a
  // number of days after the balance is paid.
  it.each([
    { deliver: { deliver_type: 0, deliver_time: 1_800_600_000 }, line: '预售发货时间：' + timeStampTurnTime(1_800_600_000) },
    { deliver: { deliver_type: 1, deliver_time: 7 }, line: '预售发货时间：尾款支付7天后发货' },
  ])('the balance period and the shipping line', ({ deliver, line }) => {
    const { wrapper } = mountComponent(presaleRules, { props: { record: { pay_start_time: 1_800_000_000, pay_end_time: 1_800_500_000, ...deliver } } })
    const lines = wrapper.findAll('.presale-rules__line').map((l) => l.text())
    expect(lines).toEqual(['尾款支付时间：' + timeStampTurnTime(1_800_000_000) + ' - ' + timeStampTurnTime(1_800_500_000), line])
    expect(wrapper.find('.presale-rules__steps').text().replace(/\s+/g, '')).toBe('1付定金······2付尾款······3发货')
  })
})
