import type { ComponentPublicInstance } from 'vue'
import type { MountedPage } from './mountPage'

/**
 * A page written with `<script setup>` shows nothing through its ref; its tests read its state
 * (refs unwrapped) and call its functions through this view of the page's setup bindings.
 */
export function withPageState<VM>(page: MountedPage<unknown>): MountedPage<VM> {
  const vm = page.vm as ComponentPublicInstance
  // the bindings of `<script setup>`, as Vue keeps them on the instance (not in its public type)
  const internal = vm.$ as unknown as { setupState: object }
  // a page with options keeps its state on its instance
  const state = Object.keys(internal.setupState).length ? internal.setupState : vm
  return { ...page, vm: state as unknown as VM }
}
