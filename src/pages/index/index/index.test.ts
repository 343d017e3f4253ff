/*
 * Drives the home page on an in-memory platform and checks its state, the stored values, the
 * recorded requests and the navigation. Helpers build a decoration document, script it as the
 * reply to API.diyViewInfo and mount the page. What the first load needs has to be in place
 * through the `before` callback, because the page starts loading as it mounts. page.flush() lets
 * replies and rendering settle, while time moves only when a test advances the fake clock, as the
 * pop-up tests do for its 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { decorationStubs } from '@/test/decorationStubs'
import type { DiyData } from '@/core/types/diy'
import type { MemoryPlatform } from '@/platform/memory'
import IndexPage from './index.vue'
import type { HomePageInstance } from './types'
import { API } from '@/core/api'

const ROUTE = 'pages/index/index/index'

/**
 * `extra` is spread over the defaults at the top level only: a popWindow passed in replaces the
 * whole object, not just its count, while the title stays. The default count of -1 keeps the
 * pop-up closed in tests about something else.
 */
function doc(extra: Partial<DiyData['global']> = {}, value: unknown[] = [{ controller: 'Title', title: '新品' }]) {
  return { global: { title: '康禾集', popWindow: { count: -1 }, ...extra }, value }
}

function replyDoc(mem: MemoryPlatform, document: unknown) {
  // The document travels as JSON text inside the reply's `value` field, so an object is
  // stringified here and text goes through as it stands, without being encoded twice.
  mem.replyOk(API.diyViewInfo, { id: 1, name: 'DIYVIEW_INDEX', title: '首页', value: typeof document === 'string' ? document : JSON.stringify(document) })
}

/**
 * Returns after a flush, so the replies scripted in `before` have already been applied. Tests that
 * look at the page before its first decoration arrives call mountPage themselves and hold the
 * reply.
 */
async function openHome(before?: (mem: MemoryPlatform) => void, query: Record<string, string> = {}) {
  const page = await mountPage<HomePageInstance>(IndexPage, {
    route: ROUTE,
    query,
    stubs: decorationStubs,
    before: (mem) => {
      mem.replyOk(API.weappShare, { index: { title: '康禾集', path: 'upload/share.png' } })
      before?.(mem)
    },
  })
  await page.flush()
  return page
}

// Set before the mount, so that timers the page starts while loading are already under the test's
// control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home page: cache, live document and replies', () => {
  it('shows the cached decoration at once, then the live one, and caches it', async () => {
    const cached = doc({ title: '昨日首页' })
    // The live text writes apostrophes as "@", once in the global title and once deep in a
    // component's list, so the test covers the replacement at both depths.
    const live = doc({ title: "Dentist@s 首页" }, [{ controller: 'Notice', list: [{ title: "It@s new" }] }])
    const page = await mountPage<HomePageInstance>(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      before: (mem) => {
        mem.storage.set('DIYVIEW_INDEX', JSON.stringify(cached))
        // Held back, so that the first expectations see what the cache alone can draw.
        mem.hold(API.diyViewInfo)
        replyDoc(mem, live)
      },
    })
    expect(page.vm.diyData.global.title).toBe('昨日首页')
    expect(page.wrapper.find('.diy-group-stub').exists()).toBe(true)

    page.mem.releaseHeld(API.diyViewInfo)
    await page.flush()
    expect(page.vm.diyData.global.title).toBe("Dentist's 首页")
    expect(page.wrapper.text()).toContain("It's new")
    // The cache takes the text after the replacement, not the reply as it came: "Dentist@s" is
    // stored as "Dentist's".
    expect(page.mem.storage.get('DIYVIEW_INDEX')).toBe(JSON.stringify(live).replace(/@/g, "'"))
    expect(page.mem.titles.at(-1)).toBe("Dentist's 首页")
    expect(page.vm.navTitle).toBe("Dentist's 首页")
  })

  // Two of these replies carry the success code 0 and still count as failures, one for its null
  // data and one for a value that cannot be parsed. Only the failing code brings a message of its
  // own to show; the others fall back to the general network message.
  it.each([
    ['a reply without data', { body: { code: 0, message: '', data: null } }, '网络连接失败，请检查网络后重试'],
    ['a failing code', { body: { code: -1, message: '页面不存在', data: null } }, '页面不存在'],
    ['a value that is not JSON', { body: { code: 0, message: '', data: { value: '{not json' } } }, '网络连接失败，请检查网络后重试'],
    ['a transport failure', { fail: true as const }, '网络连接失败，请检查网络后重试'],
  ])('after %s the last good decoration stays, with the cache, and the page says so with a retry', async (_name, reply, message) => {
    // Kept as text so that the cache can be compared exactly later. openBottomNav is on, so the
    // navigation is drawn from the cache and its `reloads` can be followed through the failure.
    const cachedText = JSON.stringify(doc({ title: '昨日首页', openBottomNav: true }))
    const page = await openHome((mem) => {
      mem.storage.set('DIYVIEW_INDEX', cachedText)
      mem.reply(API.diyViewInfo, reply)
    })
    expect(page.vm.diyData.global.title).toBe('昨日首页')
    expect(page.wrapper.find('.diy-group-stub').exists()).toBe(true)
    expect(page.mem.storage.get('DIYVIEW_INDEX')).toBe(cachedText)
    // the pull-down spinner stops on a failure too
    expect(page.mem.state.pullDownStops).toBe(1)
    expect(page.wrapper.find('.decoration-page__failure').text()).toContain(message)

    // back online: the retry brings the live decoration and asks the bottom navigation again
    const nav = page.wrapper.findComponent({ name: 'diyBottomNav' })
    // A failed load leaves the counter at 0; the 1 expected below therefore comes from the retry.
    expect(nav.props('reloads')).toBe(0)
    replyDoc(page.mem, doc({ title: '今日首页', openBottomNav: true }))
    await page.wrapper.find('.decoration-page__retry').trigger('click')
    await page.flush()
    expect(page.vm.diyData.global.title).toBe('今日首页')
    expect(page.wrapper.find('.decoration-page__failure').exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'diyBottomNav' }).props('reloads')).toBe(1)
  })

  it('after a failure with nothing cached, the bottom navigation comes back with a pull-down refresh', async () => {
    // The two replies are used in turn: the first load fails and the pull-down gets the document.
    // With no cache there is no openBottomNav to go by in between, so the navigation is absent at
    // first.
    const page = await openHome((mem) => mem.reply(API.diyViewInfo, { fail: true }, { body: { code: 0, message: '', data: { value: JSON.stringify(doc({ openBottomNav: true })) } } }))
    expect(page.wrapper.findComponent({ name: 'diyBottomNav' }).exists()).toBe(false)
    page.pullDown()
    await page.flush()
    // One stop belongs to the failed first load, the other to the pull-down.
    expect(page.mem.state.pullDownStops).toBe(2)
    expect(page.wrapper.findComponent({ name: 'diyBottomNav' }).exists()).toBe(true)
    expect(page.wrapper.find('.decoration-page__failure').exists()).toBe(false)
  })

  // The rows fail in different ways: the first makes JSON.parse throw, while "[1,2]" and "42"
  // parse without error but are not a document object, so catching the parse error alone would not
  // be enough.
  it.each([
    ['text that is not JSON', '{"global":'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('a corrupt cache (%s) draws an empty document without throwing', async (_name, text) => {
    const page = await mountPage<HomePageInstance>(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      before: (mem) => {
        mem.storage.set('DIYVIEW_INDEX', text)
        // Never released, so no live document can cover up what the corrupt cache led to.
        mem.hold(API.diyViewInfo)
      },
    })
    expect(page.vm.diyData.value).toBeUndefined()
    // The empty document still has a popWindow, with the count that opens nothing, so code reading
    // global.popWindow.count needs no check of its own.
    expect(page.vm.diyData.global.popWindow.count).toBe(-1)
  })

  it('keeps the last top category tabs when a new document has none', async () => {
    const page = await openHome((mem) =>
      mem.reply(
        API.diyViewInfo,
        { body: { code: 0, message: '', data: { value: JSON.stringify(doc({}, [{ controller: 'TopCategory', firstTitle: 'A' }, { controller: 'TopCategory', firstTitle: 'B' }])) } } },
        { body: { code: 0, message: '', data: { value: JSON.stringify(doc()) } } },
      ),
    )
    // The first document has two TopCategory components and the later one wins, so B is kept and
    // not A.
    expect(page.vm.topIndexValue?.firstTitle).toBe('B')
    // Showing the page again loads the decoration again, and this time the second reply answers.
    page.show()
    await page.flush()
    expect(page.vm.diyData.value).toEqual([{ controller: 'Title', title: '新品' }])
    expect(page.vm.topIndexValue?.firstTitle).toBe('B')
  })
})

describe('home page: pop-up window', () => {
  // `count` comes from the document, `stored` is what index_popwindow_count held before, and
  // `after` what it holds in the end. With count 1 a stored 0 or -1 keeps the pop-up closed, while
  // a stored 1 or nothing opens it. Count 0 opens even over a stored -1 and writes 0. Count -1
  // opens nothing and writes nothing.
  it.each([
    { count: 1, stored: undefined, opens: true, after: 1 },
    { count: 1, stored: 1, opens: true, after: 1 },
    { count: 1, stored: 0, opens: false, after: 0 },
    { count: 1, stored: -1, opens: false, after: -1 },
    { count: 0, stored: -1, opens: true, after: 0 },
    { count: 0, stored: undefined, opens: true, after: 0 },
    { count: -1, stored: undefined, opens: false, after: undefined },
    { count: 2, stored: 1, opens: false, after: 1 },
  ])('count $count with stored $stored: opens $opens, stores $after', async ({ count, stored, opens, after }) => {
    const page = await openHome((mem) => {
      // Undefined means the key is absent, as on a first visit, which differs from storing a
      // value.
      if (stored !== undefined) mem.storage.set('index_popwindow_count', stored)
      replyDoc(mem, doc({ popWindow: { count, imageUrl: 'upload/pop.png', imgWidth: 600, imgHeight: 800 } }))
    })
    const layer = page.wrapper.findComponent(decorationStubs.popupLayer).vm
    // Pins the delay from both sides: still closed at 499 ms, open at 500 ms.
    vi.advanceTimersByTime(499)
    expect(layer.opened).toBe(0)
    vi.advanceTimersByTime(1)
    expect(layer.opened).toBe(opens ? 1 : 0)
    expect(page.mem.storage.get('index_popwindow_count')).toBe(after)
  })

  it('a count 1 pop-up shows on every show until closed, then never again', async () => {
    const page = await openHome((mem) => replyDoc(mem, doc({ popWindow: { count: 1, imageUrl: 'upload/pop.png', link: { wap_url: '/otherpages/diy/diy/diy?name=X' } } })))
    const layer = page.wrapper.findComponent(decorationStubs.popupLayer).vm
    vi.advanceTimersByTime(500)
    page.show()
    await page.flush()
    vi.advanceTimersByTime(500)
    // Once for the opening and once for the second show, as nobody has closed it yet.
    expect(layer.opened).toBe(2)
    await page.wrapper.find('.pop-window__close').trigger('click')
    // Closing is what writes -1, and with that value stored the third show leaves the number of
    // openings at 2.
    expect(page.mem.storage.get('index_popwindow_count')).toBe(-1)
    page.show()
    await page.flush()
    vi.advanceTimersByTime(500)
    expect(layer.opened).toBe(2)
  })

  it('a tap on the image follows its link and leaves the count 1 pop-up to show again', async () => {
    const page = await openHome((mem) => replyDoc(mem, doc({ popWindow: { count: 1, imageUrl: 'upload/pop.png', link: { wap_url: '/otherpages/diy/diy/diy?name=X' } } })))
    const layer = page.wrapper.findComponent(decorationStubs.popupLayer).vm
    vi.advanceTimersByTime(500)
    await page.flush()
    await page.wrapper.find('.pop-window__image').trigger('click')
    expect(page.mem.navCalls).toContainEqual({ type: 'navigateTo', url: '/otherpages/diy/diy/diy?name=X' })
    expect(layer.shown).toBe(false)
    // Unlike the close button, following the link hides the layer without writing -1, so the next
    // show opens it a second time.
    expect(page.mem.storage.get('index_popwindow_count')).toBe(1)
    page.show()
    await page.flush()
    vi.advanceTimersByTime(500)
    expect(layer.opened).toBe(2)
  })

  it('the image is 480 units wide and keeps its proportions', async () => {
    const page = await openHome((mem) => replyDoc(mem, doc({ popWindow: { count: 0, imageUrl: 'upload/pop.png', imgWidth: 600, imgHeight: 900 } })))
    vi.advanceTimersByTime(500)
    await page.flush()
    const style = page.wrapper.find('.pop-window__image').attributes('style')
    expect(style).toContain('width: calc(var(--rpx) * 480)')
    // The height follows the image's own proportions: 480 * 900 / 600 = 720, in the same --rpx
    // unit as the width.
    expect(style).toContain('height: calc(var(--rpx) * 720)')
  })
})

describe('home page: layout', () => {
  it('takes the bottom navigation into the layout once it has drawn, and again when it changes', async () => {
    const page = await openHome((mem) => {
      // Only the header can be measured at this point. The navigation has no rectangle, so
      // bottomHeight is '0' even though openBottomNav is on.
      mem.rects.set('.decoration-page__header', { width: 375, height: 64, top: 0, left: 0 })
      replyDoc(mem, doc({ openBottomNav: true }))
    })
    const vm = page.vm
    // the navigation has not drawn yet
    expect(vm.bottomHeight).toBe('0')
    page.mem.rects.set('.diy-bottom-nav', { width: 375, height: 50, top: 617, left: 0 })
    // The rectangle has to be set before this event, because `drawn` is what makes the page
    // measure again.
    page.wrapper.findComponent({ name: 'diyBottomNav' }).vm.$emit('drawn')
    await page.flush()
    // The window is 667px high, as the navigation's rectangle shows (617 + 50), which leaves 667 -
    // 64 - 50 = 553px for the content.
    expect(vm.scrollHeight).toBe('calc(667px - 64px - 50px)')
    expect((page.wrapper.find('.decoration-page').element as HTMLElement).style.minHeight).toBe('calc(667px - 64px - 50px)')

    page.mem.rects.delete('.diy-bottom-nav')
    page.wrapper.findComponent({ name: 'diyBottomNav' }).vm.$emit('drawn')
    await page.flush()
    // Without a rectangle the navigation's term drops out of the expression altogether.
    expect(vm.scrollHeight).toBe('calc(667px - 64px)')
  })
})

describe('home page: show, hide and query', () => {
  it('saves the inviting member from the query and from scene', async () => {
    // A scene is one encoded text whose parts are joined by "&", with "-" between name and value:
    // source_member-88 gives 88.
    const page = await openHome(undefined, { scene: encodeURIComponent('sku_id-3&source_member-88') })
    expect(page.mem.storage.get('source_member')).toBe('88')
    const other = await openHome(undefined, { source_member: '12' })
    expect(other.mem.storage.get('source_member')).toBe('12')
  })

  it('asks for the member id only when signed in; hands no store id without a saved store', async () => {
    const guest = await openHome((mem) => replyDoc(mem, doc()))
    expect(guest.mem.requestsTo(API.memberId)).toHaveLength(0)
    expect(guest.vm.storeId).toBeUndefined()

    const member = await openHome((mem) => {
      // The stored token is what makes the page treat the member as signed in and ask for the id.
      mem.storage.set('token', 'T')
      mem.storage.set('store', { store_id: 5 })
      mem.replyOk(API.memberId, 42)
      replyDoc(mem, doc())
    })
    expect(member.vm.memberId).toBe(42)
    expect(member.vm.storeId).toBe(5)
  })

  it('hides the tab bar, runs the flash-sale countdowns while shown and stops them when hidden', async () => {
    const page = await openHome((mem) => replyDoc(mem, doc()))
    expect(page.mem.state.tabBarHidden).toBe(true)
    expect(page.ctx.store.diySeckillInterval).toBe(1)
    page.hide()
    expect(page.ctx.store.diySeckillInterval).toBeNull()
  })

  it('switches the bar look at 20px of scroll and offers the home path to share', async () => {
    const page = await openHome((mem) => replyDoc(mem, doc()))
    // The limit is inclusive: 19 keeps the first look, 20 switches it, and scrolling back to 0
    // restores it.
    page.scroll(19)
    expect(page.wrapper.findComponent(decorationStubs.nsNavbar).vm.scrolled).toBe(false)
    page.scroll(20)
    expect(page.wrapper.findComponent(decorationStubs.nsNavbar).vm.scrolled).toBe(true)
    page.scroll(0)
    expect(page.wrapper.findComponent(decorationStubs.nsNavbar).vm.scrolled).toBe(false)
    expect(page.share()).toMatchObject({ path: '/pages/index/index/index' })
  })

  it('pull-down refresh reloads only the decoration', async () => {
    const page = await openHome((mem) => {
      // Without a token the member id would not be asked for at all, and the count below could not
      // show that the refresh leaves it alone.
      mem.storage.set('token', 'T')
      mem.replyOk(API.memberId, 1)
      replyDoc(mem, doc())
    })
    page.pullDown()
    await page.flush()
    // One request from the opening and one from the pull-down, against a single one for the member
    // id.
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(2)
    expect(page.mem.requestsTo(API.memberId)).toHaveLength(1)
  })
})
