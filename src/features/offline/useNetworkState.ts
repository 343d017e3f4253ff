import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { isNetworkMessage, NETWORK_QUERY } from './cacheRules'

export interface NetworkSources {
  /** Where `online` / `offline` are told, with `navigator.onLine` as it is now. */
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>
  navigator: { onLine: boolean }
  /** The service worker's messages, when there is a worker. */
  worker?: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener' | 'controller'>
}

/** How often the device's word is asked again while it says offline (not every web view tells when it is back). */
export const ONLINE_CHECK_MS = 3000

export interface NetworkState {
  /** True while the device says it is offline, or the last read the worker handled found no network. */
  offline: ComputedRef<boolean>
  stop: () => void
}

/**
 * Whether the shopper is looking at what was last seen rather than at the shop as it is: the
 * device's own word, and the worker's after each read it answers (a network that is there but
 * does not reach the shop shows only in the latter).
 */
export function useNetworkState(sources: NetworkSources): NetworkState {
  const deviceOffline = ref(!sources.navigator.onLine)
  const unreachable = ref(false)
  const onOffline = () => (deviceOffline.value = true)
  const onOnline = () => {
    deviceOffline.value = false
    unreachable.value = false
  }
  const onMessage = (event: Event) => {
    const data = (event as MessageEvent).data
    if (isNetworkMessage(data)) unreachable.value = !data.online
  }
  sources.window.addEventListener('offline', onOffline)
  sources.window.addEventListener('online', onOnline)
  sources.worker?.addEventListener('message', onMessage)
  // the reads of this page that went before it listened
  sources.worker?.controller?.postMessage(NETWORK_QUERY)
  let check: ReturnType<typeof setInterval> | undefined
  const stopChecking = watch(
    deviceOffline,
    (offline) => {
      clearInterval(check)
      check = offline ? setInterval(() => sources.navigator.onLine && onOnline(), ONLINE_CHECK_MS) : undefined
    },
    { immediate: true },
  )
  const stop = () => {
    stopChecking()
    clearInterval(check)
    sources.window.removeEventListener('offline', onOffline)
    sources.window.removeEventListener('online', onOnline)
    sources.worker?.removeEventListener('message', onMessage)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { offline: computed(() => deviceOffline.value || unreachable.value), stop }
}
