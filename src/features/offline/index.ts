import { createApp, h, shallowRef, watch } from 'vue'
import { installAppContext, type AppContext } from '@/core/app'
import OfflineLayer from './OfflineLayer.vue'
import { useNetworkState } from './useNetworkState'
import { useAppUpdate, type AppUpdate } from './useAppUpdate'

/** The service worker the build writes beside index.html. */
export const WORKER_URL = '/sw.js'

export interface OfflineOptions {
  /** Registers the service worker (the built app); the dev server and tests run without one. */
  register: boolean
}

/**
 * How long after the page has loaded the worker is registered: its first install downloads the
 * whole app (about 0.5 MB), which must not compete with what the first screen still loads (the
 * decoration's parts and pictures).
 */
export const REGISTER_DELAY_MS = 3000

/** Runs `task` a while after the page has loaded, once the browser is idle. */
function afterLoad(task: () => void) {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(task, { timeout: 2000 }) : task())
  const later = () => setTimeout(idle, REGISTER_DELAY_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * The app without network: the offline notice over every page, and, in the built app, the
 * service worker that keeps the app and what the shopper opened, with its new-version prompt.
 */
export function startOffline(ctx: AppContext, options: OfflineOptions): void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  const { offline } = useNetworkState({ window, navigator, worker: container })
  const update = shallowRef<AppUpdate | null>(null)
  const layer = createApp({
    render: () =>
      h(OfflineLayer, {
        offline: offline.value,
        updateReady: update.value?.updateReady.value ?? false,
        onUpdate: () => update.value?.applyUpdate(),
      }),
  })
  installAppContext(layer, ctx)
  // drawn the first time there is something to say
  let drawn = false
  watch(
    () => offline.value || Boolean(update.value?.updateReady.value),
    (needed) => {
      if (!needed || drawn) return
      drawn = true
      const host = document.createElement('div')
      document.body.appendChild(host)
      layer.mount(host)
    },
    { immediate: true },
  )

  if (!options.register || !container) return
  afterLoad(() => {
    void import('workbox-window').then(({ Workbox }) => {
      const workbox = new Workbox(WORKER_URL, { scope: '/' })
      update.value = useAppUpdate({ workbox, container, reload: () => location.reload() })
      // a shopper who comes back to the open app hears of a version that came out meanwhile
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void workbox.update().catch(() => undefined)
      })
      return workbox.register({ immediate: true })
    }).catch(() => {
      // without its worker the app runs as before, only not offline
    })
  })
}
