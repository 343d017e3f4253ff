import { PAGE } from '@/core/pages'
import { parseUrl, type OpenPage } from '@/platform/types'
import type { AuthInfo } from './types'

/** The pages a sign-in passes through; leaving, the member goes back over them. */
const SIGN_IN_ROUTES = [PAGE.login, PAGE.register, PAGE.binding, PAGE.findPassword].map((path) => path.replace(/^\/+/, ''))

/** What a page shows when a request does not reach the server. */
export const REQUEST_FAIL = 'request:fail'

/**
 * How many pages to go back to reach the page `target` names, when that page is still open right
 * under the sign-in pages on top; 0 when it is not. The page under them is the one that sent the
 * member to sign in: `target` names it by its route (its query may have moved on since it opened,
 * as a goods page's chosen SKU does).
 */
export function backDistance(pages: OpenPage[], target: string): number {
  const { route } = parseUrl(target)
  for (let i = pages.length - 2; i >= 0; i--) {
    if (!SIGN_IN_ROUTES.includes(pages[i].route)) return pages[i].route === route ? pages.length - 1 - i : 0
  }
  return 0
}

/** A `back` query value as a page path: percent-decoded once more, or as it stands when it is not encoded text. */
export function decodeBack(back: string): string {
  try {
    return decodeURIComponent(back)
  } catch {
    return back
  }
}

/** The fields of a held identity as texts; anything that is not a flat record holds nothing. */
export function authInfoOf(value: unknown): AuthInfo {
  const info: AuthInfo = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return info
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined || v === null || typeof v === 'object') continue
    info[k] = String(v)
  }
  return info
}
