import type { ComponentPublicInstance, Ref } from 'vue'
import type { ChatMessageRecord } from '@/components/chatMessage/types'

/** The room's state as the page host holds it: the conversation, its pages and the sends. */
export interface ChatRoomExpose {
  messageList: Readonly<Ref<ChatMessageRecord[]>>
  page: Readonly<Ref<number>>
  isAll: Readonly<Ref<boolean>>
  isLoading: Readonly<Ref<boolean>>
  isNetWork: Readonly<Ref<boolean>>
  send: Readonly<Ref<boolean>>
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a page takes no props
export type ChatRoomInstance = ComponentPublicInstance<{}, ChatRoomExpose>
