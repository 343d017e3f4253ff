import { ref } from 'vue'
import { API } from '@/core/api'
import type { AppContext } from '@/core/app'
import type { ChatHistoryRecord } from '@/core/types/chat'
import { ChatConnection, type ConnectionState } from './chatConnection'

export interface UseChatConnectionOptions {
  /** The newest message of the servicer the room has: a resync asks for what came after it. */
  lastServicerId: () => number
  /** The chat service named the servicer (again after a reconnect). */
  onInit?: () => void
  onRecords: (records: ChatHistoryRecord[]) => void
  /** The service refused the member's token, with its message. */
  onRefused?: (message: string | undefined) => void
  /** The connection was lost (it is opened again by itself). */
  onLost?: () => void
}

/**
 * The room's side of the chat connection: it opens the connection with the member's token,
 * keeps the servicer (`servicer_id`) and the site (`siteId`) the service names and the state the
 * room shows, and on leaving stops the connection's timers (`timeoutObj`), says goodbye and closes
 * the socket once the goodbye is answered.
 */
export function useChatConnection(app: Pick<AppContext, 'platform' | 'config' | 'saved' | 'sendRequest'>, options: UseChatConnectionOptions) {
  const servicer_id = ref(0)
  const siteId = ref(0)
  const connectionState = ref<ConnectionState>('connecting')
  let connection: ChatConnection | null = null

  function connect(): void {
    const token = app.saved.token.get()
    if (!token || connection) return
    connection = new ChatConnection({
      socket: app.platform.socket,
      url: app.config.webSocket,
      token,
      pingInterval: app.config.pingInterval,
      lastServicerId: options.lastServicerId,
      onInit: (info) => {
        servicer_id.value = info.servicer_id
        siteId.value = info.site_id
        options.onInit?.()
      },
      onRecords: options.onRecords,
      onState: (state, message) => {
        connectionState.value = state
        if (state === 'lost') options.onLost?.()
        if (state === 'refused') options.onRefused?.(message)
      },
    })
    connection.start()
  }

  function leave(): void {
    const open = connection
    if (!open) return
    open.stopTimers()
    app.sendRequest({
      url: API.chatBye,
      data: { servicer_id: servicer_id.value, site_id: siteId.value },
      complete: () => open.close(),
    })
  }

  return { servicer_id, siteId, connectionState, connect, leave }
}

export type ChatConnectionState = ReturnType<typeof useChatConnection>
