import type { AppContext } from '@/core/app'
import { parseUrl } from '@/platform/types'
import { isTabPage } from '@/routes'

/** A `back` value as a page path: percent-decoded when it arrives encoded once more. */
export function normaliseBack(back: string | undefined): string {
  const text = String(back ?? '').trim()
  if (!/%2F/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Returns to `back`: walks the open pages from the newest (distance 0) to the oldest and goes
 * back to the first whose route occurs within `back`, so that page is found as it was left; when
 * none is open, `back` replaces the current page (a tab page is switched to).
 */
export function returnToBack(app: Pick<AppContext, 'platform' | 'util'>, back: string): void {
  const nav = app.platform.nav
  const pages = nav.getCurrentPages()
  for (let distance = 0; distance < pages.length; distance++) {
    const route = pages[pages.length - 1 - distance].route
    if (route && back.includes(route)) {
      if (distance > 0) nav.navigateBack(distance)
      return
    }
  }
  const tab = isTabPage(parseUrl(back).route)
  void app.util.redirectTo(back, undefined, tab ? 'tabbar' : 'redirectTo')
}
