/*
 * Mounts `useMemberList` in an empty component on an in-memory platform and drives it by hand, as
 * a page and its pager would. `openList` seeds the token and the scripted replies, and each test
 * then calls `show` or `getData`. Results are read from the list's own refs and from the requests,
 * toasts and navigations the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { API } from '@/core/api'
import type { Pager } from '@/components/pagedList/types'
import type { ScriptedReply } from '@/platform/memory'
import { createMemoryPlatform } from '@/platform/memory'
import { useMemberList } from './useMemberList'

const ROUTE = 'otherpages/member/gift/gift'
const pager = (num: number): Pager => ({ num, size: 10, endSuccess: () => undefined, endErr: () => undefined })
const page = (list: number[]): ScriptedReply => ({ body: { code: 0, message: '', data: { list, count: list.length, page_count: 1 } } })

function openList(signedIn: boolean, ...replies: ScriptedReply[]) {
  let list!: ReturnType<typeof useMemberList<number>>
  const Host = defineComponent({
    setup() {
      // The call has to sit in `setup`: the sign-in gate reads the current component instance
      // there to find its page's route.
      list = useMemberList<number>({ url: API.membergiftPage, data: () => ({ state: 2 }) })
      return () => null
    },
  })
  const mem = createMemoryPlatform({ pages: [{ route: ROUTE, options: { id: '3' } }] })
  const mounted = mountComponent(Host, {
    mem,
    before: (m) => {
      if (signedIn) m.storage.set('token', 't')
      m.reply(API.membergiftPage, ...replies)
    },
  })
  return { ...mounted, list }
}

describe("a member's own list", () => {
  it('is drawn on the first show and starts again from page 1 on the next ones', async () => {
    const { list } = openList(true)
    expect(list.frame.value).toMatchObject({ ready: false, covered: true, reloads: 0 })
    list.show()
    expect(list.frame.value).toMatchObject({ ready: true, reloads: 0 })
    // `ready` is already true, so this show raises `reloads` from 0 to 1 instead of drawing the
    // list again.
    list.show()
    expect(list.frame.value.reloads).toBe(1)
  })

  it('asks for each page with its own fields and lifts the cover on any answer', async () => {
    const { list, mem } = openList(true, page([1, 2]), { body: { code: -1, message: '系统繁忙', data: null } })
    await list.getData(pager(1))
    expect(mem.requestsTo(API.membergiftPage)[0].data).toMatchObject({ page: 1, page_size: 10, state: 2 })
    expect(list.records.value).toEqual([1, 2])
    expect(list.frame.value).toMatchObject({ covered: false, arrived: true })
    await list.getData(pager(2))
    await flushPromises()
    expect(mem.toasts.at(-1)?.title).toBe('系统繁忙')
    expect(list.records.value).toEqual([1, 2])
  })

  it('sends a visitor, or a member whose token no longer holds, to sign in and back here with the query', async () => {
    // The address is encoded twice, once by `toLogin` and once more as a query value, so its
    // leading `/` arrives as `%252F`.
    const back = '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/' + ROUTE + '?id=3'))
    const visitor = openList(false)
    visitor.list.show()
    expect(visitor.list.frame.value.ready).toBe(false)
    expect(visitor.mem.navCalls.at(-1)?.url).toBe(back)
    // A token is stored here, so only the reply's code reveals that it no longer holds; sign-in
    // then replaces the toast, although the reply carries a message.
    const dropped = openList(true, { body: { code: -10009, message: '您尚未登录，请先登录', data: null } })
    await dropped.list.getData(pager(1))
    expect(dropped.mem.navCalls.at(-1)?.url).toBe(back)
    expect(dropped.mem.toasts).toHaveLength(0)
  })
})
