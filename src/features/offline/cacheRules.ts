import { API } from '../../core/api'

/**
 * What the service worker keeps for a shopper without network, shared by the worker and the page.
 * Only reads that are safe to show as they were last seen are kept: decorations, goods, the cart,
 * the shop's settings. Anything that changes something (an order, a payment, the cart) always
 * goes to the server, and offline it fails as the page's request layer expects.
 */

/** The page the worker answers every navigation with: the build's own index.html, untouched. */
export const SHELL_URL = '/app-shell.html'

/** The runtime configuration script the shell loads. */
export const CONFIG_URL = '/config.js'

/** Navigations that open the app: the home address and the route roots. */
export const SHELL_NAVIGATIONS: RegExp[] = [/^\/$/, /^\/index\.html$/, /^\/(pages|otherpages|promotionpages)\//]

export const API_CACHE = 'kanghe-api'
export const PICTURE_CACHE = 'kanghe-pictures'
export const CONFIG_CACHE = 'kanghe-config'

/** How many replies and pictures are kept, and for how long. */
export const API_LIMITS = { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 }
export const PICTURE_LIMITS = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 }

/** The shop's pictures. */
export const PICTURE_PREFIX = '/upload/'

/** The reads whose last reply is shown while the network is gone. */
export const OFFLINE_READS: ReadonlySet<string> = new Set([
  API.diyViewInfo,
  API.diyViewBottomNav,
  API.siteInfo,
  API.addonIsExit,
  API.configServicer,
  API.loginWxConfig,
  API.goodsCategoryTree,
  API.goodsSkuPage,
  API.goodsSkuDetail,
  API.goodsSkuInfo,
  API.goodsEvaluateConfig,
  API.goodsEvaluateFirstInfo,
  API.cartGoodsLists,
  API.cartCount,
])

/** Signing out drops the member's kept replies. */
export const SIGN_OUT = API.loginLogout

/** The message the worker sends a page after each kept read: whether the network answered it. */
export const NETWORK_MESSAGE = 'kanghe:network'
export interface NetworkMessage {
  type: typeof NETWORK_MESSAGE
  online: boolean
}

/** What a page that starts asks its worker: the network message of its last read, sent again. */
export const NETWORK_QUERY = { type: 'kanghe:network?' } as const

/** The message a page sends the waiting worker when the shopper asks for the new version. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const

/** The header a reply from the kept copies carries. */
export const OFFLINE_COPY_HEADER = 'x-offline-copy'

export function isNetworkMessage(data: unknown): data is NetworkMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === NETWORK_MESSAGE && typeof (data as { online?: unknown }).online === 'boolean'
}

/** Whether a request is a kept read: one of ours, to our own origin, read by GET or a form POST. */
export function isOfflineRead(url: URL, method: string, origin: string): boolean {
  return url.origin === origin && (method === 'GET' || method === 'POST') && OFFLINE_READS.has(url.pathname)
}

/** Whether a navigation opens the app (and is answered with the kept shell). */
export function isShellNavigation(url: URL, origin: string): boolean {
  return url.origin === origin && SHELL_NAVIGATIONS.some((pattern) => pattern.test(url.pathname))
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The address a read's reply is kept under: the operation's path with a digest of its query and
 * form, so that each goods, each decoration and each member (the sign-in token travels in the
 * form) has its own copy, and no token is written in the clear into the cache's keys.
 */
export async function offlineKey(request: Request): Promise<string> {
  const url = new URL(request.url)
  const form = request.method === 'POST' ? await request.clone().text() : ''
  return `${url.origin}${url.pathname}?offline=${await sha256(`${request.method}\n${url.search}\n${form}`)}`
}

/**
 * Whether a reply is worth keeping: answered, and an envelope that did not fail. One that hands
 * over a renewed sign-in token is not: shown again later, it would put back a token older than
 * the member's current one.
 */
export async function isKeepable(response: Response): Promise<boolean> {
  if (response.status !== 200) return false
  try {
    const body = (await response.clone().json()) as { code?: unknown; refreshtoken?: unknown }
    return typeof body?.code === 'number' && body.code >= 0 && !body.refreshtoken
  } catch {
    return false
  }
}
