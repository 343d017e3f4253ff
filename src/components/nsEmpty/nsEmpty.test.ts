/*
 * Checks the empty-state block in its two forms: plain text with an image, and with a button that
 * leads to the home page. The second form runs on a memory platform with a page stack, so the
 * effect of the navigation can be read from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { createMemoryPlatform } from '@/platform/memory'
import nsEmpty from './nsEmpty.vue'

enableAutoUnmount(afterEach)

describe('nsEmpty', () => {
  it('shows the default text and image without a button', () => {
    const { wrapper } = mountComponent(nsEmpty)
    expect(wrapper.text()).toBe('暂无相关数据')
    expect(wrapper.find('img').attributes('src')).toBe('/static/default/empty.svg')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('with isIndex, "去逛逛" opens the home page on a cleared stack', async () => {
    // Home already lies below the current page. Only reLaunch leaves a single entry; opening home
    // on top would make three.
    const mem = createMemoryPlatform({ pages: [{ route: 'pages/index/index/index', options: {} }, { route: 'otherpages/member/collection/collection', options: {} }] })
    const { wrapper } = mountComponent(nsEmpty, { mem, props: { text: '暂无关注的商品', isIndex: true, fixed: true } })
    expect(wrapper.text()).toContain('暂无关注的商品')
    expect(wrapper.classes()).toContain('ns-empty--fixed')
    await wrapper.find('button').trigger('click')
    expect(mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
    expect(mem.stack).toEqual([{ route: 'pages/index/index/index', options: {} }])
  })
})
