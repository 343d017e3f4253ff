/*
 * Checks the discount banner's sold count, tag and countdown, including the `timeup` event it
 * emits at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import discountBanner from './discountBanner.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('discountBanner', () => {
  it('shows the sold count and the time left, and says when it runs out', async () => {
    // The fake clock must be in place before mounting, or the countdown would start on real
    // timers.
    vi.useFakeTimers()
    const { wrapper } = mountComponent(discountBanner, { props: { timeMachine: { d: '0', h: '00', i: '00', s: '02' }, saleNum: 1260, unit: '支' } })
    expect(wrapper.text()).toContain('已售1260 支')
    expect(wrapper.text()).toContain('距结束仅剩')
    expect(wrapper.find('.count-down').text().replace(/\s/g, '')).toBe('00:00:02')
    // 100 ms beyond the two seconds left, enough for the last tick; the count of one also catches
    // a repeated `timeup`.
    await vi.advanceTimersByTimeAsync(2100)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
  })

  it.each([
    [undefined, '限时折扣'],
    ['团购', '团购'],
  ])('tag %s reads %s', (tag, text) => {
    // `tag` is left out altogether when undefined, so the component's default applies.
    const { wrapper } = mountComponent(discountBanner, { props: { timeMachine: { d: '0', h: '01', i: '00', s: '00' }, ...(tag ? { tag } : {}) } })
    expect(wrapper.find('.goods-discount__tag').text()).toBe(text)
  })
})
