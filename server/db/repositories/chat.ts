/*
 * Keeps the dialogs between members and servicers, their messages and pictures, and builds the
 * cards shown in a message. A goods or order message stores just an id; the card is looked up
 * whenever the message is returned, so it shows the price or order status of that moment. Writing
 * opens the dialog of a member and servicer when needed, while reading a dialog that does not
 * exist gives an empty result. The statements are prepared in the constructor, so the tables must
 * exist before an instance is made.
 */
import type { Statement } from 'better-sqlite3'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { pricedFields, RUNNING_DISCOUNT_OF_S } from './sku-prices.js'
import type { ChatGoodsCard, ChatHistoryRecord, ChatOrderCard } from '../../../src/core/types/chat.js'

/**
 * These numbers are stored with the messages, so changing one would change the meaning of existing
 * rows. GOODS and ORDER are the two that make a read look for a card.
 */
export const ContentType = { TEXT: 0, GOODS: 1, ORDER: 2, IMAGE: 3 } as const
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType]

/** Who said a message: the member (0) or the servicer (1). */
export const Speaker = { MEMBER: 0, SERVICER: 1 } as const

/**
 * `site_id` is copied into the dialog when it is first opened; a later message to the same
 * servicer leaves the stored one alone.
 */
export interface Servicer {
  servicer_id: number
  site_id: number
  nickname: string
}

export type { ChatGoodsCard, ChatOrderCard }

/** One message of a dialog as the room receives it, cards resolved. */
export type ChatRecord = ChatHistoryRecord & { relate_data: string; create_time: number }

/**
 * `type` takes a `Speaker` value. Fields left out are stored as '' or 0, and an id of 0 means
 * there is no card to look up.
 */
export interface NewMessage {
  type: number
  content_type: ContentTypeValue
  consumer_say?: string
  servicer_say?: string
  goods_sku_id?: number
  order_id?: number
  relate_data?: string
}

export interface KeywordReply {
  topic: string
  keywords: string[]
  reply: string
}

interface GoodsRow {
  sku_id: number
  goods_id: number
  sku_name: string
  sku_image: string
  price_fen: number
  member_price_fen: number | null
  market_price_fen: number
  discount_price_fen: number | null
}

/**
 * The SKU fields come from the first line of the order and are null when it has no lines.
 */
interface OrderRow {
  order_id: number
  order_no: string
  order_status: number
  order_money_fen: number
  goods_num: number
  create_time: number
  sku_name: string | null
  sku_image: string | null
}

/**
 * Shared by the reads and by the insert's RETURNING, so a message just stored has the same shape
 * as one read later.
 */
const RECORD_COLUMNS = 'id, type, content_type, consumer_say, servicer_say, goods_sku_id, order_id, relate_data, create_time'

/** Dialogs between members and the shop's servicers. Every read names the member. */
export class ChatRepository {
  readonly #db: Db
  readonly #servicer: Statement
  readonly #firstServicer: Statement
  readonly #dialog: Statement
  readonly #openDialog: Statement
  readonly #touchDialog: Statement
  readonly #insert: Statement
  readonly #page: Statement
  readonly #count: Statement
  readonly #after: Statement
  readonly #saidSince: Statement
  readonly #goods: Statement
  readonly #visibleSku: Statement
  readonly #order: Statement
  readonly #keywords: Statement
  readonly #addImage: Statement
  readonly #image: Statement
  readonly #imageOf: Statement
  readonly #imagesSince: Statement

  constructor(db: Db) {
    this.#db = db
    this.#servicer = db.prepare('SELECT servicer_id, site_id, nickname FROM chat_servicer WHERE servicer_id = ?')
    // The online servicer with the lowest id is chosen. The lookup by id above does not ask for
    // `is_online`, so a servicer who is named is found offline too.
    this.#firstServicer = db.prepare('SELECT servicer_id, site_id, nickname FROM chat_servicer WHERE is_online = 1 ORDER BY servicer_id LIMIT 1')
    this.#dialog = db.prepare('SELECT dialog_id FROM chat_dialog WHERE member_id = ? AND servicer_id = ?').pluck()
    // The conflict branch updates rather than doing nothing because RETURNING gives a row only for
    // one inserted or updated; this way the id comes back for a new and an existing dialog alike.
    this.#openDialog = db.prepare(
      `INSERT INTO chat_dialog (member_id, servicer_id, site_id, create_time, last_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, servicer_id) DO UPDATE SET last_time = excluded.last_time
       RETURNING dialog_id`,
    ).pluck()
    this.#touchDialog = db.prepare('UPDATE chat_dialog SET last_time = ? WHERE dialog_id = ?')
    this.#insert = db.prepare(
      `INSERT INTO chat_message (dialog_id, member_id, type, content_type, consumer_say, servicer_say, goods_sku_id, order_id, relate_data, create_time)
       VALUES (@dialog_id, @member_id, @type, @content_type, @consumer_say, @servicer_say, @goods_sku_id, @order_id, @relate_data, @create_time)
       RETURNING ${RECORD_COLUMNS}`,
    )
    // a page counts from the newest message; within it the oldest comes first
    this.#page = db.prepare(
      `SELECT * FROM (SELECT ${RECORD_COLUMNS} FROM chat_message WHERE dialog_id = ? ORDER BY id DESC LIMIT ? OFFSET ?) ORDER BY id`,
    )
    this.#count = db.prepare('SELECT count(*) FROM chat_message WHERE dialog_id = ?').pluck()
    // Counts up from the given id, so when more messages than the limit are waiting the oldest
    // come first and the rest can be fetched after the last id received.
    this.#after = db.prepare(`SELECT ${RECORD_COLUMNS} FROM chat_message WHERE dialog_id = ? AND id > ? AND type = ? ORDER BY id LIMIT ?`)
    // Filters on the member and not on a dialog, so messages to different servicers add up. The
    // literal 0 is `Speaker.MEMBER`.
    this.#saidSince = db.prepare('SELECT count(*) FROM chat_message WHERE member_id = ? AND type = 0 AND create_time > ?').pluck()
    // Goods taken off sale still get their card here, so old messages keep it; deleted goods do
    // not. The parameters are named because the spliced discount expression needs `now`.
    this.#goods = db.prepare(
      `SELECT s.sku_id, s.goods_id, s.sku_name, s.sku_image, s.price_fen, s.member_price_fen, s.market_price_fen,
              ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen
         FROM goods_sku s JOIN goods g ON g.goods_id = s.goods_id WHERE s.sku_id = @sku AND g.is_delete = 0`,
    )
    // Stricter than the card lookup: the goods must also be on sale at the time of asking.
    this.#visibleSku = db.prepare(
      `SELECT s.sku_id FROM goods_sku s JOIN goods g ON g.goods_id = s.goods_id
        WHERE s.sku_id = ? AND g.is_delete = 0 AND g.goods_state = 1`,
    ).pluck()
    // The subqueries pick the line with the lowest `order_goods_id`, which keeps one row per order
    // however many lines it has. A join would repeat the order for each line and drop one without
    // lines.
    this.#order = db.prepare(
      `SELECT o.order_id, o.order_no, o.order_status, o.order_money_fen, o.goods_num, o.create_time,
              (SELECT sku_name FROM order_goods WHERE order_id = o.order_id ORDER BY order_goods_id LIMIT 1) AS sku_name,
              (SELECT sku_image FROM order_goods WHERE order_id = o.order_id ORDER BY order_goods_id LIMIT 1) AS sku_image
         FROM orders o WHERE o.order_id = ? AND o.member_id = ?`,
    )
    this.#keywords = db.prepare('SELECT topic, keywords, reply FROM chat_keyword_reply ORDER BY sort, id')
    this.#addImage = db.prepare('INSERT INTO chat_image (path, member_id, mime, size, data, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    this.#image = db.prepare('SELECT mime, data FROM chat_image WHERE path = ?')
    this.#imageOf = db.prepare('SELECT 1 FROM chat_image WHERE path = ? AND member_id = ?').pluck()
    this.#imagesSince = db.prepare('SELECT count(*) FROM chat_image WHERE member_id = ? AND create_time > ?').pluck()
  }

  /** The servicer named, or the first one on duty when none is named. */
  servicer(servicerId?: number): Servicer | undefined {
    // An id of 0 counts as not named. An id that matches no servicer gives undefined and does not
    // fall back to the one on duty.
    return (servicerId ? this.#servicer.get(servicerId) : this.#firstServicer.get()) as Servicer | undefined
  }

  dialogId(memberId: number, servicerId: number): number | undefined {
    return this.#dialog.get(memberId, servicerId) as number | undefined
  }

  /** One page of the member's dialog with the servicer, newest page first, cards resolved at `now`. */
  page(memberId: number, servicerId: number, page: number, limit: number, now: number): { list: ChatRecord[]; count: number } {
    // Pages start at 1. With a limit of 20, page 2 skips the 20 newest messages and returns the
    // next 20, oldest first; `count` covers the whole dialog.
    const dialogId = this.dialogId(memberId, servicerId)
    if (dialogId === undefined) return { list: [], count: 0 }
    const rows = this.#page.all(dialogId, limit, (page - 1) * limit) as ChatRecord[]
    return { list: rows.map((r) => this.withCards(memberId, r, now)), count: this.#count.get(dialogId) as number }
  }

  /** The servicer's messages after `afterId`, oldest first: what a room that lost its connection missed. */
  servicerSaidAfter(memberId: number, servicerId: number, afterId: number, limit: number, now: number): ChatRecord[] {
    const dialogId = this.dialogId(memberId, servicerId)
    if (dialogId === undefined) return []
    return (this.#after.all(dialogId, afterId, Speaker.SERVICER, limit) as ChatRecord[]).map((r) => this.withCards(memberId, r, now))
  }

  /** Stores messages of one dialog together, opening the dialog on the first one. */
  add(memberId: number, servicer: Servicer, messages: NewMessage[], now: number): ChatRecord[] {
    // If one insert throws, the whole batch is rolled back, together with a dialog opened for it.
    // An empty batch still opens the dialog and returns an empty list.
    return this.#db.transaction(() => {
      const dialogId = this.#openDialog.get(memberId, servicer.servicer_id, servicer.site_id, now, now) as number
      this.#touchDialog.run(now, dialogId)
      return messages.map((m) => {
        // Messages of a batch share the same `create_time`, so their order rests on the id, which
        // follows the order of the array.
        const row = this.#insert.get({
          dialog_id: dialogId,
          member_id: memberId,
          type: m.type,
          content_type: m.content_type,
          consumer_say: m.consumer_say ?? '',
          servicer_say: m.servicer_say ?? '',
          goods_sku_id: m.goods_sku_id ?? 0,
          order_id: m.order_id ?? 0,
          relate_data: m.relate_data ?? '',
          create_time: now,
        }) as ChatRecord
        return this.withCards(memberId, row, now)
      })
    })()
  }

  /** How many messages the member said after `since` (Unix seconds). */
  saidSince(memberId: number, since: number): number {
    return this.#saidSince.get(memberId, since) as number
  }

  /** A SKU the member may send a card of: its goods exist and are on sale. */
  isVisibleSku(skuId: number): boolean {
    return this.#visibleSku.get(skuId) !== undefined
  }

  /** The goods card of a SKU with its price fields at `now`, which the room shows by the shop's price rule. */
  goodsCard(skuId: number, now: number): ChatGoodsCard | undefined {
    const row = this.#goods.get({ sku: skuId, now }) as GoodsRow | undefined
    if (!row) return undefined
    // The raw fen columns stay behind; `pricedFields` turns them into the price fields of the
    // card.
    return { sku_id: row.sku_id, goods_id: row.goods_id, sku_name: row.sku_name, sku_image: row.sku_image, ...pricedFields(row, row.discount_price_fen) }
  }

  /** The member's own order; another member's order is not found. */
  orderCard(memberId: number, orderId: number): ChatOrderCard | undefined {
    // The statement takes the order id first, the reverse of this method's own parameters.
    const row = this.#order.get(orderId, memberId) as OrderRow | undefined
    if (!row) return undefined
    return {
      order_id: row.order_id,
      order_no: row.order_no,
      order_status: row.order_status,
      order_money: fenToYuan(row.order_money_fen),
      goods_num: row.goods_num,
      create_time: row.create_time,
      sku_name: row.sku_name ?? '',
      sku_image: row.sku_image ?? '',
    }
  }

  keywordReplies(): KeywordReply[] {
    // The keywords are stored as one comma-separated text. Empty pieces are dropped, so 'a,,b'
    // gives two keywords and an empty text none; an empty keyword would be contained in whatever
    // text it is compared with.
    return (this.#keywords.all() as { topic: string; keywords: string; reply: string }[]).map((r) => ({
      topic: r.topic,
      keywords: r.keywords.split(',').filter(Boolean),
      reply: r.reply,
    }))
  }

  addImage(path: string, memberId: number, mime: string, data: Buffer, now: number): void {
    // The size is taken from the buffer, in bytes, so it cannot disagree with the stored data.
    this.#addImage.run(path, memberId, mime, data.length, data, now)
  }

  image(path: string): { mime: string; data: Buffer } | undefined {
    return this.#image.get(path) as { mime: string; data: Buffer } | undefined
  }

  /** Whether the picture was uploaded by the member. */
  isImageOf(path: string, memberId: number): boolean {
    return this.#imageOf.get(path, memberId) !== undefined
  }

  imagesSince(memberId: number, since: number): number {
    return this.#imagesSince.get(memberId, since) as number
  }

  /**
   * Adds the card to a copy of the record. When the goods are deleted or the order is not the
   * member's, the record comes back without a card instead of failing, so one lost item does not
   * break a page. Each card costs a query of its own per message.
   */
  private withCards(memberId: number, record: ChatRecord, now: number): ChatRecord {
    if (record.content_type === ContentType.GOODS && record.goods_sku_id) {
      const goods = this.goodsCard(record.goods_sku_id, now)
      if (goods) return { ...record, goods }
    }
    if (record.content_type === ContentType.ORDER && record.order_id) {
      const order = this.orderCard(memberId, record.order_id)
      if (order) return { ...record, order }
    }
    return record
  }
}
