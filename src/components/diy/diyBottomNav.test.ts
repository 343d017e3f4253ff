/*
 * Mounts the shop's bottom navigation against a scripted reply to `API.diyViewBottomNav` and a
 * given stack of open pages. The reply decides which items are drawn, and the open page decides
 * which of them is current. Raising the `reloads` prop makes the component ask again, so a test
 * scripts the next reply before it changes the prop. Taps are judged by the emitted `callback` and
 * by the navigation calls the memory platform records.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { createMemoryPlatform, type ScriptedReply } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import type { BottomNavConfig } from '@/core/types/diy'
import diyBottomNav from './diyBottomNav.vue'
import { API } from '@/core/api'

/**
 * The tests pick items by position: 0 and 1 lead to tab pages, 2 to a custom page told apart by
 * its `name`, and 3 to a web address. Changing the order changes what they check.
 */
const NAV: BottomNavConfig = {
  textColor: '#666666',
  textHoverColor: '#2f6fde',
  backgroundColor: '#fafafa',
  list: [
    { text: '首页', iconPath: 'upload/nav/home.svg', selectedIconPath: 'upload/nav/home_on.svg', link: { wap_url: '/pages/index/index/index' } },
    { text: '分类', iconPath: 'upload/nav/cat.svg', selectedIconPath: 'upload/nav/cat_on.svg', link: { wap_url: '/pages/goods/category/category' } },
    { text: '新品', iconPath: 'upload/nav/new.svg', selectedIconPath: 'upload/nav/new_on.svg', link: { wap_url: '/otherpages/diy/diy/diy?name=NEW' } },
    { text: '官网', iconPath: 'upload/nav/web.svg', selectedIconPath: '', link: { wap_url: 'https://www.example.com/' } },
  ],
}

/**
 * The open page defaults to the home page, which makes item 0 the current one. The reply is
 * scripted in `before`, so it is there when the component sends its request, and the flush then
 * lets the answer be drawn.
 */
async function mountNav(reply: ScriptedReply, pages: OpenPage[] = [{ route: 'pages/index/index/index', options: {} }]) {
  const mounted = mountComponent(diyBottomNav, {
    props: { type: 'shop', reloads: 0 },
    mem: createMemoryPlatform({ pages }),
    before: (mem) => mem.reply(API.diyViewBottomNav, reply),
  })
  await flushPromises()
  return mounted
}

/**
 * The navigation record travels as JSON text inside `data.value`. An object is serialised here,
 * while a string goes in untouched, which lets a test send text that does not parse.
 */
const ok = (config: unknown): ScriptedReply => ({ body: { code: 0, message: '', data: { value: typeof config === 'string' ? config : JSON.stringify(config) } } })

/**
 * Gives a list rather than one text, so that no current item (`[]`) and more than one both show up
 * in a comparison.
 */
const currentText = (w: Awaited<ReturnType<typeof mountNav>>['wrapper']) => w.findAll('[aria-current="page"]').map((a) => a.text())

describe('diyBottomNav', () => {
  it('draws the items as the tab bar draws its tabs, with the current page highlighted', async () => {
    const { wrapper, mem } = await mountNav(ok(NAV))
    const nav = wrapper.find('.diy-bottom-nav')
    expect(nav.classes()).toContain('app-tabbar')
    const items = wrapper.findAll('.diy-bottom-nav__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '新品', '官网'])
    // Two tests in one: exactly one item is marked, and it is the one whose link matches the open
    // page.
    expect(currentText(wrapper)).toEqual(['首页'])
    // tab pages take the tab bar's own icons, in their chosen state on the current page
    expect(items[0].find('.van-icon').classes()).toContain('van-icon-wap-home')
    expect(items[1].find('.van-icon').classes()).toContain('van-icon-apps-o')
    expect(items[0].find('img').exists()).toBe(false)
    // other links keep the shop's picture
    expect(items[2].find('img').attributes('src')).toBe(mem.baseUrl + '/upload/nav/new.svg')
    // the colours are the theme's, whatever the record says
    expect(items.map((i) => (i.find('.diy-bottom-nav__text').element as HTMLElement).style.color)).toEqual(['', '', '', ''])
    expect((nav.element as HTMLElement).style.backgroundColor).toBe('')
  })

  // While the request is held back, the items are the app's four tabs with the current page
  // already marked. The reply then replaces the last two.
  it("draws the app's tabs until the shop's navigation arrives, then the shop's", async () => {
    let answer = () => undefined as void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    const { wrapper } = mountComponent(diyBottomNav, {
      props: { type: 'shop', reloads: 0 },
      mem: createMemoryPlatform({ pages: [{ route: 'pages/index/index/index', options: {} }] }),
      before: (mem) => {
        mem.reply(API.diyViewBottomNav, ok(NAV))
        // the request goes once the first frame is painted: held here until the test lets it
        mem.platform.page.afterPaint = () => answered
      },
    })
    await flushPromises()
    const texts = () => wrapper.findAll('.diy-bottom-nav__item').map((i) => i.text())
    expect(texts()).toEqual(['首页', '分类', '购物车', '个人中心'])
    expect(currentText(wrapper)).toEqual(['首页'])
    expect(wrapper.find('.diy-bottom-nav__item .van-icon').classes()).toContain('van-icon-wap-home')
    // Lets the held request go; the flush after it covers both the scripted answer and the redraw.
    answer()
    await flushPromises()
    expect(texts()).toEqual(['首页', '分类', '新品', '官网'])
  })

  it('shows the cart badge of the tab bar on the item that leads to the cart', async () => {
    const cart = { text: '购物车', iconPath: '', selectedIconPath: '', link: { wap_url: '/pages/goods/cart/cart' } }
    const { wrapper, ctx } = await mountNav(ok({ ...NAV, list: [NAV.list[0], cart] }))
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    // Set after mounting, so the badge has to follow the store. A count of 120 is capped and shown
    // as `99`, with no plus sign.
    ctx.store.cartNumber = 120
    await flushPromises()
    expect(wrapper.findAll('.diy-bottom-nav__item')[1].find('.van-badge').text()).toBe('99')
  })

  // `drawn` counts successful draws only. Three requests are made here, at mount and for `reloads`
  // 1 and 2; the middle one fails, so four items stay and the final count is 2.
  it('tells the page each time it has drawn, and keeps the last navigation when a reload fails', async () => {
    const { wrapper, mem } = await mountNav(ok(NAV))
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    mem.reply(API.diyViewBottomNav, { fail: true })
    await wrapper.setProps({ reloads: 1 })
    await flushPromises()
    expect(wrapper.findAll('.diy-bottom-nav__item')).toHaveLength(4)
    mem.reply(API.diyViewBottomNav, ok({ ...NAV, list: NAV.list.slice(0, 2) }))
    await wrapper.setProps({ reloads: 2 })
    await flushPromises()
    expect(wrapper.findAll('.diy-bottom-nav__item')).toHaveLength(2)
    expect(wrapper.emitted('drawn')).toHaveLength(2)
  })

  // The route alone does not make an item current: the open page `diy?name=OTHER` shares its route
  // with the third item but differs in `name`, so nothing is marked.
  it.each<{ name: string; page: OpenPage; current: string[] }>([
    { name: 'a custom page with the same name', page: { route: 'otherpages/diy/diy/diy', options: { name: 'NEW' } }, current: ['新品'] },
    { name: 'a custom page of another name', page: { route: 'otherpages/diy/diy/diy', options: { name: 'OTHER' } }, current: [] },
    { name: 'a page no item leads to', page: { route: 'pages/goods/list/list', options: {} }, current: [] },
  ])('on $name', async ({ page, current }) => {
    const { wrapper } = await mountNav(ok(NAV), [page])
    expect(currentText(wrapper)).toEqual(current)
  })

  // The event comes in addition to the navigation, not in place of it, for a tab page, an app
  // route and a web address alike.
  it.each([
    { index: 1, nav: [{ type: 'switchTab', url: '/pages/goods/category/category' }] },
    { index: 2, nav: [{ type: 'navigateTo', url: '/otherpages/diy/diy/diy?name=NEW' }] },
    { index: 3, nav: [{ type: 'navigateTo', url: '/otherpages/webview/webview?src=' + encodeURIComponent('https://www.example.com/') }] },
  ])('a tap on item $index emits callback and follows its link', async ({ index, nav }) => {
    const { wrapper, mem } = await mountNav(ok(NAV))
    await wrapper.findAll('.diy-bottom-nav__item')[index].trigger('click')
    expect(wrapper.emitted('callback')).toHaveLength(1)
    expect(mem.navCalls).toEqual(nav)
  })

  // The event still goes out, so a page listening for `callback` hears of this tap too, although
  // no navigation follows.
  it('a tap on the current item emits callback and stays', async () => {
    const { wrapper, mem } = await mountNav(ok(NAV))
    await wrapper.findAll('.diy-bottom-nav__item')[0].trigger('click')
    expect(wrapper.emitted('callback')).toHaveLength(1)
    expect(mem.navCalls).toEqual([])
  })

  it('is a navigation of links, the current one marked as the page, and Enter follows a link', async () => {
    const { wrapper, mem } = await mountNav(ok(NAV))
    const nav = wrapper.find('.diy-bottom-nav')
    expect(nav.attributes('role')).toBe('navigation')
    expect(nav.attributes('aria-label')).toBeTruthy()
    const items = wrapper.findAll('.diy-bottom-nav__item')
    // `attributes` gives `undefined` for an attribute that is not there. `aria-selected` must be
    // missing everywhere, as it belongs to tabs and not to links.
    expect(items.map((i) => [i.attributes('role'), i.attributes('aria-selected'), i.attributes('aria-current')])).toEqual([
      ['link', undefined, 'page'],
      ['link', undefined, undefined],
      ['link', undefined, undefined],
      ['link', undefined, undefined],
    ])
    // A `keydown` triggered in a test does not produce the click a browser may add, so the
    // component has to handle the key itself.
    await items[1].trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(mem.navCalls).toHaveLength(1)
    expect(JSON.stringify(mem.navCalls[0])).toContain('pages/goods/category/category')
  })

  // On a first load there is no earlier navigation to keep, so each of these replies must also
  // take away the app's tabs shown while waiting. Items whose `link` has no address are left out,
  // and a list with nothing else counts as empty.
  it.each([
    ['a failing code', { body: { code: -1, message: '未设置', data: null } }],
    ['a transport failure', { fail: true as const }],
    ['text that is not JSON', ok('{not json')],
    ['a record without items', ok({ list: [] })],
    ['items without links only', ok({ list: [{ text: 'x', iconPath: '', selectedIconPath: '', link: {} }] })],
  ])('draws nothing with %s', async (_name, reply) => {
    const { wrapper } = await mountNav(reply as ScriptedReply)
    expect(wrapper.find('.diy-bottom-nav').exists()).toBe(false)
  })
})
