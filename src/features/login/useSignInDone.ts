import { ref } from 'vue'
import { PAGE } from '@/core/pages'
import { useApp } from '@/core/app'
import { parseUrl } from '@/platform/types'
import { isTabPage } from '@/routes'
import { backDistance, decodeBack } from './signInRoutes'

/**
 * How a sign-in ends: the token saved, what was held for an unfinished sign-in dropped, and on to
 * the page the member came from (`back`, the page path with its query as the `back` query gave it;
 * with `backDecoded`, as the page decoded it already).
 */
export function useSignInDone(options: { backDecoded?: boolean } = {}) {
  const app = useApp()
  /** Where to go afterwards: a page path with its query. */
  const back = ref('')

  /** Keeps the member's token, then drops what was held for an unfinished sign-in. */
  function saveToken(token: string): void {
    const saved = app.saved
    saved.token.set(token)
    saved.loginLock.remove()
    saved.unbound.remove()
    saved.authInfo.remove()
  }

  /** The page to go to after signing in. */
  function signInTarget(): string {
    if (!back.value) return PAGE.memberCentre
    return options.backDecoded ? back.value : decodeBack(back.value)
  }

  /** The `back` query to hand on to another sign-in page. */
  function backQuery(): { back: string } | undefined {
    return back.value ? { back: back.value } : undefined
  }

  /**
   * Leaves for the page the member came from. A tab page (the member centre) is switched to or
   * relaunched, either of which clears the stack. A page still open under the sign-in pages is
   * gone back to, as the member left it (its choices kept, its own back still there); any other
   * page opens in `mode`.
   */
  function leaveAfterSignIn(mode: 'redirectTo' | 'reLaunch'): void {
    const target = signInTarget()
    if (isTabPage(parseUrl(target).route)) {
      void app.util.redirectTo(target, undefined, mode === 'reLaunch' ? 'reLaunch' : 'tabbar')
      return
    }
    const nav = app.platform.nav
    const distance = backDistance(nav.getCurrentPages(), target)
    if (distance > 0) nav.navigateBack(distance)
    else void app.util.redirectTo(target, undefined, mode)
  }

  return { back, backQuery, saveToken, signInTarget, leaveAfterSignIn }
}
