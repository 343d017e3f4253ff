import type { ChatContentType, ChatMessageRecord } from '@/components/chatMessage/types'
import type { ChatHistoryRecord } from '@/core/types/chat'

/** History records of one page; a shorter page means no older history is left. */
export const PAGE_LIMIT = 15

/**
 * Whether an editor text is empty: exactly "<p></p>" or "<p><br></p>", or only blanks once its
 * first "<p>", first "</p>" and first "<br>" are gone (a typed blank shows as "&nbsp;").
 */
export function isEmptyText(html: string): boolean {
  if (html === '<p></p>' || html === '<p><br></p>') return true
  const rest = html.replace('<p>', '').replace('</p>', '').replace('<br>', '')
  return rest.replace(/&nbsp;/g, ' ').trim() === ''
}

/** The editor's HTML as one paragraph: what the editor holds, wrapped when it is bare text. */
export function editorParagraph(inner: string): string {
  const html = inner.trim()
  if (!html) return '<p></p>'
  return /^<p[\s>]/i.test(html) ? html : `<p>${html}</p>`
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The editor text with an emoji picture, named by its title, put just before its final "</p>". */
export function insertEmoji(html: string, src: string, title: string): string {
  const text = html === '<p><br></p>' ? '<p></p>' : editorParagraph(html)
  const picture = `<img src="${attribute(src)}" alt="${attribute(title)}" style="height: 20px; width: 20px; margin-left: 20px;">`
  const at = text.lastIndexOf('</p>')
  return at < 0 ? text + picture : text.slice(0, at) + picture + text.slice(at)
}

/** The server's id of a record, when it carries one (the records of some shop servers carry none). */
export function recordId(record: { readonly id?: unknown }): number | undefined {
  const id = record.id
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/**
 * The records of a history page or a push that the room does not show yet, in the order given:
 * a record whose id is in `seen` is skipped; a record without an id is always kept, since
 * nothing tells two of them apart. The ids of the records kept join `seen`.
 */
export function unseenRecords<T extends { readonly id?: unknown }>(records: readonly T[], seen: Set<number>): T[] {
  const fresh: T[] = []
  for (const record of records) {
    const id = recordId(record)
    if (id !== undefined) {
      if (seen.has(id)) continue
      seen.add(id)
    }
    fresh.push(record)
  }
  return fresh
}

const KIND_OF: Record<number, (mine: boolean) => ChatContentType> = {
  0: () => 'string',
  1: (mine) => (mine ? 'sendGood' : 'goodssku'),
  2: () => 'order',
  3: () => 'image',
}

/** A history (or socket) record as a message of the room, with the running number `id`. */
export function recordToMessage(record: ChatHistoryRecord, id: number): ChatMessageRecord {
  const mine = record.type === 0
  const said = mine ? record.consumer_say : record.servicer_say
  const message: ChatMessageRecord = { id, isItMe: mine, sendStatus: true }
  const serverId = recordId(record)
  if (serverId !== undefined) message.serverId = serverId
  const kind = KIND_OF[record.content_type]?.(mine)
  if (!kind) return message
  message.contentType = kind
  if (kind === 'string') message.content = said
  else if (kind === 'image') message.image = said
  else if (kind === 'order') {
    message.order_id = record.order_id
    if (record.order) message.orderCard = record.order
  } else {
    message.sku_id = record.goods_sku_id
    if (record.goods) message.goodsCard = record.goods
  }
  return message
}

/** The JSON text of the promotion a goods card is sent from, or of an empty record. */
export function relateData(goodsType: { promotion_id: string; promotion_name: string }): string {
  return goodsType.promotion_id ? JSON.stringify({ promotion_id: goodsType.promotion_id, promotion_name: goodsType.promotion_name }) : '{}'
}
