import type { WebSocket } from 'ws'
import type { Clock } from '../lib/clock.js'

/** What the chat socket carries from the server. */
export type ServerFrame =
  | { type: 'init'; servicer_id: number; site_id: number }
  | { type: 'pong' }
  | { type: 'message'; servicer_id: number; record: unknown }
  | { type: 'messages'; servicer_id: number; list: unknown[] }
  | { type: 'error'; code: number; message: string }

/** Close code of a socket whose member is not signed in: the room does not try again. */
export const CLOSE_UNAUTHORISED = 4001

/** The open chat sockets of each member. */
export class ChatHub {
  readonly #sockets = new Map<number, Set<WebSocket>>()
  /** When each socket last sent a frame (or opened), in the clock's milliseconds. */
  readonly #heard = new WeakMap<WebSocket, number>()

  constructor(readonly clock: Clock) {}

  add(memberId: number, socket: WebSocket): void {
    let set = this.#sockets.get(memberId)
    if (!set) this.#sockets.set(memberId, (set = new Set()))
    set.add(socket)
    this.heard(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (!set.size && this.#sockets.get(memberId) === set) this.#sockets.delete(memberId)
    })
  }

  /** The socket sent something: it is alive. */
  heard(socket: WebSocket): void {
    this.#heard.set(socket, this.clock())
  }

  /** The member's open socket that has been silent longest, if silent for at least `ms`. */
  silentSocket(memberId: number, ms: number): WebSocket | undefined {
    let found: WebSocket | undefined
    let oldest = this.clock() - ms
    for (const socket of this.#sockets.get(memberId) ?? []) {
      const heard = this.#heard.get(socket) ?? 0
      if (socket.readyState === socket.OPEN && heard <= oldest) {
        found = socket
        oldest = heard
      }
    }
    return found
  }

  /** Sends a frame to every open socket of the member; answers how many got it. */
  send(memberId: number, frame: ServerFrame): number {
    let sent = 0
    for (const socket of this.#sockets.get(memberId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(JSON.stringify(frame))
      sent++
    }
    return sent
  }

  /** The member's open sockets (every member's when none is named); a closing one no longer counts. */
  count(memberId?: number): number {
    const sets = memberId === undefined ? [...this.#sockets.values()] : [this.#sockets.get(memberId) ?? new Set<WebSocket>()]
    let n = 0
    for (const set of sets) for (const socket of set) if (socket.readyState === socket.OPEN) n++
    return n
  }

  /** Cuts the member's sockets (every socket without a member) as a lost network would: no closing handshake. */
  drop(memberId?: number): number {
    const sets = memberId === undefined ? [...this.#sockets.values()] : [this.#sockets.get(memberId) ?? new Set<WebSocket>()]
    let n = 0
    for (const set of sets) {
      for (const socket of [...set]) {
        socket.terminate()
        n++
      }
    }
    return n
  }

  closeAll(): void {
    for (const set of this.#sockets.values()) for (const socket of set) socket.close(1001)
  }
}
