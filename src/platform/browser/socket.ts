/*
 * Opens a browser WebSocket for each connect call and returns a small object that forwards
 * sending, closing and event callbacks to it, turning message data into a string first.
 */
import type { SocketService } from '../types'

/** The chat's socket: the browser's WebSocket. */
export function createBrowserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      return {
        send: (data) => ws.send(data),
        close: () => ws.close(),
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => ws.addEventListener('error', (e) => cb(e)),
      }
    },
  }
}
