/*
 * Drives the shop's chat over HTTP and WebSocket against one app with a manual clock. A message
 * sent over HTTP is stored together with the servicer's keyword answer; the socket pushes that
 * answer and can resend missed ones. Two members, with tokens `a` and `b`, show that neither sees
 * or uses the other's data. Each test starts with empty chat tables and a clock one hour further
 * on, and ends by dropping its sockets, since limits per member would otherwise carry over from
 * one test to the next.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatRecord } from '../db/repositories/chat.js'
import { KEYWORD_REPLIES } from '../db/seed/search-chat-steps.js'
import { IMAGE_MAX_BYTES, IMAGES_PER_MINUTE, MESSAGES_PER_MINUTE, Refusal, TEXT_MAX } from '../modules/chat-rules.js'
import { CLOSE_FLOODING, CLOSE_IDLE, CLOSE_TOO_MANY } from '../modules/chat-socket.js'
import { DEFAULT_CHAT_LIMITS, readSettings } from '../settings.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'

const SERVICER = 1
/**
 * The picture tests rely on these bytes being recognised by content, whatever name and type go
 * with them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')

/** An order of the member, straight into the tables. */
function addOrder(app: FastifyInstance, memberId: number, orderId: number): void {
  // Derived from the order id, so the two seeded orders get different numbers, and shared by the
  // payment row and the order row.
  const tradeNo = `T${orderId}`
  app.db.prepare("INSERT INTO order_pay (out_trade_no, member_id, pay_body, pay_money_fen, create_time) VALUES (?, ?, '订单', 1800, 0)").run(tradeNo, memberId)
  app.db
    .prepare(
      `INSERT INTO orders (order_id, order_no, out_trade_no, member_id, order_type, goods_num, goods_money_fen, order_money_fen, pay_money_fen, create_time)
       VALUES (?, ?, ?, ?, 1, 1, 1800, 1800, 1800, 0)`,
    )
    .run(orderId, `NO${orderId}`, tradeNo, memberId)
  app.db
    .prepare(
      `INSERT INTO order_goods (order_id, member_id, goods_id, sku_id, sku_name, goods_name, price_fen, num, goods_money_fen)
       VALUES (?, ?, 1, 1, '订单里的商品', '订单里的商品', 1800, 1, 1800)`,
    )
    .run(orderId, memberId)
}

/** A multipart form as a browser sends it. */
async function multipart(fields: Record<string, string>, file?: { data: Buffer; name: string; type: string }) {
  // The file is appended last, so every field, the token included, stands before it in the body.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name)
  // `Request` is used only to encode the form and is never sent. It picks the boundary, which the
  // content type names, so payload and header have to be passed on together.
  const request = new Request('http://shop.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' }
}

describe('chat', () => {
  let app: FastifyInstance
  let clock: ReturnType<typeof manualClock>
  let a: string
  let b: string
  // `connect` adds each socket it opens, so a test that fails halfway still has its sockets
  // dropped afterwards.
  const sockets: WebSocket[] = []

  beforeAll(async () => {
    clock = manualClock()
    // The manual clock lets the tests step over limits per second and per minute without waiting.
    // The `/__test/chat/` calls that count and drop sockets go to this app.
    app = await testApp({ clock: clock.read, testHooks: true })
    addMember(app, 2)
    addOrder(app, 1, 901)
    addOrder(app, 2, 902)
    a = tokenFor(app, 1)
    b = tokenFor(app, 2)
  })
  beforeEach(() => {
    app.db.prepare('DELETE FROM chat_message').run()
    app.db.prepare('DELETE FROM chat_dialog').run()
    app.db.prepare('DELETE FROM chat_image').run()
    // An hour is far longer than the one-minute windows, so messages and uploads of the previous
    // test no longer count against the member.
    clock.advance(3600)
  })
  afterEach(async () => {
    // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
    // with a fresh one. `terminate` cuts the connection without a closing handshake.
    for (const s of sockets.splice(0)) s.terminate()
    // the next test starts with no socket of any member counted
    for (let i = 0; i < 100 && (await call<{ open: number }>(app, '/__test/chat/sockets', {})).body.data.open > 0; i++) await new Promise((r) => setTimeout(r, 5))
  })
  afterAll(() => app.close())

  // The content type is 0 for text, 1 for goods, 2 for an order and 3 for a picture. `fields` is
  // spread last, so a case can override the defaults.
  const say = (token: string, fields: Fields) => call<ChatRecord>(app, '/servicer/api/chat/say', { token, servicer_id: SERVICER, site_id: 1, ...fields })
  const text = (token: string, message: string) => say(token, { content_type: 0, message })
  const dialogs = async (token: string, page = 1, limit = 15) =>
    (await call<{ list: ChatRecord[]; count: number }>(app, '/servicer/api/chat/dialogs', { token, servicer_id: SERVICER, page, limit, site_id: 1 })).body
  // Counts the records of all members, the servicer's answers included. `pluck` yields the bare
  // number instead of a row.
  const stored = () => app.db.prepare('SELECT count(*) FROM chat_message').pluck().get() as number
  // The token travels as a form field here, not in a JSON body as with the other calls. Leaving
  // out `file` sends a form with fields alone, which is the "no file" case.
  const upload = async (token: string, file?: { data: Buffer; name: string; type: string }) => {
    const { payload, contentType } = await multipart({ app_type: 'app', app_type_name: 'APP', path: 'chatimg', token }, file)
    const res = await app.inject({ method: 'POST', url: '/servicer/api/chat/chatimg', headers: { 'content-type': contentType }, payload })
    return res.json() as { code: number; message: string; data: { pic_path: string } | null }
  }

  /** A socket of the member with every frame it receives. */
  async function connect(token: string, on = app) {
    const frames: Record<string, unknown>[] = []
    let closed: number | null = null
    const socket = await on.injectWS(`/ws/chat?token=${encodeURIComponent(token)}`, {}, {
      // The listeners are attached before the connection opens. Attached after `injectWS`
      // resolves, they could miss an `init` or `error` frame that the server sends at once.
      onInit: (ws) => {
        ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>))
        ws.on('close', (code) => (closed = code))
      },
    })
    sockets.push(socket)
    // Polls up to 100 times, 5 ms apart, then takes the first frame of that type out of `frames`
    // and returns it, or undefined if none came. Other frames stay where they are, so a test can
    // still check that something did not arrive, and a second call waits for a later frame.
    const next = async (type: string) => {
      for (let i = 0; i < 100 && !frames.some((f) => f.type === type); i++) await new Promise((r) => setTimeout(r, 5))
      const at = frames.findIndex((f) => f.type === type)
      return at < 0 ? undefined : frames.splice(at, 1)[0]
    }
    // Gives the close code, or null if the socket is still open after about half a second.
    const whenClosed = async () => {
      for (let i = 0; i < 100 && closed === null; i++) await new Promise((r) => setTimeout(r, 5))
      return closed
    }
    /** Pings and waits for the pong: every frame sent before it has been served once it comes. */
    const served = async () => {
      socket.send(JSON.stringify({ type: 'ping' }))
      return next('pong')
    }
    // `closed` is handed out as a function because the variable changes later; its plain value
    // would stay null for good.
    return { socket, frames, next, closed: () => closed, whenClosed, served }
  }

  describe('dialogs', () => {
    it('keep each member to their own dialog', async () => {
      expect((await text(a, '<p>A 的问题</p>')).body.code).toBe(0)
      const mine = await dialogs(a)
      // Type 0 is the member's message and type 1 the servicer's answer, each with its text in its
      // own field. The question holds no known keyword, so the default answer follows.
      expect(mine.data.list.map((r) => [r.type, r.consumer_say || r.servicer_say])).toEqual([
        [0, '<p>A 的问题</p>'],
        [1, KEYWORD_REPLIES.find((r) => r.topic === 'default')?.reply],
      ])
      expect(await dialogs(b)).toMatchObject({ code: 0, data: { list: [], count: 0 } })
      await text(b, 'B 的问题')
      expect((await dialogs(a)).data.list).toHaveLength(2)
      expect((await dialogs(b)).data.list.map((r) => r.consumer_say).filter(Boolean)).toEqual(['B 的问题'])
    })

    it('need a signed-in member', async () => {
      const reply = await call(app, '/servicer/api/chat/dialogs', { servicer_id: SERVICER })
      // The same code marks a missing sign-in for uploads and for the socket.
      expect(reply.body.code).toBe(-10009)
    })

    it('come page by page from the newest, oldest first within a page', async () => {
      // Ten questions with one answer each make 20 records, so pages of 15 hold 15 and 5. The loop
      // needs `MESSAGES_PER_MINUTE` to be at least 10, because the clock stands still.
      for (let i = 1; i <= 10; i++) await text(a, `第${i}句`)
      const first = await dialogs(a, 1)
      const second = await dialogs(a, 2)
      expect(first.data.count).toBe(20)
      expect(first.data.list).toHaveLength(15)
      expect(second.data.list).toHaveLength(5)
      // Page 2 holds the older records, so it goes first; the joined ids must then already be in
      // ascending order, across the page break too.
      const ids = [...second.data.list, ...first.data.list].map((r) => r.id)
      expect(ids).toEqual([...ids].sort((x, y) => x - y))
      expect(first.data.list.at(-1)?.type).toBe(1)
      expect(second.data.list[0].consumer_say).toBe('第1句')
      expect((await dialogs(a, 3)).data.list).toEqual([])
    })
  })

  describe('the demo servicer', () => {
    // One case per seeded reply. A reply without keywords is asked for with a plain greeting,
    // which has to lead to the default answer. The other questions wrap the first keyword in a
    // sentence, so it has to be found inside the text.
    it.each(KEYWORD_REPLIES.map((r) => [r.topic, r.keywords[0] ?? '你好', r.reply]))('answers a question about %s', async (_topic, word, reply) => {
      await text(a, `<p>请问${word}怎么样？</p>`)
      expect((await dialogs(a)).data.list.at(-1)).toMatchObject({ type: 1, content_type: 0, servicer_say: reply })
    })
  })

  describe('cards', () => {
    it('resolve a goods card from the SKU and keep only the promotion of its relate data', async () => {
      // `goods_id` carries the SKU id, which comes back as `goods_sku_id`. The relate data is
      // compared as text, so the order of its two keys matters as well as the loss of `x`.
      const sent = await say(a, { content_type: 1, goods_id: 4, relate_data: JSON.stringify({ promotion_id: 7, promotion_name: 'bargain', x: '<script>' }) })
      expect(sent.body).toMatchObject({ code: 0, data: { content_type: 1, goods_sku_id: 4, relate_data: '{"promotion_id":7,"promotion_name":"bargain"}' } })
      expect(sent.body.data.goods).toMatchObject({ sku_id: 4, price: expect.stringMatching(/^\d+\.\d\d$/) })
      expect((await dialogs(a)).data.list[0].goods?.sku_id).toBe(4)
    })

    it('send only the member’s own orders', async () => {
      expect((await say(a, { content_type: 2, order_id: 901 })).body.data.order).toMatchObject({ order_no: 'NO901', order_money: '18.00', sku_name: '订单里的商品' })
      // Order 902 exists but belongs to member 2, and the refusal is the one for a missing order.
      expect((await say(a, { content_type: 2, order_id: 902 })).body).toMatchObject({ code: -1, message: Refusal.ORDER_MISSING })
      expect((await say(b, { content_type: 1, goods_id: 999999 })).body).toMatchObject({ code: -1, message: Refusal.GOODS_MISSING })
      expect((await dialogs(b)).data.list).toEqual([])
    })
  })

  describe('refusals', () => {
    // Tags, blanks, `&nbsp;` and `<br>` do not count as content. The long text is one character
    // over the limit.
    it.each([
      ['an empty paragraph', '<p></p>', Refusal.EMPTY],
      ['a paragraph of blanks', '<p> &nbsp; <br></p>', Refusal.EMPTY],
      ['nothing at all', '', Refusal.EMPTY],
      ['a text over the limit', `<p>${'牙'.repeat(TEXT_MAX + 1)}</p>`, Refusal.TOO_LONG],
    ])('refuse %s and store nothing', async (_name, message, refusal) => {
      expect((await text(a, message)).body).toMatchObject({ code: -1, message: refusal })
      expect(stored()).toBe(0)
    })

    it('take a text of exactly the limit, and an emoji alone', async () => {
      // The text alone fills the limit, so the surrounding `<p>` tags are not counted.
      expect((await text(a, `<p>${'牙'.repeat(TEXT_MAX)}</p>`)).body.code).toBe(0)
      // An emoji is an image tag without any text, yet it has to pass the check for empty
      // messages.
      expect((await text(a, '<p><img src="/static/emoji/smile.svg"></p>')).body.code).toBe(0)
    })

    it('limit the messages a member sends in a minute, and no one else', async () => {
      for (let i = 0; i < MESSAGES_PER_MINUTE; i++) expect((await text(a, `第${i}句`)).body.code).toBe(0)
      // Taken after the allowed messages, because the total also holds the servicer's answers and
      // is not simply `MESSAGES_PER_MINUTE`.
      const before = stored()
      expect((await text(a, '再来一句')).body).toMatchObject({ code: -1, message: Refusal.TOO_FAST })
      // Cards draw on the same allowance as texts: the order is the member's own and would be sent
      // otherwise.
      expect((await say(a, { content_type: 2, order_id: 901 })).body.message).toBe(Refusal.TOO_FAST)
      expect(stored()).toBe(before)
      expect((await text(b, '另一位会员')).body.code).toBe(0)
      // All messages so far were sent at the same instant of the clock, so 61 seconds take every
      // one of them out of the window.
      clock.advance(61)
      expect((await text(a, '一分钟以后')).body.code).toBe(0)
    })
  })

  describe('pictures', () => {
    it('store a real picture under a generated name and serve it as that picture', async () => {
      // Name and declared type both claim SVG and the name climbs out of the folder, but the bytes
      // are PNG. The stored extension and the served content type follow the bytes, and nothing of
      // the sent name survives.
      const reply = await upload(a, { data: PNG, name: '../../我的照片.svg', type: 'image/svg+xml' })
      expect(reply.code).toBe(0)
      const path = reply.data?.pic_path ?? ''
      expect(path).toMatch(/^upload\/chatimg\/[0-9a-f]{32}\.png$/)
      const served = await app.inject({ method: 'GET', url: '/' + path })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.rawPayload.equals(PNG)).toBe(true)
      // Blanks around the path are trimmed before it is looked up and stored.
      expect((await say(a, { content_type: 3, message: ` ${path} ` })).body).toMatchObject({ code: 0, data: { consumer_say: path } })
      expect((await upload(a, { data: GIF, name: 'a.gif', type: 'image/gif' })).data?.pic_path).toMatch(/\.gif$/)
    })

    // The text and the script are refused although one of them is named and typed as PNG. The
    // large picture starts with the accepted PNG bytes and exceeds the limit by just their length,
    // so size is the only ground for refusing it.
    it.each([
      ['not a picture', { data: Buffer.from('只是一段文字'), name: 'note.txt', type: 'text/plain' }, Refusal.NOT_IMAGE],
      ['a script named .png', { data: Buffer.from('<script>alert(1)</script>'), name: 'photo.png', type: 'image/png' }, Refusal.NOT_IMAGE],
      ['an SVG picture', { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), name: 'a.svg', type: 'image/svg+xml' }, Refusal.NOT_IMAGE],
      ['a picture over the size limit', { data: Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)]), name: 'big.png', type: 'image/png' }, Refusal.IMAGE_TOO_LARGE],
      ['no file', undefined, Refusal.NO_IMAGE],
    ])('refuse %s', async (_name, file, refusal) => {
      expect(await upload(a, file)).toMatchObject({ code: -1, message: refusal })
      // A refused upload must leave no row behind, whatever the reason.
      expect(app.db.prepare('SELECT count(*) FROM chat_image').pluck().get()).toBe(0)
    })

    it('limit the pictures a member uploads in a minute', async () => {
      const png = { data: PNG, name: 'a.png', type: 'image/png' }
      for (let i = 0; i < IMAGES_PER_MINUTE; i++) expect((await upload(a, png)).code).toBe(0)
      expect(await upload(a, png)).toMatchObject({ code: -1, message: Refusal.IMAGES_TOO_FAST })
      // The refused upload adds no row, so the table holds exactly the allowed number.
      expect(app.db.prepare('SELECT count(*) FROM chat_image').pluck().get()).toBe(IMAGES_PER_MINUTE)
      clock.advance(61)
      expect((await upload(a, png)).code).toBe(0)
    })

    it('send only a picture the member uploaded', async () => {
      const path = (await upload(a, { data: PNG, name: 'a.png', type: 'image/png' })).data?.pic_path ?? ''
      // Knowing the path is not enough, since a stored picture belongs to its uploader. The last
      // step sends the same path as `a`, which proves that the path itself was good.
      expect((await say(b, { content_type: 3, message: path })).body).toMatchObject({ code: -1, message: Refusal.BAD_IMAGE_PATH })
      expect((await dialogs(b)).data.list).toEqual([])
      expect((await say(a, { content_type: 3, message: path })).body).toMatchObject({ code: 0, data: { consumer_say: path } })
    })

    it('need a signed-in member to upload', async () => {
      expect((await upload('', { data: PNG, name: 'a.png', type: 'image/png' })).code).toBe(-10009)
    })

    // The second row has the form of a generated path, so checking the form would let it through;
    // it is refused because no such picture was stored.
    it.each([
      ['an address elsewhere', 'https://elsewhere.test/a.png'],
      ['a path of our own form that was never stored', `upload/chatimg/${'0'.repeat(32)}.png`],
      ['a path that climbs out', 'upload/chatimg/../../secret.png'],
    ])('refuse to send %s as a picture', async (_name, message) => {
      expect((await say(a, { content_type: 3, message })).body).toMatchObject({ code: -1, message: Refusal.BAD_IMAGE_PATH })
      expect(stored()).toBe(0)
    })
  })

  describe('the socket', () => {
    it.each([
      ['no token', ''],
      ['an unknown token', 'not-a-token'],
    ])('turns away a connection with %s', async (_name, token) => {
      // The connection is opened first and refused afterwards: an error frame states the reason,
      // then the socket closes with 4001, from the range that WebSocket leaves to applications.
      const conn = await connect(token)
      expect(await conn.next('error')).toMatchObject({ code: -10009 })
      for (let i = 0; i < 50 && conn.closed() === null; i++) await new Promise((r) => setTimeout(r, 5))
      expect(conn.closed()).toBe(4001)
    })

    it('tells the servicer, answers pings and brings the servicer’s answer to the member only', async () => {
      const mine = await connect(a)
      const theirs = await connect(b)
      expect(await mine.next('init')).toEqual({ type: 'init', servicer_id: SERVICER, site_id: 1 })
      mine.socket.send(JSON.stringify({ type: 'ping' }))
      expect(await mine.next('pong')).toEqual({ type: 'pong' })
      const sent = await text(a, '<p>什么时候发货？</p>')
      const pushed = (await mine.next('message')) as { record: ChatRecord }
      expect(pushed.record).toMatchObject({ type: 1, servicer_say: KEYWORD_REPLIES.find((r) => r.topic === 'delivery')?.reply })
      // The answer is stored after the question, so its id is higher. Resyncing by `after_id`
      // builds on ids that grow this way.
      expect(pushed.record.id).toBeGreaterThan(sent.body.data.id)
      // Waiting for this `init` shows that the other member's socket was working, so the missing
      // `message` frame is not due to a dead connection.
      await theirs.next('init')
      expect(theirs.frames.filter((f) => f.type === 'message')).toEqual([])
    })

    it('sends a room that lost its connection the servicer’s messages it missed', async () => {
      await text(a, '第一句')
      // The newest record is the servicer's answer to the first sentence, the last thing the room
      // saw before the connection broke.
      const seen = (await dialogs(a)).data.list.at(-1)?.id ?? 0
      const conn = await connect(a)
      await conn.next('init')
      expect((await call<{ dropped: number }>(app, '/__test/chat/drop', { member_id: 1 })).body.data.dropped).toBe(1)
      // The next questions may be sent only once the socket is closed, or their answers would
      // still arrive on it and not be missed.
      for (let i = 0; i < 50 && conn.closed() === null; i++) await new Promise((r) => setTimeout(r, 5))
      expect(conn.closed()).not.toBeNull()
      await text(a, '发票怎么开？')
      await text(a, '售后呢？')
      const again = await connect(a)
      await again.next('init')
      again.socket.send(JSON.stringify({ type: 'sync', after_id: seen }))
      const missed = (await again.next('messages')) as { list: ChatRecord[] }
      // Two answers in the order of the questions; the member's own messages are not resent.
      expect(missed.list.map((r) => r.servicer_say)).toEqual(
        ['invoice', 'after-sales'].map((t) => KEYWORD_REPLIES.find((r) => r.topic === t)?.reply),
      )
      // another member's messages are never among them
      await text(b, 'B 的问题')
      again.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      // Counting from 0 brings the answers to all three of this member's questions, and the answer
      // to `b` is not among them.
      expect(((await again.next('messages')) as { list: ChatRecord[] }).list).toHaveLength(3)
    })
    // `1e400` is valid JSON that parses to Infinity, so a check for type number alone would accept
    // it. `__proto__` finds a value on any plain object, so looking up a handler by that name
    // without an own-key check would not come back empty.
    it.each([
      ['null', 'null'],
      ['a list', '[]'],
      ['a number', '1'],
      ['a bare text', '"x"'],
      ['not JSON', '{"type":'],
      ['a frame without a kind', '{"type":null}'],
      ['a frame whose kind is a record', '{"type":{"toString":1}}'],
      ['an unknown kind', '{"type":"nope"}'],
      ['a kind from the record prototype', '{"type":"__proto__"}'],
      ['a sync without a number', '{"type":"sync"}'],
      ['a sync with a text for a number', '{"type":"sync","after_id":"7"}'],
      ['a sync with a negative number', '{"type":"sync","after_id":-1}'],
      ['a sync with a fraction', '{"type":"sync","after_id":1.5}'],
      ['a sync with a number past every id', '{"type":"sync","after_id":1e400}'],
      ['a say without text', '{"type":"say"}'],
      ['binary', Buffer.from([0x7b, 0x7d, 0x00, 0xff])],
    ])('answers %s with a refusal and goes on serving', async (_name, frame) => {
      const conn = await connect(a)
      await conn.next('init')
      conn.socket.send(frame)
      expect(await conn.next('error')).toEqual({ type: 'error', code: -1, message: Refusal.BAD_FRAME })
      expect(await conn.served()).toEqual({ type: 'pong' })
      // The pong came after the refusal, so a resync started by the bad frame would have shown up
      // by now.
      expect(conn.frames.filter((f) => f.type === 'messages')).toEqual([])
      // the same socket still resyncs, and the shop still answers everyone else
      conn.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      expect(await conn.next('messages')).toMatchObject({ list: [] })
      expect((await dialogs(b)).code).toBe(0)
    })

    it('answers a fault in serving a frame and keeps the socket', async () => {
      const conn = await connect(a)
      await conn.next('init')
      // Only the next call throws; after that the real method runs again.
      const broken = vi.spyOn(app.repos.chat, 'servicerSaidAfter').mockImplementationOnce(() => {
        throw new Error('database is locked')
      })
      try {
        conn.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
        // The member gets a general refusal, and the text of the error does not reach the socket.
        expect(await conn.next('error')).toEqual({ type: 'error', code: -1, message: Refusal.SERVER_FAULT })
      } finally {
        // The app is shared by the whole suite, so the real method has to come back even if an
        // expectation above fails.
        broken.mockRestore()
      }
      expect(await conn.served()).toEqual({ type: 'pong' })
      conn.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      expect(await conn.next('messages')).toMatchObject({ list: [] })
    })

    it('serves a few resyncs a second on each socket and refuses the rest once', async () => {
      // Three questions give three answers, the number each full resync below has to return.
      for (let i = 1; i <= 3; i++) await text(a, `第${i}句`)
      const conn = await connect(a)
      const other = await connect(a)
      await conn.next('init')
      // The manual clock does not move, so all ten fall into the same second.
      for (let i = 0; i < 10; i++) conn.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      // The pong answers a ping sent last, so by then the ten resyncs have been dealt with and can
      // be counted.
      await conn.served()
      expect(conn.frames.filter((f) => f.type === 'messages')).toHaveLength(DEFAULT_CHAT_LIMITS.syncPerSecond)
      // One error frame stands for all the resyncs refused in that second, so the refusals do not
      // themselves flood the socket.
      expect(conn.frames.filter((f) => f.type === 'error')).toEqual([{ type: 'error', code: -1, message: Refusal.TOO_FAST }])
      // another socket of the member has its own count
      other.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      expect(((await other.next('messages')) as { list: ChatRecord[] }).list).toHaveLength(3)
      // the next second serves again
      clock.advance(1)
      // Clears the replies already counted, or `next` would return an old one. The array is
      // emptied in place because `next` and the message listener hold on to this same array.
      conn.frames.length = 0
      conn.socket.send(JSON.stringify({ type: 'sync', after_id: 0 }))
      expect(((await conn.next('messages')) as { list: ChatRecord[] }).list).toHaveLength(3)
    })

    it('closes a socket that sends more frames in a second than a room ever does', async () => {
      const conn = await connect(a)
      await conn.next('init')
      // Five times the allowance within one second of the manual clock. The pongs stop exactly at
      // the allowance and the rest of the pings go unanswered.
      for (let i = 0; i < DEFAULT_CHAT_LIMITS.framesPerSecond * 5; i++) conn.socket.send('{"type":"ping"}')
      expect(await conn.whenClosed()).toBe(CLOSE_FLOODING)
      expect(conn.frames.filter((f) => f.type === 'pong')).toHaveLength(DEFAULT_CHAT_LIMITS.framesPerSecond)
      // Flooding costs the member that socket only; a new connection is greeted as usual.
      const again = await connect(a)
      expect(await again.next('init')).toMatchObject({ type: 'init' })
    })

    it('keeps a few sockets open per member and turns away one more', async () => {
      const open = []
      for (let i = 0; i < DEFAULT_CHAT_LIMITS.socketsPerMember; i++) {
        const conn = await connect(a)
        expect(await conn.next('init')).toMatchObject({ type: 'init' })
        open.push(conn)
      }
      // Every place is taken, so this one gets an error and a close code of its own, and no
      // `init`.
      const extra = await connect(a)
      expect(await extra.next('error')).toEqual({ type: 'error', code: -1, message: Refusal.TOO_MANY_SOCKETS })
      expect(await extra.whenClosed()).toBe(CLOSE_TOO_MANY)
      expect(extra.frames.filter((f) => f.type === 'init')).toEqual([])
      expect((await call<{ open: number }>(app, '/__test/chat/sockets', { member_id: 1 })).body.data.open).toBe(DEFAULT_CHAT_LIMITS.socketsPerMember)
      // another member is not counted with this one
      expect(await (await connect(b)).next('init')).toMatchObject({ type: 'init' })
      // a socket silent for longer than a room ever is (gone without closing) makes room for a new one
      clock.advance(11)
      // These pings come after the clock has moved, which leaves `open[0]` as the only silent
      // socket. The order matters: pinging before the step would leave all of them idle.
      for (const conn of open.slice(1)) await conn.served()
      expect(await (await connect(a)).next('init')).toMatchObject({ type: 'init' })
      // The new connection found a place because the silent socket was closed for it.
      expect(await open[0].whenClosed()).toBe(CLOSE_IDLE)
      // Three remaining sockets fix the default at four per member; changing the default means
      // changing this list.
      expect(open.slice(1).map((conn) => conn.closed())).toEqual([null, null, null])
      // a socket that closes makes room for the next
      open[1].socket.close()
      await open[1].whenClosed()
      // The client may see the close before the server has dropped the socket from its count, so
      // this waits for the count to fall below the limit before connecting again.
      for (let i = 0; i < 100 && (await call<{ open: number }>(app, '/__test/chat/sockets', { member_id: 1 })).body.data.open >= DEFAULT_CHAT_LIMITS.socketsPerMember; i++) {
        await new Promise((r) => setTimeout(r, 5))
      }
      expect(await (await connect(a)).next('init')).toMatchObject({ type: 'init' })
    })

    it('closes a socket that falls silent, and keeps one that pings', async () => {
      // A second app, so that the short idle time does not disturb the shared one. Its clock is
      // not advanced here, so the idle second has to pass in real time.
      const quiet = await testApp({ clock: clock.read, chat: { idleSeconds: 1 } })
      try {
        // Token and connection both belong to the second app, hence the extra argument.
        const silent = await connect(tokenFor(quiet, 1), quiet)
        const pinging = await connect(tokenFor(quiet, 1), quiet)
        await silent.next('init')
        await pinging.next('init')
        const started = Date.now()
        // Pinging every 200 ms for 1.4 seconds outlasts the idle limit of one second, so the
        // silent socket has to be gone while the other has never been quiet for long.
        while (Date.now() - started < 1400) {
          pinging.socket.send('{"type":"ping"}')
          await new Promise((r) => setTimeout(r, 200))
        }
        expect(silent.closed()).toBe(CLOSE_IDLE)
        expect(pinging.closed()).toBeNull()
      } finally {
        await quiet.close()
      }
    })
  })

  it('reads its socket limits from the settings', () => {
    // An empty environment gives the defaults, and a variable that is set replaces its own limit.
    // A limit of 0 is refused while the settings are read, with an error that names the variable.
    expect(readSettings({}).chat).toEqual(DEFAULT_CHAT_LIMITS)
    expect(readSettings({ CHAT_SOCKETS_PER_MEMBER: '2', CHAT_SYNC_PER_SECOND: '5' }).chat).toMatchObject({ socketsPerMember: 2, syncPerSecond: 5 })
    expect(() => readSettings({ CHAT_SOCKETS_PER_MEMBER: '0' })).toThrow('CHAT_SOCKETS_PER_MEMBER')
  })
})
