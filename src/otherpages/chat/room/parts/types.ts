import type { ComponentPublicInstance } from 'vue'
import type { Emoji } from '@/components/chatMessage/emoji'
import type { ChatMessageRecord, ChatShopInfo, ChatUserInfo } from '@/components/chatMessage/types'
import type { ChatEditorHandle } from '@/features/chat/useChatEditor'

/** The conversation area (class "room"). */
export interface ChatMessageListProps {
  messageList: ChatMessageRecord[]
  shopInfo: ChatShopInfo
  userInfo: ChatUserInfo
  /** A pending card may still be sent. */
  send: boolean
  isLoading: boolean
  isAll: boolean
  /** An older history page may be asked for. */
  older: boolean
}

export interface ChatMessageListEmits {
  /** The member asks for the older history. */
  older: []
  sendGood: [card: ChatMessageRecord]
  sendOrder: [card: ChatMessageRecord]
  /** A tap in the conversation: the panels close. */
  close: []
}

export interface ChatQuickQuestionsProps {
  questions: string[]
}

export interface ChatQuickQuestionsEmits {
  ask: [word: string]
}

/** The editor and its buttons. */
export interface ChatEditorBarProps {
  isNetWork: boolean
  emjoyShow: boolean
  chatMore: boolean
}

export interface ChatEditorBarEmits {
  /** The send button or the Enter key. */
  send: []
  /** The member typed: the editor's HTML as one paragraph. */
  input: [html: string]
  focus: []
  toggleEmoji: []
  toggleMore: []
}

/** The editor's operations: its text as one paragraph, writing it, ending its focus. */
export type ChatEditorBarExpose = ChatEditorHandle

export type ChatEditorBarInstance = ComponentPublicInstance<ChatEditorBarProps, ChatEditorBarExpose>

export interface ChatEmojiPanelProps {
  emjoyList: readonly Emoji[]
}

export interface ChatEmojiPanelEmits {
  choose: [emoji: Emoji]
}

export interface ChatMorePanelEmits {
  /** The picture entry. */
  image: []
}
