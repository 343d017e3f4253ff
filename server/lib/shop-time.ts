/**
 * The shop's own day. The shop keeps the time of Asia/Shanghai (UTC+8, no daylight saving), so its
 * daily windows begin and end at the same moments wherever the server runs.
 */
export const SHOP_UTC_OFFSET_SECONDS = 8 * 60 * 60

const DAY = 24 * 60 * 60

/** Seconds since the shop's midnight at the Unix time `unix`. */
export function shopSecondOfDay(unix: number): number {
  return (((unix + SHOP_UTC_OFFSET_SECONDS) % DAY) + DAY) % DAY
}

/** Unix time of the shop's midnight that begins the day of `unix`. */
export function shopDayStart(unix: number): number {
  return unix - shopSecondOfDay(unix)
}
