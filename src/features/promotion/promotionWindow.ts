/**
 * When a promotion can be bought, judged once for every promotion page: not yet started (with
 * the time until its start), running (with the time until its end) or ended. Every judgement
 * takes the server's time (`timestamp` of the reply, Unix seconds), never the device clock; a
 * flash sale's daily window is read in the shop's time zone (a setting of the configuration),
 * never in the phone's.
 */
import { countDown, type CountDownRecord } from '@/core/toolkit'

/** The shop's time zone when the configuration names none. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export type PromotionPhase = 'before' | 'open' | 'after'

/** A window at one moment: before its start or while open, the seconds to the next edge. */
export type PromotionWindow = { state: 'before'; left: number } | { state: 'open'; left: number } | { state: 'after' }

const DAY = 24 * 60 * 60

/**
 * A promotion running from `start` (included) to `end` (excluded), both Unix seconds, at the
 * server's time. A missing or zero start counts as started.
 */
export function promotionWindow(start: unknown, end: unknown, timestamp: number): PromotionWindow {
  const s = Number(start)
  const e = Number(end)
  if (Number.isFinite(s) && s > timestamp) return { state: 'before', left: s - timestamp }
  if (Number.isFinite(e) && e > timestamp) return { state: 'open', left: e - timestamp }
  return { state: 'after' }
}

/** The countdown of a window that has not ended (to its start, or to its end), else null. */
export function windowCountdown(window: PromotionWindow): CountDownRecord | null {
  return window.state === 'after' ? null : countDown(window.left)
}

const formats = new Map<string, Intl.DateTimeFormat>()

/** A time zone the platform knows, else the shop's default. */
export function knownTimeZone(timeZone: unknown): string {
  if (typeof timeZone === 'string' && timeZone) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone })
      return timeZone
    } catch {
      // an unknown zone: the default below
    }
  }
  return DEFAULT_TIME_ZONE
}

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit', second: '2-digit', weekday: 'short' })
    formats.set(timeZone, format)
  }
  return format
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

/** Seconds after midnight in `timeZone` at the Unix time `timestamp`, and the weekday there (0 Sunday). */
export function zonedClock(timestamp: number, timeZone: string): { secondOfDay: number; weekday: number } {
  const parts = formatIn(knownTimeZone(timeZone)).formatToParts(new Date(timestamp * 1000))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const secondOfDay = (Number(part('hour')) % 24) * 3600 + Number(part('minute')) * 60 + Number(part('second'))
  return { secondOfDay: ((secondOfDay % DAY) + DAY) % DAY, weekday: Math.max(0, WEEKDAYS.indexOf(part('weekday'))) }
}

/**
 * Today's flash-sale window at the server's time, in the shop's time zone: open from its start
 * (included) to its end (excluded), both seconds after the shop's midnight. A window whose start
 * is not before its end would run past midnight and is never open: before its start it has not
 * begun, after it it has ended.
 */
export function seckillWindow(timestamp: number, start: unknown, end: unknown, timeZone: string): PromotionWindow {
  const n = zonedClock(timestamp, timeZone).secondOfDay
  const s = Number(start)
  const e = Number(end)
  if (n < s) return { state: 'before', left: s - n }
  if (s < e && n < e) return { state: 'open', left: e - n }
  return { state: 'after' }
}
