import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ContentType, Speaker, type NewMessage, type Servicer } from '../db/repositories/chat.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, Message, Refusal as ShopRefusal, success } from '../lib/envelope.js'
import { API_METHODS, enumField, fields, ID_FIELD, ID_MAX, textField } from '../lib/route.js'
import { DEFAULT_CHAT_LIMITS, type ChatLimits } from '../settings.js'
import { ChatHub, CLOSE_UNAUTHORISED, type ServerFrame } from './chat-hub.js'
import { CLOSE_IDLE, CLOSE_TOO_MANY, closeSoon, serveSocket } from './chat-socket.js'
import {
  CHAT_IMAGE_PATH,
  IMAGE_MAX_BYTES,
  IMAGES_PER_MINUTE,
  imageKind,
  keywordReply,
  MESSAGES_PER_MINUTE,
  Refusal,
  textRefusal,
} from './chat-rules.js'

export interface ChatOptions {
  /** Registers `/__test/chat/*`: cutting sockets as a lost network would. */
  testHooks?: boolean
  /** What chat sockets may do; the settings' defaults when missing. */
  limits?: ChatLimits
}

const PAGE_LIMIT_MAX = 50
/** The most missed messages one resync sends. */
const RESYNC_MAX = 200
/** A socket silent this long makes room for a new one of its member, in milliseconds: a room pings every 1.5 s. */
const SILENT_MS = 10_000
/** Room for a picture of the largest size and the form around it. */
const UPLOAD_BODY_LIMIT = IMAGE_MAX_BYTES * 2 + 64 * 1024

/** An id that may be left out: 0 then. */
const optionalId = Type.Integer({ minimum: 0, maximum: ID_MAX, default: 0 })

/**
 * `type` and `name` are what the sender declared; the upload handler uses neither and reads the
 * kind from the bytes.
 */
interface UploadedFile {
  data: Buffer
  type: string
  name: string
}

/** A multipart form: text fields as they are, files as their bytes. */
async function parseMultipart(body: Buffer, contentType: string): Promise<Record<string, string | UploadedFile>> {
  // `Response` does the multipart parsing. It finds the boundary in the content type, so the
  // header must be passed on whole; a form it cannot parse rejects here and becomes the parser's
  // 400.
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  const fields: Record<string, string | UploadedFile> = {}
  for (const [name, value] of form.entries()) {
    // When a field name is repeated, the last value replaces the earlier ones.
    if (typeof value === 'string') fields[name] = value
    else fields[name] = { data: Buffer.from(await value.arrayBuffer()), type: value.type, name: value.name }
  }
  return fields
}

/**
 * Tells an uploaded file from a plain text field of the same name: `file=abc` is a string and
 * fails here, so it is refused as no picture.
 */
function isFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as UploadedFile).data)
}

/** The JSON text of the promotion a goods card was sent from: only its id and kind are kept. */
function relateData(text: string): string {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return '{}'
    const { promotion_id: id, promotion_name: name } = value as Record<string, unknown>
    const kept: Record<string, string | number> = {}
    // Takes one to ten digits as number or string and stores a number: 12 and "12" both give 12,
    // while -1, 1.5 and "12a" are left out.
    if ((typeof id === 'number' || typeof id === 'string') && /^\d{1,10}$/.test(String(id))) kept.promotion_id = Number(id)
    if (typeof name === 'string' && /^[a-z_]{1,32}$/.test(name)) kept.promotion_name = name
    return JSON.stringify(kept)
  } catch {
    // Text that is not JSON does not stop the goods card from being sent; it only loses its
    // promotion.
    return '{}'
  }
}

/**
 * The customer-service chat: history, sending, pictures, goodbye, and the socket at `/ws/chat`
 * that brings the servicer's answers. The demo servicer answers every message at once, by
 * keyword. A member reaches only their own dialogs. Needs `@fastify/websocket` registered before it.
 */
const chat: FastifyPluginAsyncTypebox<ChatOptions> = async (app, options) => {
  const repo = app.repos.chat
  const hub = new ChatHub(app.clock)
  const limits = options.limits ?? DEFAULT_CHAT_LIMITS
  const now = () => unixSeconds(app.clock)

  app.addHook('onClose', async () => hub.closeAll())

  const servicerOf = (id: number): Servicer | undefined => repo.servicer(id || undefined)

  /** The servicer's answer to what the member just said. */
  function answerTo(said: NewMessage): string {
    switch (said.content_type) {
      case ContentType.GOODS: {
        const goods = said.goods_sku_id ? repo.goodsCard(said.goods_sku_id, now()) : undefined
        return `已收到您咨询的商品「${goods?.sku_name ?? ''}」，请问有什么可以帮您？`
      }
      case ContentType.ORDER:
        return '已收到您发来的订单，客服正在为您查询，请稍候。'
      case ContentType.IMAGE:
        return '图片已收到，客服会尽快查看并回复您。'
      default:
        return keywordReply(said.consumer_say ?? '', repo.keywordReplies())
    }
  }

  app.memberRoute({
    method: API_METHODS,
    url: '/servicer/api/chat/keyword',
    schema: { querystring: fields() },
    handler: async () => {
      const topics = repo.keywordReplies().filter((r) => r.keywords.length)
      return success({ is_open: topics.length ? 1 : 0, list: topics.map((r) => ({ topic: r.topic, keyword: r.keywords[0] })) })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/servicer/api/chat/dialogs',
    schema: {
      querystring: fields({
        servicer_id: ID_FIELD,
        site_id: optionalId,
        page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
        limit: Type.Integer({ minimum: 1, maximum: PAGE_LIMIT_MAX, default: 15 }),
      }),
    },
    handler: async (request, memberId) => {
      const { servicer_id: servicerId, page, limit } = request.query
      const { list, count } = repo.page(memberId, servicerId, page, limit, now())
      return success({ list, count, page_count: Math.ceil(count / limit) })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/servicer/api/chat/say',
    schema: {
      querystring: fields({
        servicer_id: ID_FIELD,
        site_id: optionalId,
        content_type: enumField([0, 1, 2, 3]),
        // the length is judged by the handler, which says why
        message: textField(200000),
        goods_id: optionalId,
        order_id: optionalId,
        relate_data: textField(2000),
      }),
    },
    handler: async (request, memberId) => {
      const q = request.query
      const servicer = servicerOf(q.servicer_id)
      if (!servicer) throw new ShopRefusal(Refusal.NO_SERVICER)
      if (repo.saidSince(memberId, now() - 60) >= MESSAGES_PER_MINUTE) throw new ShopRefusal(Refusal.TOO_FAST)

      let said: NewMessage
      switch (q.content_type) {
        case ContentType.TEXT: {
          const refusal = textRefusal(q.message)
          if (refusal) throw new ShopRefusal(refusal)
          said = { type: Speaker.MEMBER, content_type: ContentType.TEXT, consumer_say: q.message }
          break
        }
        case ContentType.GOODS:
          if (!q.goods_id || !repo.isVisibleSku(q.goods_id)) throw new ShopRefusal(Refusal.GOODS_MISSING)
          said = { type: Speaker.MEMBER, content_type: ContentType.GOODS, goods_sku_id: q.goods_id, relate_data: relateData(q.relate_data || '{}') }
          break
        case ContentType.ORDER:
          if (!q.order_id || !repo.orderCard(memberId, q.order_id)) throw new ShopRefusal(Refusal.ORDER_MISSING)
          said = { type: Speaker.MEMBER, content_type: ContentType.ORDER, order_id: q.order_id }
          break
        default: {
          const path = q.message.trim()
          // only a picture the member uploaded: another member's picture is as unknown as none
          if (!CHAT_IMAGE_PATH.test(path) || !repo.isImageOf(path, memberId)) throw new ShopRefusal(Refusal.BAD_IMAGE_PATH)
          said = { type: Speaker.MEMBER, content_type: ContentType.IMAGE, consumer_say: path }
        }
      }
      const answer: NewMessage = { type: Speaker.SERVICER, content_type: ContentType.TEXT, servicer_say: answerTo(said) }
      const [mine, reply] = repo.add(memberId, servicer, [said, answer], now())
      hub.send(memberId, { type: 'message', servicer_id: servicer.servicer_id, record: reply })
      return success(mine, '发送成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/servicer/api/chat/bye',
    schema: { querystring: fields({ servicer_id: optionalId, site_id: optionalId }) },
    handler: async () => success(true, '会话已结束'),
  })

  // the app sends the picture as a form with the file, its folder and the member's token
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, async (request: FastifyRequest, body: Buffer) => {
    try {
      return await parseMultipart(body, String(request.headers['content-type']))
    } catch {
      const error = new Error('表单无法解析') as Error & { statusCode: number }
      error.statusCode = 400
      throw error
    }
  })

  app.memberRoute({
    method: 'POST',
    url: '/servicer/api/chat/chatimg',
    handler: async (request, memberId) => {
      const file = (request.query as Record<string, unknown>).file
      if (!isFile(file) || !file.data.length) throw new ShopRefusal(Refusal.NO_IMAGE)
      if (file.data.length > IMAGE_MAX_BYTES) throw new ShopRefusal(Refusal.IMAGE_TOO_LARGE)
      const kind = imageKind(file.data)
      if (!kind) throw new ShopRefusal(Refusal.NOT_IMAGE)
      if (repo.imagesSince(memberId, now() - 60) >= IMAGES_PER_MINUTE) throw new ShopRefusal(Refusal.IMAGES_TOO_FAST)
      const path = `upload/chatimg/${randomBytes(16).toString('hex')}.${kind.ext}`
      repo.addImage(path, memberId, kind.mime, file.data, now())
      return success({ pic_path: path }, '上传成功')
    },
  })

  app.get<{ Params: { name: string } }>('/upload/chatimg/:name', async (request, reply) => {
    const path = `upload/chatimg/${request.params.name}`
    const image = CHAT_IMAGE_PATH.test(path) ? repo.image(path) : undefined
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(image.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(image.data)
  })

  // the member's token travels in the address: a browser cannot give a socket other headers
  app.get<{ Querystring: { servicer_id?: string } }>('/ws/chat', { websocket: true }, (socket, request) => {
    const memberId = request.member?.member_id
    if (!memberId) {
      const message = request.memberFailure === Code.TOKEN_EXPIRED ? Message.TOKEN_EXPIRED : Message.TOKEN_INVALID
      socket.send(JSON.stringify({ type: 'error', code: Code.TOKEN_INVALID, message } satisfies ServerFrame))
      socket.close(CLOSE_UNAUTHORISED, 'unauthorised')
      return
    }
    const servicer = servicerOf(Number(request.query.servicer_id) || 0)
    if (!servicer) {
      socket.send(JSON.stringify({ type: 'error', code: Code.FAIL, message: Refusal.NO_SERVICER } satisfies ServerFrame))
      socket.close(1013, 'no servicer')
      return
    }
    if (hub.count(memberId) >= limits.socketsPerMember) {
      // a room pings every 1.5 s: one silent for longer than a few pings is a room gone away without closing
      const gone = hub.silentSocket(memberId, SILENT_MS)
      if (!gone) {
        socket.send(JSON.stringify({ type: 'error', code: Code.FAIL, message: Refusal.TOO_MANY_SOCKETS } satisfies ServerFrame))
        socket.close(CLOSE_TOO_MANY, 'too many sockets')
        return
      }
      closeSoon(gone, CLOSE_IDLE, 'replaced')
    }
    hub.add(memberId, socket)
    serveSocket(
      socket,
      {
        heard: () => hub.heard(socket),
        ping: () => ({ type: 'pong' }),
        sync: (afterId) => ({ type: 'messages', servicer_id: servicer.servicer_id, list: repo.servicerSaidAfter(memberId, servicer.servicer_id, afterId, RESYNC_MAX, now()) }),
      },
      limits,
      app.clock,
      app.log,
    )
    socket.send(JSON.stringify({ type: 'init', servicer_id: servicer.servicer_id, site_id: servicer.site_id } satisfies ServerFrame))
  })

  if (options.testHooks) {
    const addMember = app.db.prepare('INSERT INTO member (username, nickname, created_at) VALUES (?, ?, ?) RETURNING member_id').pluck()
    // a member of its own for each end-to-end test, so that a test finds no history but its own
    app.post('/__test/chat/member', async () => {
      const memberId = addMember.get(`chat${randomBytes(6).toString('hex')}`, '牙科诊所会员', now()) as number
      return success({ member_id: memberId, token: app.tokens.issue(memberId).token })
    })
    app.post<{ Body?: { member_id?: string } }>('/__test/chat/drop', async (request) => {
      const memberId = Number((request.query as Record<string, unknown>).member_id) || undefined
      return success({ dropped: hub.drop(memberId) })
    })
    app.post('/__test/chat/sockets', async (request) => {
      const memberId = Number((request.query as Record<string, unknown>).member_id) || undefined
      return success({ open: hub.count(memberId) })
    })
  }
}

export default chat
