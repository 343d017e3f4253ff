import { inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { APP_CONTEXT } from '@/core/app'
import type { PageService } from '@/platform/types'

/**
 * The back button of a pop-up: while it is open it stands on a history entry of its own over the
 * page (`page.openLayer`), so that back closes it rather than leaving the page; when it closes in
 * another way (its close icon, the mask, a choice) the entry goes.
 */
export interface PopupBack {
  /** The pop-up opened; back calls `close`. Opening again while open changes nothing. */
  opened(close: () => void): void
  /** The pop-up closed by itself (or went with its component). */
  closed(): void
}

export function createPopupBack(page: Pick<PageService, 'openLayer'> | null | undefined): PopupBack {
  let release: (() => void) | null = null
  return {
    opened(close) {
      if (release || !page) return
      release = page.openLayer(() => {
        // back took the entry away already
        release = null
        close()
      })
    },
    closed() {
      const r = release
      release = null
      r?.()
    },
  }
}

/**
 * For a component whose pop-up follows `shown` (a `show` prop, a flag): back closes it through
 * `close` (which should make `shown` false).
 */
export function usePopupBack(shown: WatchSource<boolean>, close: () => void): PopupBack {
  const app = inject(APP_CONTEXT, null)
  const back = createPopupBack(app?.platform.page)
  watch(
    shown,
    (open) => {
      if (open) back.opened(close)
      else back.closed()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => back.closed())
  return back
}
