import { createApp, h, shallowRef } from 'vue'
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

/** Runs `task` once the page has loaded and the browser is idle: the worker's downloads wait for the first screen. */
function afterLoad(task: () => void) {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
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
  const host = document.createElement('div')
  document.body.appendChild(host)
  layer.mount(host)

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
