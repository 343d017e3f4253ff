/*
 * Checks the custom decoration page around the document it loads by name: a good load, a failed
 * one, a reload on pull-down, the pop-up, and sharing with an inviting member. Every case opens
 * the page through one helper, whose callback readies the in-memory platform's replies and
 * storage. Results are then read from the page's exposed state, the stubbed decoration components
 * and the platform's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { decorationStubs } from '@/test/decorationStubs'
import type { MemoryPlatform } from '@/platform/memory'
import DiyPage from './diy.vue'
import type { DiyPageInstance } from './types'
import { API } from '@/core/api'

const ROUTE = 'otherpages/diy/diy/diy'

/**
 * The document travels as JSON text inside `value`. The caller's `global` is spread last and only
 * one level deep, so passing `popWindow: { count: 1, imageUrl }` replaces the default `{ count: -1
 * }` whole, while the title stays.
 */
function replyDoc(mem: MemoryPlatform, global: Record<string, unknown>, value: unknown[] = [{ controller: 'Title', title: "It@s" }]) {
  mem.replyOk(API.diyViewInfo, { id: 2, name: 'DIY_X', title: 'X', value: JSON.stringify({ global: { title: '新品专区', popWindow: { count: -1 }, ...global }, value }) })
}

async function openDiy(query: Record<string, string>, before?: (mem: MemoryPlatform) => void) {
  const page = await mountPage<DiyPageInstance>(DiyPage, { route: ROUTE, query, stubs: decorationStubs, before })
  await page.flush()
  return page
}

// Installed before the page is mounted, so delays it starts run on the stepped clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('custom decoration page', () => {
  it('without a name lands on the home page with the stack cleared', async () => {
    const page = await openDiy({})
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(0)
  })

  it('draws its document as it arrives ("@" stays), takes the background and hides the cover', async () => {
    const page = await openDiy({ name: 'DIY_X' }, (mem) => replyDoc(mem, { bgColor: '#eef', bgUrl: 'upload/bg.png' }))
    expect(page.mem.requestsTo(API.diyViewInfo)[0].data.name).toBe('DIY_X')
    expect(page.wrapper.text()).toContain('It@s')
    expect(page.vm.backgroundColor).toBe('#eef')
    expect(page.vm.backgroundImage).toBe('upload/bg.png')
    expect(page.mem.titles).toContain('新品专区')
    expect(page.wrapper.findComponent(decorationStubs.loadingCover).props('visible')).toBe(false)
    expect(page.mem.storage.has('DIYVIEW_INDEX')).toBe(false)
  })

  it.each([
    ['a failing code', { body: { code: -1, message: '页面不存在', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('%s hides the loading cover and leaves an empty page', async (_name, reply) => {
    const page = await openDiy({ name: 'NOPE' }, (mem) => mem.reply(API.diyViewInfo, reply))
    expect(page.wrapper.findComponent(decorationStubs.loadingCover).props('visible')).toBe(false)
    // The instance unwraps exposed refs, so `.value` here is the document's own list of
    // components, not the ref's content.
    expect(page.vm.diyData.value).toBeUndefined()
    expect(page.wrapper.find('.decoration-page__failure').exists()).toBe(true)
  })

  it.each([
    ['a failing code', { body: { code: -1, message: '页面不存在', data: null } }],
    ['a transport failure', { fail: true as const }],
  ])('after %s on a pull-down the spinner stops and the page keeps what it showed', async (_name, reply) => {
    const page = await openDiy({ name: 'DIY_X' }, (mem) => replyDoc(mem, {}))
    page.mem.reply(API.diyViewInfo, reply)
    page.pullDown()
    await page.flush()
    // Counted from mounting on: the opening load and the failed reload together account for 2.
    expect(page.mem.state.pullDownStops).toBe(2)
    expect(page.wrapper.text()).toContain('It@s')
    expect(page.wrapper.find('.decoration-page__failure').text()).toContain('重试')
  })

  it('a closed custom pop-up also keeps the count 1 pop-up of every other custom page shut', async () => {
    const page = await openDiy({ name: 'DIY_X' }, (mem) => {
      mem.storage.set('diy_popwindow_count', -1)
      replyDoc(mem, { popWindow: { count: 1, imageUrl: 'upload/pop.png' } })
    })
    // Stepping the clock first matters: a pop-up that opens after a delay would otherwise still
    // read 0 and the check would prove nothing.
    vi.advanceTimersByTime(500)
    expect(page.wrapper.findComponent(decorationStubs.popupLayer).vm.opened).toBe(0)
    expect(page.mem.storage.get('index_popwindow_count')).toBeUndefined()
  })

  it('counts its pop-up under its own key', async () => {
    const page = await openDiy({ name: 'DIY_X' }, (mem) => {
      // The -1 that keeps a pop-up shut under the custom pages' key has no effect from this one:
      // the pop-up opens and its own key goes to 1.
      mem.storage.set('index_popwindow_count', -1)
      replyDoc(mem, { popWindow: { count: 1, imageUrl: 'upload/pop.png' } })
    })
    vi.advanceTimersByTime(500)
    expect(page.wrapper.findComponent(decorationStubs.popupLayer).vm.opened).toBe(1)
    expect(page.mem.storage.get('diy_popwindow_count')).toBe(1)
  })

  it.each([
    { name: 'a guest shares the name only', token: undefined, path: '/otherpages/diy/diy/diy?name=DIY_X' },
    { name: 'a member shares the inviting member too', token: 'T', path: '/otherpages/diy/diy/diy?name=DIY_X&source_member=42' },
  ])('$name', async ({ token, path }) => {
    const page = await openDiy({ name: 'DIY_X' }, (mem) => {
      if (token) mem.storage.set('token', token)
      // The member id is answerable in both rows, so the token alone decides whether
      // `source_member=42` joins the path.
      mem.replyOk(API.memberId, 42)
      replyDoc(mem, {})
    })
    expect(page.share()).toEqual({ title: '', path })
  })

  it('saves the inviting member from scene', async () => {
    // The scene joins key and value with a hyphen; the part after it is stored as the text '7'.
    const page = await openDiy({ name: 'DIY_X', scene: 'source_member-7' }, (mem) => replyDoc(mem, {}))
    expect(page.mem.storage.get('source_member')).toBe('7')
  })
})
