import { Type, type Static } from 'typebox'
import { Compile } from 'typebox/compile'
import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket, RawData } from 'ws'
import type { Clock } from '../lib/clock.js'
import { Code } from '../lib/envelope.js'
import type { ChatLimits } from '../settings.js'
import type { ServerFrame } from './chat-hub.js'
import { Refusal } from './chat-rules.js'

/** Close code of a socket that sent more frames than a room ever does. */
export const CLOSE_FLOODING = 1008
/** Close code of a socket turned away because the member has enough open: a room tries again later. */
export const CLOSE_TOO_MANY = 1013
/** Close code of a socket that fell silent. */
export const CLOSE_IDLE = 4000

/** Frames a room sends: a ping, or a request for the servicer's messages after the newest it has. */
export const ClientFrame = Type.Union([
  Type.Object({ type: Type.Literal('ping') }),
  Type.Object({ type: Type.Literal('sync'), after_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }) }),
])
export type ClientFrame = Static<typeof ClientFrame>

const clientFrame = Compile(ClientFrame)

/** The frame in a message from the socket, or null for anything else (binary, not JSON, not a known frame). */
export function readFrame(data: RawData, isBinary: boolean): ClientFrame | null {
  if (isBinary) return null
  let value: unknown
  try {
    value = JSON.parse(String(data))
  } catch {
    return null
  }
  return clientFrame.Check(value) ? value : null
}

/** Counts events in the current second of the clock. */
class PerSecond {
  #second = -1
  #count = 0

  constructor(
    readonly limit: number,
    readonly clock: Clock,
  ) {}

  /** Counts one event; answers whether it is within the limit. */
  take(): boolean {
    const second = Math.floor(this.clock() / 1000)
    if (second !== this.#second) {
      this.#second = second
      this.#count = 0
    }
    this.#count++
    return this.#count <= this.limit
  }

  /** Whether this event was the first one over the limit in its second. */
  get justOver(): boolean {
    return this.#count === this.limit + 1
  }
}

/** Closes the socket with a reason; a peer that answers no closing handshake is cut a second later. */
export function closeSoon(socket: WebSocket, code: number, reason: string): void {
  socket.close(code, reason)
  setTimeout(() => socket.terminate(), 1000).unref()
}

export interface SocketHandlers {
  /** Any frame arrived, readable or not. */
  heard(): void
  ping(): ServerFrame
  sync(afterId: number): ServerFrame
}

/**
 * Serves one chat socket: every frame is read against the frames a room sends, whatever else
 * arrives is answered with a refusal, and a fault in serving one frame is logged and answered,
 * never thrown out of the socket's handler. Resyncs are limited per second, frames of any kind
 * too (a socket over that is closed), and a socket silent for longer than a room ever is, closed.
 */
export function serveSocket(socket: WebSocket, handlers: SocketHandlers, limits: ChatLimits, clock: Clock, log: FastifyBaseLogger): void {
  const frames = new PerSecond(limits.framesPerSecond, clock)
  const syncs = new PerSecond(limits.syncPerSecond, clock)
  const send = (frame: ServerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const refuse = (message: string) => send({ type: 'error', code: Code.FAIL, message })

  const idle = setTimeout(() => closeSoon(socket, CLOSE_IDLE, 'idle'), limits.idleSeconds * 1000)
  idle.unref()
  socket.on('close', () => clearTimeout(idle))

  socket.on('message', (data, isBinary) => {
    try {
      idle.refresh()
      handlers.heard()
      if (!frames.take()) {
        if (frames.justOver) closeSoon(socket, CLOSE_FLOODING, 'too many frames')
        return
      }
      const frame = readFrame(data, isBinary)
      if (!frame) return refuse(Refusal.BAD_FRAME)
      if (frame.type === 'ping') return send(handlers.ping())
      if (!syncs.take()) {
        // one refusal a second is enough for a room to know; the rest are not served
        if (syncs.justOver) refuse(Refusal.TOO_FAST)
        return
      }
      send(handlers.sync(frame.after_id))
    } catch (error) {
      log.error({ err: error }, '聊天消息处理失败')
      try {
        refuse(Refusal.SERVER_FAULT)
      } catch {
        // the socket is going away
      }
    }
  })
}
