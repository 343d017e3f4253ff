/**
 * The rules of what members and shoppers type: which characters never belong in a text, and how
 * long each kind of text may be, counted in characters as the shopper sees them (a Chinese
 * character or an emoji is one). Every module that takes a name, a remark, a message or a nickname
 * cleans and measures it here.
 */

const CONTROL_SOURCE = '\\u0000-\\u001f\\u007f-\\u009f'
const SEPARATOR_SOURCE = '\\u2028\\u2029'
// zero-width characters, direction marks and overrides, isolates and the byte-order mark
const INVISIBLE_SOURCE = '\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u2069\\ufeff'

/** C0 and C1 control characters and DEL. */
const CONTROL = new RegExp(`[${CONTROL_SOURCE}]`)
/** Control characters and the line and paragraph separators, which break a text apart where it is shown. */
const CONTROL_ALL = new RegExp(`[${CONTROL_SOURCE}${SEPARATOR_SOURCE}]`, 'g')
/** Control characters and everything that shows nothing or turns the text around. */
const INVISIBLE = new RegExp(`[${CONTROL_SOURCE}${INVISIBLE_SOURCE}]`)
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'g')

/** How many characters a text may have, by what it is. */
export const TEXT_LIMITS = {
  /** A member's nickname. */
  nickname: 20,
  /** A user name of an account. */
  username: 20,
  /** The consignee of a delivery address. */
  consignee: 30,
  /** The street address of a delivery address. */
  address: 50,
  /** The buyer's message of an order. */
  buyerMessage: 200,
  /** An evaluation of a goods. */
  evaluation: 500,
  /** A real name (withdrawal account, distributor application). */
  realname: 20,
  /** A bank's name of a withdrawal account. */
  bankName: 40,
  /** The visible text of a chat message. */
  chatText: 500,
  /** A search word. */
  keyword: 50,
} as const

/** The length of a text in characters (not in UTF-16 units). */
export function textLength(value: string): number {
  return Array.from(value).length
}

/** Whether the text is longer than `max` characters. */
export function tooLong(value: string, max: number): boolean {
  return textLength(value) > max
}

/** A text typed by a shopper without control characters or line separators, trimmed. */
export function cleanText(value: string): string {
  return value.replace(CONTROL_ALL, '').trim()
}

/** A name without anything invisible (control, zero-width and direction characters), trimmed. */
export function withoutInvisible(value: string): string {
  return value.replace(INVISIBLE_ALL, '').trim()
}

/** Whether the text holds a control character. */
export function hasControl(value: string): boolean {
  return CONTROL.test(value)
}

/** Whether the text holds a character that shows nothing or turns the text around. */
export function hasInvisible(value: string): boolean {
  return INVISIBLE.test(value)
}
