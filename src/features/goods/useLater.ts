import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/pageHooks'

/** Delayed steps of a page, all dropped when the page closes. */
export function useLater(): (fn: () => void, ms: number) => void {
  let timers: ReturnType<typeof setTimeout>[] = []
  const clear = () => {
    for (const t of timers) clearTimeout(t)
    timers = []
  }
  onUnload(clear)
  onBeforeUnmount(clear)
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers = timers.filter((x) => x !== t)
      fn()
    }, ms)
    timers.push(t)
  }
}
