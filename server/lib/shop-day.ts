import { randomInt } from 'node:crypto'

/**
 * Days as the shop counts them: in its time zone, Asia/Shanghai, which is UTC+8 all year (no
 * summer time), so a day is a plain number of the shop's midnights since the epoch.
 */
export const SHOP_UTC_OFFSET_SECONDS = 8 * 60 * 60
const DAY = 24 * 60 * 60

/** The shop's day number of a moment in Unix seconds. */
export function shopDay(seconds: number): number {
  return Math.floor((seconds + SHOP_UTC_OFFSET_SECONDS) / DAY)
}

/** Unix seconds of the shop's midnight that starts a day. */
export function shopDayStart(day: number): number {
  return day * DAY - SHOP_UTC_OFFSET_SECONDS
}

/** "2026-12-24" of a shop day. */
export function shopDate(day: number): string {
  return new Date(day * DAY * 1000).toISOString().slice(0, 10)
}

/** The shop day of "2026-12-24"; null for anything else. */
export function shopDayOf(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null
  const ms = Date.parse(date + 'T00:00:00Z')
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === date ? ms / 1000 / DAY : null
}

/** A serial number of 20 digits: the shop's date and time, and six random digits. */
export function serialNumber(seconds: number): string {
  const stamp = new Date((seconds + SHOP_UTC_OFFSET_SECONDS) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
}
