/**
 * The room's own waits (merging a history page, scrolling after a send): each runs once unless
 * the room was left first; leaving drops every wait still pending.
 */
export function createRoomTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let left = false

  function later(fn: () => void, ms: number): void {
    if (left) return
    const t = setTimeout(() => {
      pending.delete(t)
      if (!left) fn()
    }, ms)
    pending.add(t)
  }

  function leave(): void {
    left = true
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }

  return { later, leave }
}

export type RoomTimers = ReturnType<typeof createRoomTimers>
