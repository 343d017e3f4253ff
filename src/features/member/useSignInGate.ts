import { getCurrentInstance } from 'vue'
import { pageRouteOf, useApp } from '@/core/app'
import { PAGE } from '@/core/pages'
import { buildUrl } from '@/platform/types'
import { CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID, type ApiResult } from '@/core/types/api'

/**
 * The sign-in gate of a member's page: a visitor without a token goes to the sign-in page, which
 * brings them back here — to this page's own route and query, as the page stack has them.
 */
export function useSignInGate(options: { mode?: 'redirectTo' | 'navigateTo' } = {}) {
  // a tab page opens sign-in over itself; another page gives its place to it
  const mode = options.mode ?? 'redirectTo'
  const app = useApp()
  const vm = getCurrentInstance()?.proxy ?? null

  /** This page's address with its query, to come back to. */
  function back(): string {
    const route = pageRouteOf(vm)
    const open = app.platform.nav.getCurrentPages()
    const page = [...open].reverse().find((p) => p.route === route) ?? open.at(-1)
    return page ? buildUrl('/' + page.route, page.options) : ''
  }

  function toLogin(): void {
    const to = back()
    void app.util.redirectTo(PAGE.login, to ? { back: encodeURIComponent(to) } : undefined, mode === 'navigateTo' ? '' : 'redirectTo')
  }

  /** True with a token; otherwise off to sign in, and false. */
  function requireSignIn(): boolean {
    if (app.saved.token.get()) return true
    toLogin()
    return false
  }

  /** A reply that says the token no longer holds leads to sign-in; true when it did. */
  function signedOutBy(res: Pick<ApiResult<unknown>, 'code'>): boolean {
    if (res.code !== CODE_TOKEN_INVALID && res.code !== CODE_TOKEN_EXPIRED) return false
    toLogin()
    return true
  }

  return { back, toLogin, requireSignIn, signedOutBy }
}
