import type { SocketService, SocketTask } from '@/platform/types'
import type { ChatHistoryRecord } from '@/core/types/chat'

/** The timers the connection runs on (the page's, or a test's). */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  now(): number
}

const pageTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
}

/** The first wait before opening a lost connection again; it doubles on each failed try. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000
/** Pings without any frame back after which a connection counts as lost. */
export const SILENT_PINGS = 4

export type ConnectionState = 'connecting' | 'open' | 'lost' | 'refused' | 'closed'

export interface ChatConnectionOptions {
  socket: SocketService
  /** The chat service's socket address (`webSocket` of the configuration). */
  url: string
  token: string
  /** Milliseconds between pings (`pingInterval`). */
  pingInterval: number
  /** The servicer said something the room may not have: from a push, or the resync after a reconnect. */
  onRecords(records: ChatHistoryRecord[]): void
  /** The chat service named the servicer; `again` after a reconnect. */
  onInit(info: { servicer_id: number; site_id: number }, again: boolean): void
  onState?(state: ConnectionState, message?: string): void
  /** The newest message of the servicer the room has: a resync asks for what came after it. */
  lastServicerId(): number
  timers?: Timers
}

interface Frame {
  type?: string
  servicer_id?: number
  site_id?: number
  record?: ChatHistoryRecord
  list?: ChatHistoryRecord[]
  code?: number
  message?: string
}

/**
 * The room's live connection to the chat service. It pings every `pingInterval` ms (the
 * periodic timer `timeoutObj`), gives up a connection that stays silent and opens a lost one
 * again after a wait that doubles up to half a minute; after each reconnect it asks for the
 * servicer's messages it missed. A connection the service refused (no valid token) stays closed.
 */
export class ChatConnection {
  /** The periodic ping timer, which the room stops on leaving. */
  timeoutObj: unknown = null
  #reconnectTimer: unknown = null
  #task: SocketTask | null = null
  #attempts = 0
  #inits = 0
  #stopped = false
  #refused = false
  #lastFrameAt = 0
  readonly #o: ChatConnectionOptions
  readonly #t: Timers

  constructor(options: ChatConnectionOptions) {
    this.#o = options
    this.#t = options.timers ?? pageTimers
  }

  get open(): boolean {
    return this.#task !== null && this.#lastFrameAt > 0
  }

  start(): void {
    if (this.#stopped || this.#task) return
    this.#connect()
  }

  #address(): string {
    const url = this.#o.url
    return url + (url.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(this.#o.token)
  }

  #connect(): void {
    this.#o.onState?.('connecting')
    const task = this.#o.socket.connect(this.#address())
    this.#task = task
    this.#lastFrameAt = 0
    task.onOpen(() => {
      if (task !== this.#task) return
      this.#lastFrameAt = this.#t.now()
      this.#startPing(task)
    })
    task.onMessage((data) => {
      if (task === this.#task) this.#receive(task, data)
    })
    task.onClose(() => {
      if (task === this.#task) this.#lost()
    })
    // a browser follows an error with a close; nothing more to do here
    task.onError(() => undefined)
  }

  #receive(task: SocketTask, data: string): void {
    this.#lastFrameAt = this.#t.now()
    let frame: Frame
    try {
      frame = JSON.parse(data) as Frame
    } catch {
      return
    }
    switch (frame.type) {
      case 'init': {
        this.#attempts = 0
        const again = this.#inits++ > 0
        this.#o.onState?.('open')
        this.#o.onInit({ servicer_id: Number(frame.servicer_id) || 0, site_id: Number(frame.site_id) || 0 }, again)
        if (again) this.#send(task, { type: 'sync', after_id: this.#o.lastServicerId() })
        break
      }
      case 'message':
        if (frame.record) this.#o.onRecords([frame.record])
        break
      case 'messages':
        if (Array.isArray(frame.list)) this.#o.onRecords(frame.list)
        break
      case 'error':
        if (frame.code === -10009 || frame.code === -10010) {
          this.#refused = true
          this.#o.onState?.('refused', frame.message)
        }
        break
      default:
    }
  }

  #send(task: SocketTask, frame: Record<string, unknown>): void {
    try {
      task.send(JSON.stringify(frame))
    } catch {
      // a socket that is closing: its close follows
    }
  }

  #startPing(task: SocketTask): void {
    this.#stopPing()
    this.timeoutObj = this.#t.setInterval(() => {
      if (this.#t.now() - this.#lastFrameAt > this.#o.pingInterval * SILENT_PINGS) {
        // nothing heard for a while: this connection is given up and another one opened
        this.#abandon()
        return
      }
      this.#send(task, { type: 'ping' })
    }, this.#o.pingInterval)
  }

  #stopPing(): void {
    if (this.timeoutObj !== null) this.#t.clearInterval(this.timeoutObj)
    this.timeoutObj = null
  }

  #abandon(): void {
    const task = this.#task
    this.#task = null
    try {
      task?.close()
    } catch {
      // already closed
    }
    this.#lost()
  }

  #lost(): void {
    this.#task = null
    this.#stopPing()
    if (this.#refused) return
    if (this.#stopped) {
      this.#o.onState?.('closed')
      return
    }
    this.#o.onState?.('lost')
    const wait = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** this.#attempts)
    this.#attempts++
    this.#reconnectTimer = this.#t.setTimeout(() => {
      this.#reconnectTimer = null
      if (!this.#stopped) this.#connect()
    }, wait)
  }

  /** Stops the ping and any reconnect; the socket stays open until `close`. */
  stopTimers(): void {
    this.#stopped = true
    this.#stopPing()
    if (this.#reconnectTimer !== null) this.#t.clearTimeout(this.#reconnectTimer)
    this.#reconnectTimer = null
  }

  close(): void {
    this.stopTimers()
    const task = this.#task
    this.#task = null
    try {
      task?.close()
    } catch {
      // already closed
    }
  }
}
