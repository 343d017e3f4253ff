/*
 * Drives a page stack through a mounted shell and checks the page events, open pages and history
 * entries that result. Stub pages write their lifecycle calls to one shared log, which is emptied
 * just before the step under study. Navigations and history moves finish later than the calls that
 * start them, so a settle comes before the comparisons. The document's history outlives a single
 * test, so setup first puts the address in place and teardown stops the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppShell from './AppShell.vue'
import { createBrowserStack } from './stack'
import { createMemoryPlatform } from '../memory'
import type { TabBar } from '../types'
import { createAppContext, installAppContext } from '@/core/app'
import { resolveConfig } from '@/core/config'
import { APP_ROUTES, TAB_BAR } from '@/routes'
import { commonText } from '@/core/commonText'

const log: string[] = []
const stops: (() => void)[] = []

/**
 * The query is logged only when it has keys, giving 'home.load' but 'detail.load {"sku_id":"3"}'.
 * Since `extra` is spread after the hooks it can replace them, while `render` comes later and
 * stays as it is.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    onLoad(query: Record<string, string>) {
      log.push(`${name}.load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`)
    },
    onShow() {
      log.push(`${name}.show`)
    },
    onReady() {
      log.push(`${name}.ready`)
    },
    onHide() {
      log.push(`${name}.hide`)
    },
    onUnload() {
      log.push(`${name}.unload`)
    },
    ...extra,
    render: () => h('div', { class: 'page-' + name }, name),
  })
}

const pages: Record<string, ReturnType<typeof page>> = {
  'pages/index/index/index': page('home'),
  'pages/goods/category/category': page('category'),
  'pages/goods/detail/detail': page('detail'),
  'pages/goods/list/list': page('list'),
  'pages/order/list/list': page('orders', { onBackPress: () => (log.push('orders.backPress'), true) }),
}

/** `address`: where the document stands when the app starts, with the history entries before it. */
async function setup(tabBar: TabBar = { items: TAB_BAR }, address: () => void = () => history.replaceState(null, '', '/')) {
  log.length = 0
  // This has to run before the stack starts, because start reads both the location and
  // history.state to choose the first page and its history index.
  address()
  // For a route outside `pages` the loader returns null, and the stack then falls back to the
  // route's own loader.
  const stack = createBrowserStack({ routes: APP_ROUTES, tabBar, text: commonText, loadPage: (route) => (pages[route] ? Promise.resolve(pages[route]) : null) })
  const mem = createMemoryPlatform()
  const pinia = createPinia()
  const ctx = createAppContext({ ...mem.platform, nav: stack.nav }, pinia, resolveConfig({ baseUrl: mem.baseUrl }))
  const wrapper = mount(AppShell, { props: { stack }, global: { plugins: [pinia, { install: (app) => installAppContext(app, ctx) }] }, attachTo: document.body })
  // The stop function is registered before start, so the popstate listener is removed even when
  // starting fails.
  stops.push(stack.stop)
  await stack.start()
  await settle()
  return { stack, wrapper }
}

/**
 * Several rounds are needed because a navigation chains promises and renders, each beginning only
 * after the one before. The 20 ms stay far below the 500 ms the stack waits for a history move, so
 * one settle cannot pass merely by running into that timeout.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
  // and what the pages put off for a moment
  await vi.advanceTimersByTimeAsync(20)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Splicing empties the list as it is read, so a stop runs once. A stack left listening would
  // react to the history moves of later tests.
  stops.splice(0).forEach((stop) => stop())
  document.body.innerHTML = ''
})

describe('browser page stack', () => {
  it('runs page events in order through push, replace, back by a distance and relaunch', async () => {
    const { stack, wrapper } = await setup()
    expect(log).toEqual(['home.load', 'home.show', 'home.ready'])

    log.length = 0
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=3')
    await settle()
    // The stack dispatches onHide before it adds the new entry, so home.hide comes ahead of
    // everything the detail page logs.
    expect(log).toEqual(['home.hide', 'detail.load {"sku_id":"3"}', 'detail.show', 'detail.ready'])
    expect(location.pathname + location.search).toBe('/pages/goods/detail/detail?sku_id=3')
    // the covered page stays mounted, hidden
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
    expect((wrapper.find('.page-home').element.closest('.page-host') as HTMLElement).style.display).toBe('none')

    log.length = 0
    await stack.nav.redirectTo('/pages/goods/list/list')
    await settle()
    // A redirect swaps the top entry without hiding it first, hence no detail.hide. Home remains
    // covered, so it gets no event either.
    expect(log).toEqual(['detail.unload', 'list.load', 'list.show', 'list.ready'])

    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=4')
    await settle()
    expect(stack.nav.getCurrentPages()).toEqual([
      { route: 'pages/index/index/index', options: {} },
      { route: 'pages/goods/list/list', options: {} },
      { route: 'pages/goods/detail/detail', options: { sku_id: '4' } },
    ])

    log.length = 0
    stack.nav.navigateBack(2)
    await settle()
    // With three pages open, a back by 2 keeps one. Both closed pages unload in stack order, and
    // the bottom page is shown a tick later, after they are gone.
    expect(log).toEqual(['list.unload', 'detail.unload', 'home.show'])
    expect(stack.nav.getCurrentPages()).toHaveLength(1)

    log.length = 0
    await stack.nav.navigateTo('/pages/goods/list/list')
    // The relaunch waits in the stack's queue behind the navigation before it, so it finds both
    // home and list open and closes the two of them.
    await stack.nav.reLaunch('/pages/goods/detail/detail?sku_id=9')
    await settle()
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['home.unload', 'list.unload'])
    expect(stack.nav.getCurrentPages()).toEqual([{ route: 'pages/goods/detail/detail', options: { sku_id: '9' } }])
  })

  it('never goes back past the last page', async () => {
    const { stack } = await setup()
    log.length = 0
    // With one page open the distance is capped to min(3, 0) = 0, and the stack returns before
    // touching its pages or the history.
    stack.nav.navigateBack(3)
    await settle()
    expect(log).toEqual([])
    expect(stack.nav.getCurrentPages()).toHaveLength(1)
  })

  it('switching to a tab page at the bottom closes the pages above it', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await stack.nav.navigateTo('/pages/goods/list/list')
    await settle()
    log.length = 0
    await stack.nav.switchTab('/pages/index/index/index')
    await settle()
    // Home is already the bottom entry, so the switch becomes a back by 2. Home stays mounted and
    // logs only a show, not a load.
    expect(log).toEqual(['detail.unload', 'list.unload', 'home.show'])
    await stack.nav.switchTab('/pages/goods/category/category')
    await settle()
    expect(stack.nav.getCurrentPages()).toEqual([{ route: 'pages/goods/category/category', options: {} }])
  })

  it('the browser back button is a back by 1, unless the page keeps it', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await settle()
    log.length = 0
    history.back()
    await settle()
    expect(log).toEqual(['detail.unload', 'home.show'])

    await stack.nav.navigateTo('/pages/order/list/list')
    await settle()
    log.length = 0
    history.back()
    await settle()
    // The page's onBackPress returned true, so the stack pushes the history entry again to make up
    // for the one the browser left. Nothing is unloaded or shown.
    expect(log).toEqual(['orders.backPress'])
    expect(stack.nav.getCurrentPages().at(-1)?.route).toBe('pages/order/list/list')
  })

  it('after a relaunch, back leaves the stack instead of reopening its closed pages', async () => {
    // the address the shopper came from, before the app
    const { stack } = await setup(undefined, () => {
      history.replaceState(null, '', '/outside')
      history.pushState(null, '', '/')
    })
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await stack.nav.navigateTo('/pages/goods/list/list')
    await stack.nav.reLaunch('/pages/goods/category/category')
    await settle()
    // the relaunched page took over the app's first history entry
    expect(history.state).toMatchObject({ index: 0, depth: 1 })
    log.length = 0
    // The forward entry still carries the closed stack's generation, so the stack moves back by 1
    // to its open page instead of loading anything.
    history.forward()
    await settle()
    // Matching on 'load' catches 'unload' as well, so the open page must not have been closed
    // either.
    expect(log.filter((l) => l.includes('load'))).toEqual([])
    expect(stack.nav.getCurrentPages()).toEqual([{ route: 'pages/goods/category/category', options: {} }])
    expect(location.pathname).toBe('/pages/goods/category/category')
    // The outside entry has no state of the stack's, and a listening stack would relaunch at that
    // address, so it is stopped before going back.
    stack.stop()
    history.back()
    await settle()
    expect(location.pathname).toBe('/outside')
  })

  it('back into an entry a reload left behind goes home, not to the closed page', async () => {
    // Generation 1 cannot equal the new stack's, which counts up from the current time. That is
    // how these entries are told apart as belonging to a closed stack.
    const earlier = { kanghe: true, id: 1, generation: 1 }
    const { stack } = await setup(undefined, () => {
      history.replaceState({ ...earlier, depth: 1, index: 0 }, '', '/pages/goods/list/list')
      history.pushState({ ...earlier, depth: 2, index: 1 }, '', '/pages/goods/detail/detail?sku_id=2')
    })
    // Start takes index 1 from the entry's state and opens the page at the current address,
    // without rewinding to index 0.
    expect(log).toEqual(['detail.load {"sku_id":"2"}', 'detail.show', 'detail.ready'])
    log.length = 0
    history.back()
    await settle()
    expect(log).not.toContain('list.load')
    expect(stack.nav.getCurrentPages()).toEqual([{ route: 'pages/index/index/index', options: {} }])
  })

  it('draws the tab bar as a navigation of links: the shown tab is the page, Enter switches tabs', async () => {
    const { stack, wrapper } = await setup()
    const bar = wrapper.find('.shell-tabbar')
    expect(bar.attributes('role')).toBe('navigation')
    expect(bar.attributes('aria-label')).toBe('底部导航')
    const items = bar.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '购物车', '个人中心'])
    expect(items.map((i) => i.attributes('role'))).toEqual(items.map(() => 'link'))
    expect(items.filter((i) => i.attributes('aria-selected') !== undefined)).toHaveLength(0)
    expect(items.map((i) => i.attributes('aria-current'))).toEqual(TAB_BAR.map((tab) => (tab.pagePath === 'pages/index/index/index' ? 'page' : undefined)))
    const category = TAB_BAR.findIndex((tab) => tab.pagePath === 'pages/goods/category/category')
    await items[category].trigger('keydown', { key: 'Enter' })
    await settle()
    // Category was not the bottom page, so the switch replaces the whole stack and leaves a single
    // entry.
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/goods/category/category'])
    expect(wrapper.find('.shell-tabbar:not([style*="none"]) [aria-current="page"]').exists()).toBe(true)
  })

  it('hands the tab bar its badges and tells it each time a tab page comes on top', async () => {
    const shown: string[] = []
    const { stack, wrapper } = await setup({ items: TAB_BAR, badge: (path) => (path === 'pages/goods/cart/cart' ? 7 : undefined), onShow: (path) => shown.push(path) })
    expect(wrapper.find('.shell-tabbar .van-badge').text()).toBe('7')
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await stack.nav.navigateTo('/pages/goods/category/category')
    await settle()
    stack.nav.navigateBack(2)
    await settle()
    // Detail is not a tab page and adds nothing. Category is reported although it was opened with
    // navigateTo, and the back by 2 reports home again.
    expect(shown).toEqual(['pages/index/index/index', 'pages/goods/category/category', 'pages/index/index/index'])
  })
})

describe('pop-ups and the back button', () => {
  /** A pop-up over the top page, as the pop-up components open one. */
  function openPopup(stack: Awaited<ReturnType<typeof setup>>['stack']) {
    const popup = { open: true, release: () => undefined as void }
    // The callback runs when the stack closes the pop-up, through back or a forward navigation.
    // Calling `release` tells the stack it closed otherwise and does not run it, so `open` turns
    // false only in the first case.
    popup.release = stack.openLayer(() => {
      popup.open = false
    })
    return popup
  }

  it('back closes the open pop-ups one by one, the top one first, and then leaves the page', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await settle()
    const sheet = openPopup(stack)
    await settle()
    const login = openPopup(stack)
    await settle()
    // A pop-up's history entry repeats the page's address, so opening one changes the history
    // position but not the URL.
    expect(location.pathname + location.search).toBe('/pages/goods/detail/detail?sku_id=1')
    log.length = 0

    history.back()
    await settle()
    // Detail sits at index 1, the sheet at 2 and the login at 3. Going from 3 to 2 is one step,
    // which closes just the last pop-up opened.
    expect([sheet.open, login.open]).toEqual([true, false])
    history.back()
    await settle()
    expect(sheet.open).toBe(false)
    expect(log).toEqual([])
    expect(stack.nav.getCurrentPages().at(-1)?.route).toBe('pages/goods/detail/detail')

    history.back()
    await settle()
    expect(log).toEqual(['detail.unload', 'home.show'])
  })

  it('a pop-up closed by the page takes its history entry away: the next back leaves the page', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await settle()
    // Despite its name this holds the history index, here 1; the pop-up's entry then stands at 2.
    const depth = history.state.index
    const sheet = openPopup(stack)
    await settle()
    expect(history.state).toMatchObject({ index: depth + 1, layer: true })
    sheet.release()
    await settle()
    // Releasing moves the browser back by 1, and the stack ignores the popstate this causes, so
    // the page stays open.
    expect(history.state.index).toBe(depth)
    log.length = 0
    history.back()
    await settle()
    expect(log).toEqual(['detail.unload', 'home.show'])
  })

  it('leaving the page closes its pop-ups; back from the next page finds the page, not a pop-up entry', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=1')
    await settle()
    const sheet = openPopup(stack)
    await settle()
    await stack.nav.navigateTo('/pages/goods/list/list')
    await settle()
    // The stack goes back from the pop-up's entry at index 2 to the page's at 1 before pushing the
    // list, whose entry takes index 2 in its place.
    expect(sheet.open).toBe(false)
    history.back()
    await settle()
    expect(stack.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index/index', 'pages/goods/detail/detail'])
    log.length = 0
    history.back()
    await settle()
    expect(log).toEqual(['detail.unload', 'home.show'])

    // a page closing itself with a pop-up open goes back past the pop-up's entry too
    await stack.nav.navigateTo('/pages/goods/detail/detail?sku_id=2')
    await settle()
    openPopup(stack)
    await settle()
    // One page and one pop-up entry add up to a move of -2, from index 2 to 0. Moving by the page
    // alone would stop on the detail entry, though that page is closed.
    stack.nav.navigateBack(1)
    await settle()
    expect(history.state).toMatchObject({ index: 0, depth: 1 })
  })
})

describe('query of the top page', () => {
  it('is written anew in place: the address shows it, the pages list it, back is unchanged', async () => {
    const { stack } = await setup()
    await stack.nav.navigateTo('/pages/goods/list/list?keyword=' + encodeURIComponent('树脂'))
    await settle()
    // This acts at once, outside the navigation queue, so the list page must already be on top;
    // the settle before it ensures that.
    stack.replaceQuery({ keyword: '手套' })
    // The browser keeps these characters percent-encoded in the address, so they are decoded
    // before comparing.
    expect(decodeURIComponent(location.search)).toBe('?keyword=手套')
    expect(stack.nav.getCurrentPages().at(-1)?.options).toEqual({ keyword: '手套' })
    log.length = 0
    history.back()
    await settle()
    // The history entry was rewritten rather than added, so a single back still closes the list
    // page.
    expect(log).toEqual(['list.unload', 'home.show'])
  })
})
