import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, ComponentPublicInstance } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { HOME_ROUTE, TAB_BAR } from '@/routes'
import { createAppContext, installAppContext, type AppContext } from '@/core/app'
import { resolveConfig, type AppConfig } from '@/core/config'
import { loadRouteLang } from '@/core/lang'
import type { Query } from '@/platform/types'

export interface MountedPage<VM> {
  mem: MemoryPlatform
  ctx: AppContext
  vm: VM
  wrapper: ReturnType<typeof mount>
  show(): void
  hide(): void
  pullDown(): void
  scroll(scrollTop: number): void
  share(): unknown
  /** The system back (or `{ from: 'navigateBack' }` for one the page asked for): whether the page holds it. */
  backPress(options?: { from: string }): unknown
  unmount(): void
  flush(): Promise<void>
}

/**
 * Opens a page as the framework would (load → show → ready) on the in-memory platform.
 * `before` runs once the platform exists and before the page loads: script replies and storage there.
 */
export async function mountPage<VM = ComponentPublicInstance & Record<string, unknown>>(
  page: Component,
  options: {
    route: string
    query?: Query
    config?: Partial<AppConfig>
    mem?: MemoryPlatform
    /** Stand-ins for child components, by their registered names. */
    stubs?: Record<string, Component>
    before?: (mem: MemoryPlatform, ctx: AppContext) => void
  } = { route: '' },
): Promise<MountedPage<VM>> {
  const query = options.query ?? {}
  const mem = options.mem ?? createMemoryPlatform({ pages: [{ route: options.route, options: query }], tabPages: TAB_BAR.map((t) => t.pagePath), home: HOME_ROUTE })
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createAppContext(mem.platform, pinia, resolveConfig({ baseUrl: mem.baseUrl, ...options.config }))
  await loadRouteLang(options.route)
  options.before?.(mem, ctx)
  const wrapper = mount(PageHost, {
    props: { route: options.route, query, page, active: true },
    global: { plugins: [pinia, { install: (app) => installAppContext(app, ctx) }], stubs: options.stubs },
    attachTo: document.body,
  })
  const host = wrapper.vm as unknown as { dispatch(name: string, ...args: unknown[]): unknown }
  const vm = wrapper.vm.pageRef as VM
  return {
    mem,
    ctx,
    vm,
    wrapper,
    show: () => void host.dispatch('onShow'),
    hide: () => void host.dispatch('onHide'),
    pullDown: () => void host.dispatch('onPullDownRefresh'),
    scroll: (scrollTop) => void host.dispatch('onPageScroll', { scrollTop }),
    share: () => host.dispatch('onShareAppMessage'),
    backPress: (options) => host.dispatch('onBackPress', ...(options ? [options] : [])),
    unmount: () => wrapper.unmount(),
    flush: async () => {
      await flushPromises()
    },
  }
}
