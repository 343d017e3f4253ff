/** Milliseconds since the epoch. Injected so tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export function unixSeconds(clock: Clock): number {
  return Math.floor(clock() / 1000)
}

/** Unix seconds of the local midnight that starts the day of `ms`. */
export function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}
