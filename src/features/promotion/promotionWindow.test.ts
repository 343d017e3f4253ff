/*
 * Checks two kinds of promotion window: one between two moments, and a flash sale's, given as
 * seconds of the day in the shop's time zone. Both are expected to report before, open or after,
 * with the seconds left unless the window is over. The clock reading and the choice of time zone
 * are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { knownTimeZone, promotionWindow, seckillWindow, windowCountdown, zonedClock } from './promotionWindow'

const H = 3600

describe('promotion window', () => {
  const now = 1_800_000_000

  // `left` runs to the start while the state is 'before' and to the end while it is 'open': the
  // first case expects 32 days, not the 40 to its end.
  it.each([
    { name: 'a start in the future', start: now + 32 * 24 * H, end: now + 40 * 24 * H, state: 'before', left: 32 * 24 * H },
    { name: 'the start itself counts as started', start: now, end: now + H, state: 'open', left: H },
    { name: 'no start counts as started', start: undefined, end: now + 90, state: 'open', left: 90 },
    { name: 'the end itself counts as ended', start: now - H, end: now, state: 'after' },
    { name: 'no end is ended', start: now - H, end: undefined, state: 'after' },
  ])('$name', ({ start, end, state, left }) => {
    const window = promotionWindow(start, end, now)
    expect(window.state).toBe(state)
    // The check also narrows the type, so that `left` can be read; an 'after' window is expected
    // to have no countdown.
    if (window.state !== 'after') {
      expect(window.left).toBe(left)
      expect(windowCountdown(window)).not.toBeNull()
    } else {
      expect(windowCountdown(window)).toBeNull()
    }
  })

  it('counts down to the start of a coming promotion, not to its end', () => {
    expect(windowCountdown(promotionWindow(now + 32 * 24 * H + 5, now + 60 * 24 * H, now))).toEqual({ d: '32', h: '00', i: '00', s: '05' })
  })
})

describe("flash-sale window in the shop's time zone", () => {
  // moments given in UTC: the test holds whatever zone the process runs in
  const utc = (h: number, m = 0, s = 0) => Date.UTC(2026, 5, 18, h, m, s) / 1000
  // Shanghai is eight hours ahead of UTC, so utc(2) is 10:00 on the shop's clock.
  const SHOP = 'Asia/Shanghai'

  // For the window from 22:00 to 02:00, utc(15) is 23:00 in the shop and expected as 'after',
  // while utc(17) is 01:00 of the next day, 21 hours before the 22:00 start.
  it.each([
    { name: 'the start counts as open', now: utc(2), start: 10 * H, end: 12 * H, state: 'open', left: 2 * H },
    { name: 'within the window', now: utc(3, 30), start: 10 * H, end: 12 * H, state: 'open', left: 30 * 60 },
    { name: 'the end counts as closed', now: utc(4), start: 10 * H, end: 12 * H, state: 'after' },
    { name: 'before the start, with the time to it', now: utc(1, 59, 59), start: 10 * H, end: 12 * H, state: 'before', left: 1 },
    { name: 'a window past midnight is never open late', now: utc(15), start: 22 * H, end: 2 * H, state: 'after' },
    { name: 'a window past midnight is never open early', now: utc(17), start: 22 * H, end: 2 * H, state: 'before', left: 21 * H },
    { name: 'an empty window is never open', now: utc(2), start: 10 * H, end: 10 * H, state: 'after' },
  ])('$name', ({ now, start, end, state, left }) => {
    const window = seckillWindow(now, start, end, SHOP)
    expect(window.state).toBe(state)
    if (window.state !== 'after') expect(window.left).toBe(left)
  })

  it("reads the shop's clock and weekday, not the process's", () => {
    // Thursday 18 June 2026, 23:30 UTC is Friday 07:30 in Shanghai
    expect(zonedClock(utc(23, 30), SHOP)).toEqual({ secondOfDay: 7 * H + 30 * 60, weekday: 5 })
    // The same moment is still Thursday in UTC, so the weekday must come from the zone as well as
    // the hour; 4 is Thursday and 5 Friday.
    expect(zonedClock(utc(23, 30), 'UTC')).toEqual({ secondOfDay: 23 * H + 30 * 60, weekday: 4 })
  })

  it('falls back to the shop zone for a zone the platform does not know', () => {
    expect(knownTimeZone('Mars/Olympus')).toBe(SHOP)
    expect(knownTimeZone('')).toBe(SHOP)
    // A valid zone other than the shop's is kept, which shows the fallback is not applied to every
    // name.
    expect(knownTimeZone('Asia/Urumqi')).toBe('Asia/Urumqi')
  })
})
