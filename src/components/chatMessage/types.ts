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
