/** The chat service's records as the room receives them. */

/** A goods card the server resolved from a message's SKU, with the price fields the shop's price rule reads. */
export interface ChatGoodsCard {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  price: string
  discount_price?: string
  member_price?: string
  market_price?: string
  promotion_type?: number
}

/** An order card: only ever one of the member's own orders. */
export interface ChatOrderCard {
  order_id: number
  order_no: string
  order_status: number
  order_money: string
  goods_num: number
  create_time: number
  sku_name: string
  sku_image: string
}

/** One message of a dialog (`/servicer/api/chat/dialogs`, the socket). */
export interface ChatHistoryRecord {
  id: number
  /** 0 said by the member; any other value said by the servicer. */
  type: number
  /** 0 text, 1 goods, 2 order, 3 image. */
  content_type: number
  consumer_say: string
  servicer_say: string
  goods_sku_id: number
  order_id: number
  relate_data?: string
  create_time?: number
  goods?: ChatGoodsCard
  order?: ChatOrderCard
}

export interface ChatDialogsPage {
  list: ChatHistoryRecord[]
  count: number
  page_count: number
}

/** The shop's keyword-reply configuration: quick questions while `is_open` is 1. */
export interface ChatKeywordConfig {
  is_open: number
  list?: { topic: string; keyword: string }[]
}
