/*
 * Exercises the room's connection composable over the in-memory platform: whether it connects at
 * all, what it exposes as refs and passes to callbacks, and how it leaves. Each `setup` call
 * builds a fresh platform and composable, and the tests then act as the service through the newest
 * socket. Fake timers carry the reconnect wait, while the goodbye request is held and released by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API } from '@/core/api'
import type { ChatHistoryRecord } from '@/core/types/chat'
import { chatApp, said } from './testing'
import { useChatConnection } from './useChatConnection'

/**
 * A null token leaves the storage without one, which is the guest case.
 */
function setup(token: string | null = 'member-token') {
  const { mem, app } = chatApp()
  if (token) mem.storage.set('token', token)
  mem.reply(API.chatBye, { body: { code: 0, message: '', data: true } })
  const got: ChatHistoryRecord[] = []
  const events: string[] = []
  const connection = useChatConnection(app, {
    // Fixed at 12 whatever arrives, so the resync asks for what came after 12 even once record 13
    // has been received.
    lastServicerId: () => 12,
    onInit: () => events.push('init'),
    onRecords: (records) => got.push(...records),
    onRefused: (message) => events.push('refused:' + message),
    onLost: () => events.push('lost'),
  })
  const socket = () => mem.sockets.at(-1)!
  const accept = () => {
    socket().open()
    socket().receive(JSON.stringify({ type: 'init', servicer_id: 7, site_id: 3 }))
  }
  return { mem, connection, got, events, socket, accept }
}

describe('the room’s chat connection', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens nothing without a token, and one connection however often it is asked', () => {
    const guest = setup(null)
    guest.connection.connect()
    expect(guest.mem.sockets).toEqual([])
    const member = setup()
    member.connection.connect()
    member.connection.connect()
    // Comparing the whole list of addresses also proves that the second connect call opened no
    // further socket.
    expect(member.mem.sockets.map((s) => s.url)).toEqual([expect.stringMatching(/\?token=member-token$/)])
  })

  it('takes the servicer and the site, hands on the servicer’s messages and asks after a reconnect for what came after the newest', async () => {
    const { connection, got, events, socket, accept, mem } = setup()
    connection.connect()
    expect(connection.connectionState.value).toBe('connecting')
    accept()
    expect([connection.servicer_id.value, connection.siteId.value, connection.connectionState.value]).toEqual([7, 3, 'open'])
    socket().receive(JSON.stringify({ type: 'message', record: said(13) }))
    socket().drop()
    expect(connection.connectionState.value).toBe('lost')
    // 1000 ms is the first reconnect wait, since the init frame had reset the attempt count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(mem.sockets).toHaveLength(2)
    accept()
    expect(socket().sent.map((s) => JSON.parse(s))).toEqual([{ type: 'sync', after_id: 12 }])
    expect(got.map((r) => r.id)).toEqual([13])
    expect(events).toEqual(['init', 'lost', 'init'])
  })

  it('tells a refusal with the service’s message', () => {
    const { connection, events, socket } = setup()
    connection.connect()
    socket().open()
    // The refusal is reported on the frame itself, without waiting for the socket to close.
    socket().receive(JSON.stringify({ type: 'error', code: -10010, message: '登录已过期' }))
    expect(connection.connectionState.value).toBe('refused')
    expect(events).toEqual(['refused:登录已过期'])
  })

  // The socket has to close whichever way the goodbye ends, so a failed request must not leave it
  // open.
  it.each([
    ['answered', { body: { code: 0, message: '', data: true } }],
    ['refused', { body: { code: -1, message: '', data: null } }],
    ['lost', { fail: true } as const],
  ])('on leaving stops pinging, says goodbye and closes the socket once the goodbye is %s', async (_name, reply) => {
    const { connection, mem, socket, accept } = setup()
    mem.reply(API.chatBye, reply)
    connection.connect()
    accept()
    // Holding the reply keeps the goodbye in flight, which makes it visible that the socket stays
    // open until the request settles.
    mem.hold(API.chatBye)
    connection.leave()
    expect(mem.requestsTo(API.chatBye).map((r) => r.data)).toEqual([expect.objectContaining({ servicer_id: 7, site_id: 3 })])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(socket().sent).toEqual([])
    expect(socket().closed).toBe(false)
    mem.releaseHeld(API.chatBye)
    await flushPromises()
    expect(socket().closed).toBe(true)
  })

  it('says no goodbye when it never connected', () => {
    const { connection, mem } = setup(null)
    connection.leave()
    expect(mem.requestsTo(API.chatBye)).toEqual([])
  })
})
