/*
 * Drives the conversation state with fake timers, canned history pages and a scroll that records
 * its calls. A page travels in three stages: the reply arrives, the merge waits on a room timer,
 * and the scroll follows on the next tick; the tests stop between these stages to check what is
 * visible at each. The second half mixes pages, pushes from the connection and the member's own
 * messages, which share one set of known server ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { API } from '@/core/api'
import type { ChatHistoryRecord } from '@/core/types/chat'
import { createRoomTimers } from './roomTimers'
import { chatApp, recordedScroll, said } from './testing'
import { MERGE_DELAY_MS, useChatHistory, type NewMessage } from './useChatHistory'

/**
 * Consecutive records, oldest first, ending at `last`: `run(45, 15)` gives ids 31 to 45.
 */
const run = (last: number, count: number) => Array.from({ length: count }, (_, i) => said(last - count + 1 + i))

/**
 * `pages[0]` answers page 1. A page past the end of the array answers with an empty list, which
 * counts as short and so ends the history.
 */
function setup(pages: ChatHistoryRecord[][], cards: NewMessage[] = []) {
  const { mem, app } = chatApp()
  mem.reply(API.chatDialogs, (req) => ({ body: { code: 0, message: '', data: { list: pages[Number(req.data.page) - 1] ?? [], count: 0, page_count: 0 } } }))
  const scroll = recordedScroll()
  const timers = createRoomTimers()
  const stalled = vi.fn()
  const servicer_id = ref(7)
  const history = useChatHistory(app, { servicer_id, siteId: ref(3), pendingCards: () => cards, scroll, timers, stalled })
  // The order matters: the first flush delivers the reply, which starts the merge timer; the
  // advance fires it; the second flush lets the next tick scroll and reset `isLoading`.
  const merged = async () => {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(MERGE_DELAY_MS)
    await flushPromises()
  }
  return { mem, history, scroll, timers, stalled, servicer_id, merged }
}

describe('the conversation', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('history pages', () => {
    it('asks for nothing before the servicer is known, then pages back until a page comes short', async () => {
      const { mem, history, servicer_id, merged } = setup([run(45, 15), run(30, 15), []])
      // With servicer 0 the call returns before it sets `isLoading`, so the same call goes through
      // once the servicer is 7.
      servicer_id.value = 0
      history.getChatList()
      expect(mem.requestsTo(API.chatDialogs)).toEqual([])
      servicer_id.value = 7
      // Four rounds make three requests: the third reply is empty, which is under 15 and sets
      // `isAll`, so the fourth round returns early. The empty page still moves `page` on, from 3
      // to 4.
      for (let n = 0; n < 4; n++) {
        history.getChatList()
        await merged()
      }
      expect(mem.requestsTo(API.chatDialogs).map((r) => r.data)).toEqual([1, 2, 3].map((page) => expect.objectContaining({ servicer_id: 7, site_id: 3, page, limit: 15 })))
      expect(history.isAll.value).toBe(true)
      expect(history.isLoading.value).toBe(false)
      expect(history.page.value).toBe(4)
      // Page 2 (ids 16 to 30) is put in front of page 1 (31 to 45), which keeps the list oldest
      // first.
      expect(history.messageList.value.map((m) => m.serverId)).toEqual([...run(30, 15), ...run(45, 15)].map((r) => r.id))
    })

    it('merges a page only after the wait, ends the first page with the pending cards and scrolls where the reader was', async () => {
      const card: NewMessage = { isItMe: true, sendStatus: true, contentType: 'sendGood', goodsDetail: { sku_id: 4 } }
      const { history, scroll, merged } = setup([run(45, 15), run(30, 15)], [card])
      history.getChatList()
      await flushPromises()
      // One millisecond short of the wait, the reply is in but the list must still be empty and
      // loading.
      await vi.advanceTimersByTimeAsync(MERGE_DELAY_MS - 1)
      expect(history.messageList.value).toEqual([])
      expect(history.isLoading.value).toBe(true)
      await merged()
      expect(history.messageList.value.at(-1)).toMatchObject({ contentType: 'sendGood', goodsDetail: { sku_id: 4 } })
      expect(history.messageList.value).toHaveLength(16)
      history.getChatList()
      await merged()
      // the card ends the first page only, and the older page keeps the message that was on top in view
      expect(history.messageList.value.filter((m) => m.contentType === 'sendGood')).toHaveLength(1)
      expect(scroll.calls).toEqual(['newest', '#chat15'])
      // Running numbers go on across pages and cards: 0 to 14 for the first page, 15 for the card,
      // 16 to 30 for the older page, so 31 distinct ids.
      expect(new Set(history.messageList.value.map((m) => m.id)).size).toBe(31)
    })

    // The last column counts requests after two calls. A refusal sets `historyFailed`, which
    // blocks the second call; a transport failure only resets `isLoading`, so the second call asks
    // again.
    it.each([
      ['a refusal', { body: { code: -1, message: '客服系统维护中', data: null } }, ['客服系统维护中'], 1],
      ['a transport failure', { fail: true } as const, [], 2],
    ])('after %s takes the cover down and asks again only when the page can still come', async (_name, reply, toasts, asked) => {
      const { mem, history, stalled } = setup([])
      mem.reply(API.chatDialogs, reply)
      history.getChatList()
      // No timer is advanced, because a failed reply is handled at once and never reaches the
      // merge wait.
      await flushPromises()
      expect(stalled).toHaveBeenCalledOnce()
      expect(history.isLoading.value).toBe(false)
      expect(mem.toasts.map((t) => t.title)).toEqual(toasts)
      history.getChatList()
      expect(mem.requestsTo(API.chatDialogs)).toHaveLength(asked)
    })

    it('drops a page still waiting to be merged when the room is left', async () => {
      const { history, timers, scroll } = setup([run(15, 15)])
      history.getChatList()
      // The reply has to arrive before leaving, or there would be no queued merge for `leave` to
      // cancel.
      await flushPromises()
      timers.leave()
      await vi.advanceTimersByTimeAsync(MERGE_DELAY_MS * 10)
      expect(history.messageList.value).toEqual([])
      expect(scroll.calls).toEqual([])
    })
  })

  describe('messages from the connection and the member', () => {
    it('shows each server id once, and remembers the newest of the servicer, not of the member, for a resync', async () => {
      const { history, scroll, merged } = setup([[said(10), said(11, { type: 0, consumer_say: 'me' })]])
      // The first request empties the list, so the push must come after it. Message 11 is then
      // already known when the page is merged, and only 10 is put in front of it.
      history.getChatList()
      // a push that overtook the page
      history.receive([said(11, { type: 0, consumer_say: 'me' })])
      await merged()
      // 10 is skipped as known, 12 and 20 are added. 20 has type 0, so the newest id of the
      // servicer stays 12.
      history.receive([said(12), said(10), said(20, { type: 0, consumer_say: 'me again' })])
      expect(history.messageList.value.map((m) => m.serverId)).toEqual([10, 11, 12, 20])
      expect(history.lastServicerId.value).toBe(12)
      // One call for each push that added something; the page merge scrolls by another method, and
      // the repeated 12 below adds no call.
      expect(scroll.upDOM).toHaveBeenCalledTimes(2)
      history.receive([said(12)])
      expect(scroll.upDOM).toHaveBeenCalledTimes(2)
    })

    // Each pair is `isItMe` and `serverId`. With id 6 the search steps back over 8, since 8 > 6,
    // and stops at 5, so the card lands between them; with 9 it stops at once, and without an id
    // there is no search.
    it.each([
      ['a text at the end', undefined, [[false, 5], [false, 8], [true, undefined]]],
      ['a card the server stored before the servicer’s answer, before that answer', 6, [[false, 5], [true, 6], [false, 8]]],
      ['a card the server stored last at the end', 9, [[false, 5], [false, 8], [true, 9]]],
    ])('adds %s, then scrolls to the newest', async (_name, serverId, order) => {
      const { history, scroll } = setup([])
      history.receive([said(5), said(8)])
      const record = history.addMessage({ contentType: 'goods', sku_id: 4, serverId })
      expect(record).toMatchObject({ isItMe: true, sendStatus: true, contentType: 'goods' })
      expect(history.messageList.value.map((m) => [m.isItMe, m.serverId])).toEqual(order)
      // The scroll timer is only started on the next tick, so the flush has to come before the
      // advance.
      await flushPromises()
      await vi.advanceTimersByTimeAsync(MERGE_DELAY_MS)
      expect(scroll.calls.at(-1)).toBe('newest')
    })

    it('does not take again a message the member sent once the server named it', () => {
      const { history } = setup([])
      const text = history.addMessage({ contentType: 'string', content: '<p>hi</p>' })
      // Naming the message adds 30 to the known ids, so the push below brings in 31 alone.
      history.sent(text, 30)
      history.receive([said(30, { type: 0, consumer_say: '<p>hi</p>' }), said(31)])
      expect(history.messageList.value.map((m) => m.serverId)).toEqual([30, 31])
      history.removeMessage(history.messageList.value[0])
      expect(history.messageList.value.map((m) => m.serverId)).toEqual([31])
    })
  })
})
