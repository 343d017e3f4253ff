import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** What the update prompt needs of workbox-window's `Workbox`. */
export interface UpdateSource {
  addEventListener(type: 'waiting', listener: () => void): void
  removeEventListener(type: 'waiting', listener: () => void): void
  /** Tells the waiting worker to take over. */
  messageSkipWaiting(): void
}

export interface UpdateDeps {
  workbox: UpdateSource
  /** The page's worker container: who controls the page, and when that changes. */
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener' | 'removeEventListener'>
  reload: () => void
}

export interface AppUpdate {
  /** A new version is installed and waits for the shopper. */
  updateReady: Readonly<Ref<boolean>>
  /** The shopper asked for it: the new worker takes over, and the page reloads under it. */
  applyUpdate: () => void
  stop: () => void
}

/**
 * The new version's prompt. A new worker waits until the shopper taps the prompt; then it takes
 * over and every page of the app that an older worker served reloads, so that no page goes on
 * with old files while the worker serves new ones. A page the first worker took over when it
 * was installed has nothing older to drop and stays as it is.
 */
export function useAppUpdate(deps: UpdateDeps): AppUpdate {
  const updateReady = ref(false)
  let controlled = Boolean(deps.container.controller)
  let reloading = false
  const onWaiting = () => (updateReady.value = true)
  const onControllerChange = () => {
    if (controlled && !reloading) {
      reloading = true
      deps.reload()
    }
    controlled = true
  }
  deps.workbox.addEventListener('waiting', onWaiting)
  deps.container.addEventListener('controllerchange', onControllerChange)
  const stop = () => {
    deps.workbox.removeEventListener('waiting', onWaiting)
    deps.container.removeEventListener('controllerchange', onControllerChange)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    updateReady: readonly(updateReady),
    applyUpdate: () => deps.workbox.messageSkipWaiting(),
    stop,
  }
}
