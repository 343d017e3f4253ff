/*
 * Mounts a single component with no page around it, wired to a new Pinia and an app context built
 * on the in-memory platform. The returned `mem` and `ctx` are the same objects that `before`
 * received, so a test can go on using them after mounting.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { HOME_ROUTE, TAB_BAR } from '@/routes'
import { createAppContext, installAppContext, type AppContext } from '@/core/app'
import { resolveConfig, type AppConfig } from '@/core/config'

/**
 * Mounts a component with the app context on the in-memory platform.
 * `before` runs before mounting: script replies and storage there.
 */
export function mountComponent<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { config?: Partial<AppConfig>; mem?: MemoryPlatform; before?: (mem: MemoryPlatform, ctx: AppContext) => void } = {},
) {
  const { config, mem: given, before, global, ...rest } = options
  const mem = given ?? createMemoryPlatform({ tabPages: TAB_BAR.map((t) => t.pagePath), home: HOME_ROUTE })
  const pinia = createPinia()
  // Stores used outside a component, as `before` may do, resolve to this Pinia rather than an
  // earlier test's.
  setActivePinia(pinia)
  // `config` is spread last, so its `baseUrl` would win over the platform's.
  const ctx = createAppContext(mem.platform, pinia, resolveConfig({ baseUrl: mem.baseUrl, ...config }))
  before?.(mem, ctx)
  const wrapper = mount(component, {
    ...(rest as ComponentMountingOptions<C>),
    global: { ...global, plugins: [...(global?.plugins ?? []), pinia, { install: (app) => installAppContext(app, ctx) }] },
  })
  return { wrapper, mem, ctx }
}
