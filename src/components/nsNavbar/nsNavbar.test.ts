/*
 * Checks the page's top bar: its title and status bar space, its back arrow, and how its
 * background changes with scrolling. The bar does not watch the scroll position in these tests;
 * they call navTopBg() and unSetnavTopBg() on the instance, as a page would, and read the inline
 * style after the next tick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { createMemoryPlatform } from '@/platform/memory'
import type { DiyGlobal } from '@/core/types/diy'
import nsNavbar from './nsNavbar.vue'

enableAutoUnmount(afterEach)

/**
 * The extras are spread last, so a test can add topNavbg or replace one of the defaults.
 */
const global = (extra: Partial<DiyGlobal> = {}): DiyGlobal => ({ title: '康禾集首页', popWindow: { count: -1 }, ...extra })

describe('nsNavbar', () => {
  it('shows the decoration title under a status bar space, as the page header', () => {
    const mem = createMemoryPlatform({ system: { statusBarHeight: 24 } })
    const { wrapper } = mountComponent(nsNavbar, { mem, props: { isBack: false, globalS: global(), titleColor: '#ffffff' } })
    expect(wrapper.classes()).toContain('page-header')
    expect(wrapper.find('.ns-navbar__title').text()).toBe('康禾集首页')
    expect((wrapper.find('.ns-navbar__title').element as HTMLElement).style.color).toBe('#ffffff')
    expect((wrapper.find('.ns-navbar__status').element as HTMLElement).style.height).toBe('24px')
    expect(wrapper.find('.ns-navbar__back').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.zIndex).toBe('1001')
  })

  it('goes back with its arrow', async () => {
    // isBack is left out in this test and the arrow still shows, so the bar has it unless isBack
    // is false. The stack holds two pages to give the arrow somewhere to go back to.
    const mem = createMemoryPlatform({ pages: [{ route: 'pages/index/index/index', options: {} }, { route: 'otherpages/diy/diy/diy', options: { name: 'X' } }] })
    const { wrapper } = mountComponent(nsNavbar, { mem, props: { globalS: global() } })
    await wrapper.find('.ns-navbar__back').trigger('click')
    expect(mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  // topNavbg only matters at the top, where it makes the bar transparent. Once scrolled, both
  // cases show the given #f0f0f0, and undoing the scroll must restore the first look.
  it.each([
    { topNavbg: true, top: 'transparent', scrolled: '#f0f0f0' },
    { topNavbg: false, top: '#f0f0f0', scrolled: '#f0f0f0' },
  ])('with topNavbg $topNavbg: $top at the top, $scrolled once scrolled', async ({ topNavbg, top, scrolled }) => {
    const { wrapper } = mountComponent(nsNavbar, { props: { background: '#f0f0f0', globalS: global({ topNavbg }) } })
    // Read through a function because the style changes during the test; a stored string would
    // keep the first value.
    const background = () => (wrapper.element as HTMLElement).style.background
    expect(background()).toBe(top)
    wrapper.vm.navTopBg()
    await nextTick()
    expect(background()).toBe(scrolled)
    expect(wrapper.classes()).toContain('is-scrolled')
    wrapper.vm.unSetnavTopBg()
    await nextTick()
    expect(background()).toBe(top)
    expect(wrapper.classes()).not.toContain('is-scrolled')
  })

  it('is white once scrolled when no background is given', async () => {
    const { wrapper } = mountComponent(nsNavbar, { props: { globalS: global({ topNavbg: true }) } })
    wrapper.vm.navTopBg()
    await nextTick()
    // Without a background prop the scrolled bar still needs a fill, or the content moving under
    // it would show through the title.
    expect((wrapper.element as HTMLElement).style.background).toBe('var(--surface)')
  })
})
