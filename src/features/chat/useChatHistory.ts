import { nextTick, ref, type Ref } from 'vue'
import { API } from '@/core/api'
import type { AppContext } from '@/core/app'
import type { ChatDialogsPage, ChatHistoryRecord } from '@/core/types/chat'
import type { ChatMessageRecord } from '@/components/chatMessage/types'
import { PAGE_LIMIT, recordId, recordToMessage, unseenRecords } from './roomRules'
import type { RoomTimers } from './roomTimers'
import type { ChatScroll } from './useChatScroll'

/** The wait before merging a history page and scrolling, once the list was drawn. */
export const MERGE_DELAY_MS = 100

/** A message of the room before it has its running number. */
export type NewMessage = Omit<ChatMessageRecord, 'id'>

export interface ChatHistoryOptions {
  /** The servicer and site the history belongs to (named by the chat connection). */
  servicer_id: Readonly<Ref<number>>
  siteId: Readonly<Ref<number>>
  /** The cards waiting to be sent, which end the first page. */
  pendingCards: () => NewMessage[]
  scroll: ChatScroll
  timers: RoomTimers
  /** No page came (a refusal or no connection): nothing will take the loading cover down. */
  stalled?: () => void
}

/**
 * The conversation as shown, `messageList`, oldest first: the history page by page from the
 * newest (`getChatList`, `page`, `isAll`, `isLoading`), the servicer's messages from the
 * connection (`receive`) and the member's own as they are sent (`addMessage`). Every message
 * that carries the server's id shows once, however many ways it came.
 */
export function useChatHistory(app: Pick<AppContext, 'sendRequest' | 'util'>, options: ChatHistoryOptions) {
  const messageList = ref<ChatMessageRecord[]>([])
  const page = ref(1)
  const isAll = ref(false)
  const isLoading = ref(false)
  const startId = ref(0)
  /** The first history page has been asked for. */
  const historyStarted = ref(false)
  /** A history reply failed: no further pages while the room stays open. */
  const historyFailed = ref(false)
  /** The newest message of the servicer the room has, by the server's id. */
  const lastServicerId = ref(0)
  /** Server ids of the messages shown. */
  const seen = new Set<number>()

  const make = (fields: NewMessage): ChatMessageRecord => ({ ...fields, id: startId.value++ })

  /** The records not shown yet; the newest id of the servicer among them is remembered for a resync. */
  function unseen(records: ChatHistoryRecord[]): ChatHistoryRecord[] {
    const fresh = unseenRecords(records, seen)
    for (const record of fresh) {
      const id = recordId(record)
      if (record.type !== 0 && id !== undefined && id > lastServicerId.value) lastServicerId.value = id
    }
    return fresh
  }

  /** The servicer's messages from the connection: new ones join the list, known ones are skipped. */
  function receive(records: ChatHistoryRecord[]): void {
    const fresh = unseen(records)
    for (const record of fresh) messageList.value.push(recordToMessage(record, startId.value++))
    if (fresh.length) options.scroll.upDOM()
  }

  /** The next older page of the history (page 1 is the newest). */
  function getChatList(): void {
    if (isAll.value) {
      isLoading.value = false
      return
    }
    if (isLoading.value || historyFailed.value || !options.servicer_id.value) return
    isLoading.value = true
    historyStarted.value = true
    const first = page.value === 1
    if (first) messageList.value = []
    app.sendRequest<ChatDialogsPage>({
      url: API.chatDialogs,
      data: { servicer_id: options.servicer_id.value, page: page.value, limit: PAGE_LIMIT, site_id: options.siteId.value },
      success: (res) => {
        if (res.code < 0 || !res.data) {
          historyFailed.value = true
          isLoading.value = false
          options.stalled?.()
          if (res.message) app.util.showToast({ title: res.message })
          return
        }
        const list = Array.isArray(res.data.list) ? res.data.list : []
        page.value += 1
        if (list.length < PAGE_LIMIT) isAll.value = true
        options.timers.later(() => mergePage(list, first), MERGE_DELAY_MS)
      },
      fail: () => {
        // the next scroll to the top tries again
        isLoading.value = false
        options.stalled?.()
      },
    })
  }

  function mergePage(list: ChatHistoryRecord[], first: boolean): void {
    // a message the connection brought while this page was on its way shows once
    const fresh = unseen(list).map((record) => recordToMessage(record, startId.value++))
    if (first) fresh.push(...options.pendingCards().map(make))
    if (fresh.length) messageList.value = [...fresh, ...messageList.value]
    void nextTick(async () => {
      if (first) await options.scroll.scrollToNewest()
      else await options.scroll.scrollToElement('#chat' + fresh.length)
      isLoading.value = false
    })
  }

  /** Appends a message of the member and scrolls to it once drawn; answers the record in the list. */
  function addMessage(fields: Partial<NewMessage>): ChatMessageRecord {
    const list = messageList.value
    // a card is added once the server stored it; the servicer's answer to it may be here already
    let at = list.length
    const serverId = fields.serverId
    if (serverId) {
      while (at > 0 && !list[at - 1].isItMe && (list[at - 1].serverId ?? 0) > serverId) at--
      seen.add(serverId)
    }
    list.splice(at, 0, make({ isItMe: true, sendStatus: true, ...fields }))
    const record = list[at]
    void nextTick(() => options.timers.later(() => void options.scroll.scrollToNewest(), MERGE_DELAY_MS))
    return record
  }

  /** The reply to a send: the message gets the server's id, which joins the known ones. */
  function sent(record: ChatMessageRecord, serverId: number | undefined): void {
    if (!serverId) return
    record.serverId = serverId
    seen.add(serverId)
  }

  /** Takes a message (a pending card once sent) out of the conversation. */
  function removeMessage(message: ChatMessageRecord): void {
    messageList.value = messageList.value.filter((m) => m !== message && m.id !== message.id)
  }

  return { messageList, page, isAll, isLoading, startId, historyStarted, historyFailed, lastServicerId, getChatList, receive, addMessage, sent, removeMessage }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
