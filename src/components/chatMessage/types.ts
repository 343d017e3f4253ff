import type { ComponentPublicInstance } from 'vue'
import type { ChatGoodsCard, ChatOrderCard } from '@/core/types/chat'

/** Kinds of a message in the room. */
export type ChatContentType = 'string' | 'image' | 'goodssku' | 'sendGood' | 'goods' | 'order' | 'sendOrder'

/** The goods record of a pending goods card: what the card shows of the goods page's record. */
export interface PendingGoods {
  sku_id: number
  sku_name?: string
  goods_name?: string
  sku_image?: string
  discount_price?: string
  price?: string
  member_price?: string
  market_price?: string
  promotion_type?: number
  [k: string]: unknown
}

/** The order record of a pending order card. */
export interface PendingOrder {
  order_id: number
  order_no?: string
  order_money?: string
  order_goods?: { sku_name?: string; sku_image?: string }[]
  [k: string]: unknown
}

/** One message of the room, oldest first in `messageList`. */
export interface ChatMessageRecord {
  /** A running number given when the record is made. */
  id: number
  isItMe: boolean
  /** Missing for a history record of a kind the room does not know. */
  contentType?: ChatContentType
  /** False for a message of the member that failed to send. */
  sendStatus: boolean
  content?: string
  image?: string
  sku_id?: number
  order_id?: number
  goodsDetail?: PendingGoods
  orderDetail?: PendingOrder
  /** The server's id of the message, once it has one. */
  serverId?: number
  /** The card the server resolved for a goods or order message of the history. */
  goodsCard?: ChatGoodsCard
  orderCard?: ChatOrderCard
}

export interface ChatShopInfo {
  logo?: string
  site_name?: string
  [k: string]: unknown
}

export interface ChatUserInfo {
  headimg?: string
  nickname?: string
  [k: string]: unknown
}

/** What `chatMessage` is given. */
export interface ChatMessageProps {
  message: ChatMessageRecord
  shopInfo?: ChatShopInfo
  userInfo?: ChatUserInfo
  /** A pending card may still be sent. */
  send?: boolean
}

/** A pending card asks to be sent: "sendGood" with "goods", "sendOrder" with "order". */
export interface ChatMessageEmits {
  sendGood: [kind: 'goods']
  sendOrder: [kind: 'order']
}

/** The operations of one drawn message. */
export interface ChatMessageExpose {
  /** Opens the platform's image preview with this one picture. */
  previewMedia(path: string): void
  /** A message text as rich text that is safe to draw, emoji codes as our pictures. */
  stringToEmjoy(text: string): string
}

export type ChatMessageInstance = ComponentPublicInstance<ChatMessageProps, ChatMessageExpose>

/** What a goods or order card shows. */
export interface ChatCardProps {
  /** The picture's path on the image server; the default goods picture when empty or failing. */
  image: string
  title: string
  /** A second line (the order's first goods); none when undefined. */
  sub?: string
  /** The money, shown after the currency symbol; none when empty. */
  price?: string
  /** A goods' struck price beside it; none when empty. */
  struck?: string
  /** The card waiting in the conversation to be sent, drawn across the whole width. */
  pending?: boolean
  /** The card is a button (a goods card opens its goods). */
  tappable?: boolean
}

export interface ChatCardEmits {
  tap: []
}
