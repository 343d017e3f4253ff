import { nextTick } from 'vue'
import type { PageService } from '@/platform/types'

/** The gap kept above the message scrolled to, in px. */
const SCROLL_GAP = 30

/**
 * The conversation's scrolling: to one message (its element's top) or to the newest (the bottom
 * of the conversation area, class "room"), without animation. `newestShown` runs once the newest
 * message is in view (the room takes its loading cover down then).
 */
export function useChatScroll(page: PageService, options: { newestShown?: () => void } = {}) {
  async function scrollToElement(selector: string): Promise<void> {
    const [target, room] = await Promise.all([page.selectorQuery(selector), page.selectorQuery('.room')])
    if (target) page.pageScrollTo(Math.max(0, target.top - (room?.top ?? 0) - SCROLL_GAP), 0)
  }

  async function scrollToNewest(): Promise<void> {
    const room = await page.selectorQuery('.room')
    if (room) page.pageScrollTo(Math.max(0, room.height - SCROLL_GAP), 0)
    options.newestShown?.()
  }

  /** Scrolls to the newest message once the list is drawn. */
  function upDOM(): void {
    void nextTick(() => scrollToNewest())
  }

  return { scrollToElement, scrollToNewest, upDOM }
}

export type ChatScroll = ReturnType<typeof useChatScroll>
