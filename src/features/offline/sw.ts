import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import {
  API_CACHE,
  API_LIMITS,
  CONFIG_CACHE,
  CONFIG_URL,
  isOfflineRead,
  isShellNavigation,
  NETWORK_MESSAGE,
  NETWORK_QUERY,
  PICTURE_CACHE,
  PICTURE_LIMITS,
  PICTURE_PREFIX,
  SHELL_URL,
  SIGN_OUT,
  SKIP_WAITING_MESSAGE,
  type NetworkMessage,
} from './cacheRules'
import { answerOfflineRead } from './offlineReads'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

const origin = self.location.origin

// The shell, every built file and the app's own pictures, each under its revision: a version is
// kept whole, and a new one is only taken when the shopper asks for it (the waiting worker is
// told to skip waiting by the page), so old and new files never meet in one page.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// only the app's own routes open the shell; any other navigation goes to the server
registerRoute(({ request, url }) => request.mode === 'navigate' && isShellNavigation(url, origin), createHandlerBoundToURL(SHELL_URL))

// The shop's settings: the newest when the server answers soon, else the last ones.
registerRoute(({ url }) => url.origin === origin && url.pathname === CONFIG_URL, new NetworkFirst({ cacheName: CONFIG_CACHE, networkTimeoutSeconds: 3 }))

// The shop's pictures, kept as they were opened.
registerRoute(
  ({ url, request }) => url.origin === origin && url.pathname.startsWith(PICTURE_PREFIX) && request.destination === 'image',
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ ...PICTURE_LIMITS, purgeOnQuotaError: true })],
  }),
)

// Reads safe to show as last seen: from the network when it answers, else the kept reply.
const apiExpiration = new CacheExpiration(API_CACHE, API_LIMITS)
/** Whether the last kept read of each page reached the network, for a page that asks (it listens only once it has started). */
const lastOutcome = new Map<string, boolean>()
const report = (clientId: string, online: boolean) => {
  if (!clientId) return
  if (lastOutcome.size > 100) lastOutcome.clear()
  lastOutcome.set(clientId, online)
  void self.clients.get(clientId).then((client) => client?.postMessage({ type: NETWORK_MESSAGE, online } satisfies NetworkMessage))
}
const offlineRead = ({ request, event }: { request: Request; event: ExtendableEvent }) =>
  answerOfflineRead(request, {
    fetch: (r) => fetch(r),
    caches: self.caches,
    report: (online) => report((event as FetchEvent).clientId, online),
    kept: async (key) => {
      await apiExpiration.updateTimestamp(key)
      await apiExpiration.expireEntries()
    },
  })
for (const method of ['GET', 'POST'] as const) registerRoute(({ url, request }) => isOfflineRead(url, request.method, origin), offlineRead, method)

self.addEventListener('fetch', (event) => {
  // a member who signs out leaves nothing of theirs behind
  const url = new URL(event.request.url)
  if (url.origin === origin && url.pathname === SIGN_OUT) event.waitUntil(self.caches.delete(API_CACHE))
})

self.addEventListener('install', (event) => {
  // the settings are kept from the start, so that the shell opens with them offline
  event.waitUntil(
    self.caches
      .open(CONFIG_CACHE)
      .then((cache) => cache.add(CONFIG_URL))
      .catch(() => undefined),
  )
})

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type
  if (type === SKIP_WAITING_MESSAGE.type) void self.skipWaiting()
  if (type === NETWORK_QUERY.type && event.source instanceof Client) {
    event.source.postMessage({ type: NETWORK_MESSAGE, online: lastOutcome.get(event.source.id) ?? true } satisfies NetworkMessage)
  }
})

// The first worker takes the open page at once (nothing older is there to mix with); a later one
// only once the shopper has asked for it.
clientsClaim()
