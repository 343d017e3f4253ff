/*
 * Mounts a page with a nested component and records every handler run in one list, which shows how
 * option handlers, setup handlers and those of parts are ordered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './pageHooks'

describe('page events registered from setup', () => {
  it('run in the framework\'s order, after the options of the same page, for the page and then its parts', async () => {
    const seen: string[] = []
    const part = defineComponent({
      setup() {
        onShow(() => seen.push('part show'))
        return () => h('i')
      },
    })
    const page = defineComponent({
      onShow() {
        seen.push('options show')
      },
      setup() {
        onLoad((query) => seen.push(`load ${query.id}`))
        onShow(() => seen.push('show'))
        onReady(() => seen.push('ready'))
        onHide(() => seen.push('hide'))
        onUnload(() => seen.push('unload'))
        // The answer that dispatch has to hand back below.
        onBackPress(() => true)
        return () => h('div', [h(part)])
      },
    })
    const mounted = await mountPage(page, { route: 'pages/member/index/index', query: { id: '7' } })
    await mounted.flush()
    mounted.hide()
    const host = mounted.wrapper.vm as unknown as { dispatch(name: string): unknown }
    expect(host.dispatch('onBackPress')).toBe(true)
    mounted.unmount()
    // "part show" follows "show" because the page's setup runs before its child's and the registry
    // calls handlers in the order they were added.
    expect(seen).toEqual(['load 7', 'options show', 'show', 'part show', 'ready', 'hide', 'unload'])
  })
})
