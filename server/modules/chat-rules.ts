import type { KeywordReply } from '../db/repositories/chat.js'
import { TEXT_LIMITS, tooLong } from '../lib/text-rules.js'

/** The longest message, in characters that show (markup and emoji pictures aside). */
export const TEXT_MAX = TEXT_LIMITS.chatText
/** The longest message as sent, markup included. */
export const HTML_MAX = 8000
/** Messages a member may send in a minute. */
export const MESSAGES_PER_MINUTE = 20
/** Pictures a member may send in a minute. */
export const IMAGES_PER_MINUTE = 10
/** The largest picture, in bytes. */
export const IMAGE_MAX_BYTES = 2 * 1024 * 1024

export const Refusal = {
  EMPTY: '发送内容不能为空',
  TOO_LONG: `消息过长，请控制在${TEXT_MAX}字以内`,
  TOO_FAST: '发送太频繁，请稍后再试',
  NOT_IMAGE: '只能发送 JPG、PNG、GIF 或 WEBP 格式的图片',
  IMAGE_TOO_LARGE: `图片不能超过${IMAGE_MAX_BYTES / 1024 / 1024}MB`,
  IMAGES_TOO_FAST: '发送图片太频繁，请稍后再试',
  NO_IMAGE: '请选择要发送的图片',
  BAD_IMAGE_PATH: '图片不存在，请重新上传',
  GOODS_MISSING: '商品不存在或已下架',
  ORDER_MISSING: '订单不存在',
  NO_SERVICER: '客服暂时不在线，请稍后再试',
  BAD_FRAME: '无法识别的消息',
  SERVER_FAULT: '服务繁忙，请稍后再试',
  TOO_MANY_SOCKETS: '打开的客服窗口太多，请关闭其他窗口后再试',
} as const

const ENTITY = /&(?:[a-z]+|#\d+|#x[0-9a-f]+);/gi

/** What a message shows as text: markup gone, entities as one character each, blanks trimmed. */
export function visibleText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:nbsp|#160|#xa0);/gi, ' ')
    .replace(ENTITY, '·')
    .replace(/\u00a0/g, ' ')
    .trim()
}

/** Whether a message has anything to show: text, or a picture (an emoji). */
export function hasContent(html: string): boolean {
  return visibleText(html) !== '' || /<img\b/i.test(html)
}

/** Why a text cannot be sent, or null. */
export function textRefusal(html: string): string | null {
  if (!hasContent(html)) return Refusal.EMPTY
  if (html.length > HTML_MAX || tooLong(visibleText(html), TEXT_MAX)) return Refusal.TOO_LONG
  return null
}

export interface ImageKind {
  mime: string
  ext: string
}

/** The picture's kind read from its first bytes; null for anything that is not one of these pictures. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** The path of a stored chat picture: a generated name, nothing the member chose. */
export const CHAT_IMAGE_PATH = /^upload\/chatimg\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The demo servicer's answer: the first topic one of whose words the text holds, else the default. */
export function keywordReply(text: string, replies: readonly KeywordReply[]): string {
  const plain = visibleText(text).toLowerCase()
  const topic = replies.find((r) => r.keywords.some((k) => k && plain.includes(k.toLowerCase())))
  return (topic ?? replies.find((r) => r.keywords.length === 0))?.reply ?? ''
}
