import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHookName, Query } from './types'

type Handler = (...args: unknown[]) => unknown

/** The page events handlers of one open page registered from setup, by event. */
export interface PageHookRegistry {
  add(name: PageHookName, handler: Handler): () => void
  /** Runs the handlers of an event in the order they were added; the last result that is not undefined. */
  call(name: PageHookName, args: unknown[]): unknown
}

/** Provided by the page host to everything in its page. */
export const PAGE_HOOK_REGISTRY: InjectionKey<PageHookRegistry> = Symbol('pageHooks')

export function createPageHookRegistry(): PageHookRegistry {
  const handlers = new Map<PageHookName, Set<Handler>>()
  return {
    add(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    call(name, args) {
      let result: unknown
      for (const handler of [...(handlers.get(name) ?? [])]) {
        const r = handler(...args)
        if (r !== undefined) result = r
      }
      return result
    },
  }
}

function register(name: PageHookName, handler: Handler): void {
  const registry = inject(PAGE_HOOK_REGISTRY, null)
  if (!registry) return
  onBeforeUnmount(registry.add(name, handler))
}

/**
 * The page events, for a page or any component in it written with `setup`: the handler runs when
 * the page host calls the event, as the options of the same name do (and after them).
 */
export const onLoad = (handler: (query: Query) => void): void => register('onLoad', handler as Handler)
export const onShow = (handler: () => void): void => register('onShow', handler)
export const onReady = (handler: () => void): void => register('onReady', handler)
export const onHide = (handler: () => void): void => register('onHide', handler)
export const onUnload = (handler: () => void): void => register('onUnload', handler)
export const onPullDownRefresh = (handler: () => void): void => register('onPullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('onReachBottom', handler)
export const onPageScroll = (handler: (e: { scrollTop: number }) => void): void => register('onPageScroll', handler as Handler)
/** A handler that answers true keeps the page open. */
export const onBackPress = (handler: () => boolean | void): void => register('onBackPress', handler)
/** What the page offers to share: its title, path and picture. */
export const onShareAppMessage = (handler: () => { title?: string; path: string; imageUrl?: string }): void => register('onShareAppMessage', handler)
