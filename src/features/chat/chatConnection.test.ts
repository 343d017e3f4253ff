/*
 * Drives ChatConnection through whole connection lives on an in-memory socket and a fake clock,
 * without a network or real waiting. Each test starts the connection, plays the service by
 * opening, feeding or dropping the newest socket, moves the clock where needed, then checks the
 * sockets, the frames sent or what the callbacks collected. The collecting arrays, the platform
 * and the connection are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { ChatHistoryRecord } from '@/core/types/chat'
import { ChatConnection, RECONNECT_MAX_MS, SILENT_PINGS, type ConnectionState } from './chatConnection'

const PING = 1500

function record(id: number, say = `第${id}条`): ChatHistoryRecord {
  return { id, type: 1, content_type: 0, consumer_say: '', servicer_say: say, goods_sku_id: 0, order_id: 0 }
}

describe('chat connection', () => {
  let mem: MemoryPlatform
  let got: ChatHistoryRecord[]
  let inits: { servicer_id: number; again: boolean }[]
  let states: ConnectionState[]
  let lastId: number
  let conn: ChatConnection

  beforeEach(() => {
    vi.useFakeTimers()
    mem = createMemoryPlatform()
    got = []
    inits = []
    states = []
    lastId = 0
    // No timers are passed, so the connection uses the global ones, already faked at this point;
    // pings, waits and the silence check all follow the advanced clock.
    conn = new ChatConnection({
      socket: mem.platform.socket,
      url: 'wss://shop.test/ws/chat',
      token: 'tok en',
      pingInterval: PING,
      onRecords: (list) => got.push(...list),
      onInit: (info, again) => inits.push({ servicer_id: info.servicer_id, again }),
      onState: (s) => states.push(s),
      lastServicerId: () => lastId,
    })
  })
  afterEach(() => {
    conn.close()
    vi.useRealTimers()
  })

  const socket = () => mem.sockets.at(-1)!
  const accept = (servicer = 7) => {
    socket().open()
    socket().receive(JSON.stringify({ type: 'init', servicer_id: servicer, site_id: 3 }))
  }
  // Reads one socket, by default the newest, so after a reconnect the frames of earlier sockets
  // are not counted.
  const frames = (i = mem.sockets.length - 1) => mem.sockets[i].sent.map((s) => JSON.parse(s) as { type: string; after_id?: number })

  it('connects with the token, learns the servicer and pings every interval', () => {
    conn.start()
    expect(socket().url).toBe('wss://shop.test/ws/chat?token=tok%20en')
    accept()
    expect(inits).toEqual([{ servicer_id: 7, again: false }])
    expect(conn.timeoutObj).not.toBeNull()
    // Pings go out at 1500, 3000 and 4500 ms, still inside the silence limit of 1500 * 4 = 6000 ms
    // counted from the init frame.
    vi.advanceTimersByTime(PING * 3)
    socket().receive('{"type":"pong"}')
    expect(frames().map((f) => f.type)).toEqual(['ping', 'ping', 'ping'])
  })

  it('hands on pushed messages and resyncs, and ignores frames it cannot read', () => {
    conn.start()
    accept()
    socket().receive(JSON.stringify({ type: 'message', record: record(5) }))
    socket().receive('not json')
    socket().receive(JSON.stringify({ type: 'messages', list: [record(6), record(7)] }))
    expect(got.map((r) => r.id)).toEqual([5, 6, 7])
  })

  it('opens a lost connection again after waits that double, and asks for what it missed', () => {
    conn.start()
    accept()
    lastId = 41
    const waits: number[] = []
    // The sockets opened in this loop get no init frame, which is what resets the attempt count,
    // so each drop doubles the wait up to the cap. Steps of 250 ms divide every expected wait
    // exactly.
    for (let n = 0; n < 7; n++) {
      const before = mem.sockets.length
      socket().drop()
      let waited = 0
      while (mem.sockets.length === before) {
        vi.advanceTimersByTime(250)
        waited += 250
      }
      waits.push(waited)
    }
    // The sixth wait would be 1000 * 2^5 = 32000 ms and is capped at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS])
    expect(states.filter((s) => s === 'lost')).toHaveLength(7)
    // no ping while there is no connection
    expect(frames()).toEqual([])
    accept()
    expect(inits.at(-1)).toEqual({ servicer_id: 7, again: true })
    expect(frames()).toEqual([{ type: 'sync', after_id: 41 }])
    // a connection that came back starts the waits again
    socket().drop()
    const before = mem.sockets.length
    vi.advanceTimersByTime(1000)
    expect(mem.sockets.length).toBe(before + 1)
  })

  it('gives up a connection that stays silent and opens another', () => {
    conn.start()
    accept()
    // The silence must exceed 6000 ms: the fourth tick, at exactly 6000, still pings, and the
    // fifth, at 7500, gives the connection up.
    vi.advanceTimersByTime(PING * (SILENT_PINGS + 1))
    expect(mem.sockets[0].closed).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(mem.sockets).toHaveLength(2)
    // the old socket's late frames are not taken
    mem.sockets[0].receive(JSON.stringify({ type: 'message', record: record(9) }))
    expect(got).toEqual([])
  })

  it('stays closed when the service refuses the member', () => {
    conn.start()
    socket().open()
    socket().receive(JSON.stringify({ type: 'error', code: -10009, message: '您尚未登录，请先登录' }))
    socket().drop()
    vi.advanceTimersByTime(RECONNECT_MAX_MS * 2)
    expect(mem.sockets).toHaveLength(1)
    expect(states.filter((s) => s === 'refused')).toHaveLength(1)
    // A drop after a refusal returns before reporting 'lost', so 'refused' stays the last state.
    expect(states.at(-1)).toBe('refused')
  })

  it('stops pinging and reconnecting once the room stops its timers', () => {
    conn.start()
    accept()
    conn.stopTimers()
    expect(conn.timeoutObj).toBeNull()
    vi.advanceTimersByTime(PING * 3)
    expect(frames()).toEqual([])
    // The socket outlives stopTimers, so its later drop still reaches the connection, which then
    // reports 'closed' and schedules nothing.
    socket().drop()
    vi.advanceTimersByTime(RECONNECT_MAX_MS * 2)
    expect(mem.sockets).toHaveLength(1)
  })
})
