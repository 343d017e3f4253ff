import type { ComponentPublicInstance } from 'vue'
import type { PageHookName } from './types'

type Hook = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

/**
 * Calls a page event handler of a page instance. Handlers of a page's base (`extends`, mixins)
 * run before the page's own, like Vue's lifecycle hooks; the last result is returned.
 */
export function callPageHook(vm: ComponentPublicInstance | null | undefined, name: PageHookName, ...args: unknown[]): unknown {
  if (!vm) return undefined
  const option = (vm.$options as Record<string, unknown>)[name]
  const hooks = (Array.isArray(option) ? option : option ? [option] : []) as Hook[]
  let result: unknown
  for (const hook of hooks) result = hook.apply(vm, args)
  return result
}

/** Merge strategy for page event options: keep every handler, base first. */
export function mergePageHooks(to: unknown, from: unknown): unknown {
  const list = (v: unknown) => (Array.isArray(v) ? v : v ? [v] : [])
  const merged = [...list(to), ...list(from)]
  return merged.length ? merged : undefined
}
