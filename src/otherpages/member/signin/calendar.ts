/** The month grid of the check-in calendar. */

export interface CalendarCell {
  /** "2026-12-24"; empty for the blanks before the first day. */
  date: string
  day: number
  signed: boolean
  point: number
  today: boolean
}

/** Cells of a month ("2026-12") from Sunday on, with the days checked in marked. */
export function monthCells(month: string, signed: { date: string; point: number }[], today: string): CalendarCell[] {
  const [year, mon] = month.split('-').map(Number)
  if (!year || !mon) return []
  const first = new Date(Date.UTC(year, mon - 1, 1)).getUTCDay()
  const days = new Date(Date.UTC(year, mon, 0)).getUTCDate()
  const points = new Map(signed.map((s) => [s.date, s.point]))
  const cells: CalendarCell[] = Array.from({ length: first }, () => ({ date: '', day: 0, signed: false, point: 0, today: false }))
  for (let d = 1; d <= days; d++) {
    const date = `${month}-${String(d).padStart(2, '0')}`
    cells.push({ date, day: d, signed: points.has(date), point: points.get(date) ?? 0, today: date === today })
  }
  return cells
}

/** The month before or after "2026-12". */
export function shiftMonth(month: string, by: number): string {
  const [year, mon] = month.split('-').map(Number)
  const d = new Date(Date.UTC(year, mon - 1 + by, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** The streak days shown as steps: each day of the cycle with the points it brings. */
export function streakSteps(cycle: number, base: number, rewards: { day: number; point: number }[], streak: number): { day: number; point: number; done: boolean }[] {
  return Array.from({ length: Math.max(cycle, 0) }, (_, i) => {
    const day = i + 1
    return { day, point: base + rewards.filter((r) => r.day === day).reduce((s, r) => s + r.point, 0), done: day <= streak }
  })
}
