import { PAGE } from '@/core/pages'
import { getCurrentInstance, inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { Platform, Query } from '@/platform/types'
import { readRuntimeConfig, type AppConfig } from './config'
import { createSavedState, type SavedState } from './savedState'
import { createRequest, type SendRequest } from './request'
import { createToolkit, type Toolkit } from './toolkit'
import { bindStoreRequest, useAppStore, type AppStore } from './store'
import { fillText, lookup, pageTitle, type TextValues } from './lang'
import { mergePageHooks } from '@/platform/hooks'
import { PAGE_HOOKS } from '@/platform/types'

/** What every page and component reaches the app through: `this.$app`. */
export interface AppContext {
  platform: Platform
  config: AppConfig
  saved: SavedState
  sendRequest: SendRequest
  util: Toolkit
  store: AppStore
  /** The text of a key for the top page, its `{name}` places filled from `values`. */
  lang: (key: string, values?: TextValues) => string
  langConfig: {
    /** Applies the top page's language file, its title included. */
    refresh: () => void
    /** Sets the navigation bar title. */
    title: (text: string) => void
  }
}

/**
 * Gives `''` while the page stack is empty, as before the first page is opened.
 */
function topRoute(platform: Platform): string {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

export function createAppContext(platform: Platform, pinia: Pinia, config: AppConfig = readRuntimeConfig()): AppContext {
  const saved = createSavedState(platform.storage)
  const store = useAppStore(pinia)
  const { sendRequest } = createRequest({
    http: platform.http,
    saved,
    // Passed as functions, so the address and the site state are read when a request needs them,
    // not fixed at this point.
    baseUrl: () => config.baseUrl,
    siteState: () => store.siteState,
    closeSite: () => {
      // The state is set before the relaunch, so the closed-shop page already finds -3 in the
      // store.
      store.setSiteState(-3)
      void platform.nav.reLaunch(PAGE.storeClose)
    },
  })
  // The store exists before `sendRequest`, which itself reads the store; binding afterwards closes
  // that circle.
  bindStoreRequest(sendRequest)
  const util = createToolkit(platform, () => config, saved)
  return {
    platform,
    config,
    saved,
    sendRequest,
    util,
    store,
    lang: (key, values) => fillText(lookup(key, topRoute(platform)), values),
    langConfig: {
      refresh: () => {
        const title = pageTitle(topRoute(platform))
        // A page without a title leaves the navigation bar as it is.
        if (title) platform.page.setNavigationBarTitle(title)
      },
      title: (text) => platform.page.setNavigationBarTitle(text),
    },
  }
}

/** The route of the page a component belongs to (the page host above it). */
export function pageRouteOf(vm: ComponentPublicInstance | null): string | undefined {
  // Climbs from the component through its parents to the nearest page host with a route.
  let cur: ComponentPublicInstance | null = vm
  while (cur) {
    // Only a component marked `pageHostRoute` counts, so an ordinary component with a prop called
    // `route` is not taken for the page.
    const route = (cur.$options as { pageHostRoute?: unknown }).pageHostRoute ? (cur.$props as { route?: string }).route : undefined
    if (route !== undefined) return route
    cur = cur.$parent
  }
  return undefined
}

/** The key under which the app context is provided to every component. */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app')

/** The app context, in a component's setup. */
export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT, null)
  if (!ctx) throw new Error('useApp() called outside a component of the app')
  return ctx
}

/** The text lookup of the page the calling component belongs to, as `$lang` in templates. */
export function useLang(): (key: string, values?: TextValues) => string {
  const ctx = useApp()
  const vm = getCurrentInstance()?.proxy ?? null
  return (key, values) => {
    const route = pageRouteOf(vm)
    return route === undefined ? ctx.lang(key, values) : fillText(lookup(key, route), values)
  }
}

/** Installs `this.$app` and `$lang(key, values?)` on every component. */
export function installAppContext(app: App, ctx: AppContext): void {
  for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = mergePageHooks
  app.config.globalProperties.$app = ctx
  app.config.globalProperties.$lang = function (this: ComponentPublicInstance, key: string, values?: TextValues): string {
    const route = pageRouteOf(this)
    return route === undefined ? ctx.lang(key, values) : fillText(lookup(key, route), values)
  }
  app.provide(APP_CONTEXT, ctx)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $app: AppContext
    $lang: (key: string, values?: TextValues) => string
  }
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onShareAppMessage?(): { title?: string; path: string; imageUrl?: string } | void
    onBackPress?(): boolean | void
    /** Marks the page host component. */
    pageHostRoute?: boolean
  }
}
