/*
 * Drives the countdown component on fake timers and checks the text it shows and when it emits
 * `timeup`. Starting values come in as day, hour, minute and second props, either written out or
 * taken from the toolkit's record of a number of seconds. The timed cases then move the clock by
 * hand and read the text again, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { countDown as countDownRecord } from '@/core/toolkit'
import countDown from './countDown.vue'

// Unmounting after each test keeps a countdown from one case from living on into the next.
enableAutoUnmount(afterEach)

type Props = { day?: string | number; hour?: string | number; minute?: string | number; second?: string | number; showDay?: boolean }

function mountCountDown(props: Props) {
  const { wrapper } = mountComponent(countDown, { props })
  // Whitespace is stripped so that the expected strings do not depend on how the template spaces
  // its parts.
  return { wrapper, text: () => wrapper.text().replace(/\s+/g, '') }
}

/** Props as the pages make them: the toolkit's record of a number of seconds. */
function fromSeconds(seconds: number): Props {
  const r = countDownRecord(seconds)
  return { day: r.d, hour: r.h, minute: r.i, second: r.s }
}

describe('countDown', () => {
  // The fake clock has to be in place before a component mounts, or its ticking would run on real
  // timers that the tests cannot advance.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    { props: fromSeconds(2 * 86400 + 5 * 3600 + 9 * 60 + 3), text: '2天05:09:03' },
    { props: { day: 0, hour: 1, minute: 2, second: 3 }, text: '01:02:03' },
    { props: { day: '1', hour: '00', minute: '00', second: '09' }, text: '1天00:00:09' },
    { props: { ...fromSeconds(86400 + 3600), showDay: false }, text: '25:00:00' },
    { props: { day: 'x', hour: -1, minute: '', second: 5 }, text: '00:00:05' },
  ])('shows $text', ({ props, text }) => {
    // The day part is left out at zero days. With `showDay` off, days move into the hours: 86400 +
    // 3600 seconds reads 25:00:00. Values that are no number, negative or empty count as zero, so
    // the last row keeps just its 5 seconds.
    expect(mountCountDown(props).text()).toBe(text)
  })

  it('counts down by itself and says when time is up, once', async () => {
    const c = mountCountDown({ minute: 1, second: 2 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.text()).toBe('00:01:00')
    expect(c.wrapper.emitted('timeup')).toBeUndefined()
    // Of the 62 seconds 60 are left here, so this step runs one second past the end and the text
    // must stop at zero. The further five seconds show that `timeup` is not repeated.
    await vi.advanceTimersByTimeAsync(61000)
    expect(c.text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.wrapper.emitted('timeup')).toHaveLength(1)
  })

  it('starts again from new props', async () => {
    const c = mountCountDown({ second: 10 })
    await vi.advanceTimersByTimeAsync(8000)
    await c.wrapper.setProps({ minute: 2, second: 0 })
    await nextTick()
    expect(c.text()).toBe('00:02:00')
    // The first countdown had 2 seconds left when the props changed. Had it kept running, it would
    // have ended within these five seconds and emitted `timeup`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.text()).toBe('00:01:55')
    expect(c.wrapper.emitted('timeup')).toBeUndefined()
  })

  it('does not say time is up for a countdown that starts at zero', async () => {
    // With no props the total is zero from the start. `timeup` stands for reaching zero, so a
    // countdown that never ran must stay silent.
    const c = mountCountDown({})
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.text()).toBe('00:00:00')
    expect(c.wrapper.emitted('timeup')).toBeUndefined()
  })
})
