import type { WebSocket } from 'ws'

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

  add(memberId: number, socket: WebSocket): void {
    let set = this.#sockets.get(memberId)
    if (!set) this.#sockets.set(memberId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (!set.size && this.#sockets.get(memberId) === set) this.#sockets.delete(memberId)
    })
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
