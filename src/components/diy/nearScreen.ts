import { defineAsyncComponent, defineComponent, h, type AsyncComponentLoader, type Component } from 'vue'

/** How far below the visible area a component starts loading, in px. */
const NEAR_PX = 400
/** Frames to wait for a place that is not laid out yet when drawn (inside a tab that is about to show). */
const FRAMES_TO_WAIT = 3

/** The element whose scrolling brings `el` into view: the nearest ancestor that scrolls, or none (the window). */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/**
 * A component loaded on demand once its place comes near the visible area: its code is not asked
 * for while it sits further down the page. Until then an empty block holds its place. Where its
 * place cannot be watched, or it is near already when drawn, it loads at once.
 */
export function whenNearScreen(loader: AsyncComponentLoader, name: string): Component {
  const loaded = defineAsyncComponent(loader)
  return defineComponent({
    name,
    inheritAttrs: false,
    data() {
      return { near: false, observer: null as IntersectionObserver | null, frame: 0 }
    },
    mounted() {
      this.decide(FRAMES_TO_WAIT)
    },
    beforeUnmount() {
      if (this.frame) cancelAnimationFrame(this.frame)
      this.observer?.disconnect()
    },
    methods: {
      /** Loads now when its place is near, else watches it; a place not laid out yet (a tab not shown) is looked at again a frame later. */
      decide(frames: number) {
        this.frame = 0
        const el = this.$el as HTMLElement
        const rect = el.getBoundingClientRect()
        const laidOut = rect.width > 0 || rect.height > 0
        if (!laidOut && frames > 0) {
          this.frame = requestAnimationFrame(() => this.decide(frames - 1))
          return
        }
        const root = scrollParent(el)
        const bottom = root ? root.getBoundingClientRect().bottom : window.innerHeight
        // a place that cannot be measured or watched is taken as near
        if (!laidOut || typeof IntersectionObserver === 'undefined' || rect.top < bottom + NEAR_PX) {
          this.near = true
          return
        }
        this.observer = new IntersectionObserver(
          (entries) => {
            if (!entries.some((e) => e.isIntersecting)) return
            this.near = true
            this.observer?.disconnect()
            this.observer = null
          },
          { root, rootMargin: `${NEAR_PX}px 0px` },
        )
        this.observer.observe(el)
      },
    },
    render() {
      return this.near ? h(loaded, this.$attrs) : h('div', { class: 'diy-near-screen', 'aria-hidden': 'true' })
    },
  })
}

/**
 * Calls `run` once, when the browser is idle after part of `el` first came into the visible area;
 * never where that cannot be watched. Returns the function that stops watching.
 */
export function onceInView(el: Element, run: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  let idle = 0
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    observer.disconnect()
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 300 }) : window.setTimeout(run, 0)
  })
  observer.observe(el)
  return () => {
    observer.disconnect()
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    else if (idle) clearTimeout(idle)
  }
}
