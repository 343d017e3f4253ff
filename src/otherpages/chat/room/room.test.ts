/*
 * Exercises the chat room page against an in-memory platform, with HTTP replies, sockets, storage
 * and element sizes all scripted. A test opens the room through openRoom, then calls accept to
 * play the service's init message, because history is requested only after that. From there it
 * pushes socket messages, scrolls or sends, calls settle to let delayed work finish, and reads the
 * message list, the requests or the drawn page. Holding a reply with mem.hold and releasing it
 * later creates the overlaps in which order and duplicates matter. Timers are fake, so
 * reconnection waits pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { ChatMessageRecord } from '@/components/chatMessage/types'
import type { ChatHistoryRecord } from '@/core/types/chat'
import RoomPage from './room.vue'
import type { ChatRoomInstance } from './types'
import { API } from '@/core/api'

// Unmounts the room after each test, so that its timers and socket do not run on into the next
// one.
enableAutoUnmount(afterEach)
// openRoom installs fake timers in every test; this gives the real ones back.
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'otherpages/chat/room/room'
const DIALOGS = API.chatDialogs
const SAY = API.chatSay
const BYE = API.chatBye
/**
 * The room learns these two ids from the init message alone, so finding them in a later request
 * shows that they were taken over from it.
 */
const SERVICER = 7
const SITE = 3

type Room = MountedPage<ChatRoomInstance>

/**
 * A text from the servicer by default. The given fields are spread last and win, so { type: 0,
 * consumer_say: '…' } turns it into a message of the member.
 */
function rec(id: number, fields: Partial<ChatHistoryRecord> = {}): ChatHistoryRecord {
  return { id, type: 1, content_type: 0, consumer_say: '', servicer_say: `客服第${id}句`, goods_sku_id: 0, order_id: 0, ...fields }
}
/** `count` records with ids ending at `last`, oldest first. */
function run(last: number, count: number): ChatHistoryRecord[] {
  // run(45, 15) starts at 45 - 15 + 1 = 31 and gives the ids 31 to 45.
  return Array.from({ length: count }, (_, i) => rec(last - count + 1 + i))
}

/** The history, page by page (page 1 the newest). */
function history(mem: MemoryPlatform, pages: ChatHistoryRecord[][]) {
  // Pages count from 1, hence the - 1. A page beyond the given ones is an empty list, and the
  // totals stay 0, so the room can find the end only from a page that comes back short.
  mem.reply(DIALOGS, (req) => ({ body: { code: 0, message: '', data: { list: pages[Number(req.data.page) - 1] ?? [], count: 0, page_count: 0 } } }))
}

/**
 * The replies an ordinary room needs. Tests override single ones afterwards through the before
 * option.
 */
function shop(mem: MemoryPlatform) {
  mem.replyOk(API.memberInfo, { member_id: 1, headimg: 'upload/head.png' })
  mem.replyOk(API.siteInfo, { logo: '' })
  mem.replyOk(API.chatKeyword, { is_open: 1, list: [{ topic: 'price', keyword: '价格' }] })
  // The id is raised before it is used, so the first message sent in a test gets 1001 and the
  // second 1002.
  let id = 1000
  mem.reply(SAY, () => ({ body: { code: 0, message: '发送成功', data: { id: ++id } } }))
  mem.reply(BYE, { body: { code: 0, message: '', data: true } })
  // The list's height is fixed at 2000 because the test DOM does no layout; the scroll positions
  // expected below are worked out from it.
  mem.rects.set('.room', { width: 375, height: 2000, top: 0, left: 0 })
}

/**
 * Mounts the room, signed in unless told otherwise, with an empty history. It returns before the
 * socket is open: a test that needs a servicer calls accept next.
 */
async function openRoom(options: { query?: Record<string, string>; signedIn?: boolean; mem?: MemoryPlatform; before?: (mem: MemoryPlatform) => void } = {}): Promise<Room> {
  // Installed before mounting, so that every timer the room starts is a fake one. Only timeouts
  // and intervals are replaced; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const query = options.query ?? {}
  const page = await mountPage<ChatRoomInstance>(RoomPage, {
    route: ROUTE,
    query,
    mem: options.mem,
    before: (mem) => {
      if (options.signedIn !== false) mem.storage.set('token', 'member-token')
      shop(mem)
      history(mem, [])
      // Runs after the defaults, so that a test's own replies replace them.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

/**
 * The newest socket: after a reconnection this is the new connection, no longer the dropped one.
 */
const socket = (page: Room) => page.mem.sockets.at(-1)!
/**
 * Flushes pending promises, moves the clock on by 100 ms for work the room has put off, then
 * flushes what that work set going. 100 ms is too short for the reconnection waits, which tests
 * advance themselves.
 */
const settle = async (page: Room) => {
  await page.flush()
  await vi.advanceTimersByTimeAsync(100)
  await page.flush()
}
/** The chat service accepts the room's connection and names the servicer. */
async function accept(page: Room) {
  socket(page).open()
  socket(page).receive(JSON.stringify({ type: 'init', servicer_id: SERVICER, site_id: SITE }))
  await settle(page)
}
/**
 * A new message arriving live over the socket, unlike history, which comes by request.
 */
const push = (page: Room, record: ChatHistoryRecord) => socket(page).receive(JSON.stringify({ type: 'message', servicer_id: SERVICER, record }))
/**
 * Cards and pictures have no content, so their type stands in for it.
 */
const texts = (page: Room) => page.vm.messageList.map((m) => m.content ?? m.contentType)
/**
 * Setting innerHTML fires no event, so the input event is triggered by hand for the room to notice
 * the text.
 */
async function type(page: Room, html: string) {
  const editor = page.wrapper.find('#editor')
  editor.element.innerHTML = html
  await editor.trigger('input')
}
const sendButton = (page: Room) => page.wrapper.find('.chat-room__send')

describe('chat room', () => {
  describe('entering', () => {
    it('sends a member who is not signed in to sign in, and back here afterwards', async () => {
      const page = await openRoom({ signedIn: false, query: { sku_id: '4' } })
      // The way back is encoded twice: its first slash becomes %2F, then %252F. After one decoding
      // its ? and = are still escaped, so its own query does not mix with the login page's.
      expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/chat/room/room?sku_id=4')) }])
      expect(page.mem.sockets).toEqual([])
    })

    it('sends the member to sign in again when the chat service refuses the token', async () => {
      const page = await openRoom({ query: { order_id: '9' } })
      socket(page).open()
      socket(page).receive(JSON.stringify({ type: 'error', code: -10009, message: '登录已过期，请重新登录' }))
      // The service hangs up after refusing. The room must not take this for an ordinary lost
      // connection.
      socket(page).drop()
      await page.flush()
      expect(page.mem.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
      expect(page.mem.storage.has('token')).toBe(false)
      expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/chat/room/room?order_id=9')))
      // A minute passes without a second socket: a refused token stops reconnecting, which would
      // only be refused again.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(page.mem.sockets).toHaveLength(1)
    })

    it('loads the member, the shop and the keyword replies, and asks for history once the service names the servicer', async () => {
      const page = await openRoom()
      expect(page.mem.titles).toContain('商家客服')
      expect(page.mem.requests.map((r) => r.path)).toEqual(expect.arrayContaining([API.memberInfo, API.siteInfo, API.chatKeyword]))
      expect(socket(page).url).toBe('https://shop.test/ws/chat'.replace(/^http/, 'ws') + '?token=member-token')
      // A history request carries the servicer's id, which is unknown until the init message, so
      // nothing is asked for before it.
      expect(page.mem.requestsTo(DIALOGS)).toEqual([])
      await accept(page)
      expect(page.mem.requestsTo(DIALOGS).map((r) => r.data)).toEqual([expect.objectContaining({ servicer_id: SERVICER, page: 1, limit: 15, site_id: SITE })])
      expect(page.wrapper.findAll('.chat-room__chip').map((c) => c.text())).toEqual(['价格'])
    })
  })

  describe('history', () => {
    it('shows every record of pages whose records carry no id, in the order given', async () => {
      // Sentences 16 to 30 form the newest page and 1 to 15 the older one, all with the id
      // removed. If missing ids were compared as equal, all but one record would be dropped as
      // duplicates.
      const bare = (from: number) => run(from, 15).map(({ id: _id, ...rest }) => rest as ChatHistoryRecord)
      const page = await openRoom({ before: (mem) => history(mem, [bare(30), bare(15)]) })
      page.mem.rects.set('#chat15', { width: 375, height: 60, top: 900, left: 0 })
      await accept(page)
      expect(texts(page)).toEqual(run(30, 15).map((r) => r.servicer_say))
      page.scroll(0)
      await settle(page)
      expect(texts(page)).toEqual([...run(15, 15), ...run(30, 15)].map((r) => r.servicer_say))
      // and a pushed message without an id joins them
      push(page, { ...rec(0), servicer_say: '新消息' })
      await settle(page)
      // Two pages of 15 and the pushed message make 31. The id 0 of that message counts as none.
      expect(texts(page)).toHaveLength(31)
      expect(texts(page).at(-1)).toBe('新消息')
    })

    it('pages back 15 at a time, keeping the order, until a page comes back short', async () => {
      const page = await openRoom({ before: (mem) => history(mem, [run(45, 15), run(30, 15), []]) })
      // Once 15 older messages stand in front, the former top message is the sixteenth, at index
      // 15. Placing its element at 900 lets the test see where the room scrolls.
      page.mem.rects.set('#chat15', { width: 375, height: 60, top: 900, left: 0 })
      await accept(page)
      expect(page.vm.messageList.map((m) => m.serverId)).toEqual(run(45, 15).map((r) => r.id))
      expect(page.vm.isAll).toBe(false)
      // After the first page the room scrolls to the end: the list's height of 2000 less 30.
      expect(page.mem.state.scrolledTo.at(-1)).toBe(2000 - 30)

      page.scroll(0)
      await settle(page)
      expect(page.vm.messageList.map((m) => m.serverId)).toEqual([...run(30, 15), ...run(45, 15)].map((r) => r.id))
      // the message that was on top before stays in view
      expect(page.mem.state.scrolledTo.at(-1)).toBe(900 - 30)
      expect(page.vm.isAll).toBe(false)

      page.scroll(0)
      await settle(page)
      // Full pages of 15 leave the end open; the third page is empty, hence short, and settles it.
      expect(page.vm.isAll).toBe(true)
      expect(page.vm.messageList).toHaveLength(30)
      page.scroll(0)
      await settle(page)
      // The last scroll to the top asks for no page 4, as the end is known.
      expect(page.mem.requestsTo(DIALOGS).map((r) => r.data.page)).toEqual([1, 2, 3])
      // The messages' own ids, kept apart from serverId, must stay unique across pages.
      expect(new Set(page.vm.messageList.map((m) => m.id)).size).toBe(30)
    })

    it('does not ask for a page while one is on its way', async () => {
      const page = await openRoom({ before: (mem) => history(mem, [run(45, 15), run(30, 15)]) })
      await accept(page)
      // Held only after page 1 has arrived, so page 2 is still on its way at both scrolls. Two
      // requests in all means the second scroll was ignored.
      page.mem.hold(DIALOGS)
      page.scroll(0)
      page.scroll(0)
      page.mem.releaseHeld(DIALOGS)
      await settle(page)
      expect(page.mem.requestsTo(DIALOGS)).toHaveLength(2)
    })

    it('shows the server’s message when the history fails and asks for no more', async () => {
      const page = await openRoom({ before: (mem) => mem.reply(DIALOGS, { body: { code: -1, message: '客服系统维护中', data: null } }) })
      await accept(page)
      expect(page.mem.toasts.map((t) => t.title)).toEqual(['客服系统维护中'])
      page.scroll(0)
      await settle(page)
      // A failed page ends the paging: scrolling up again does not repeat the request.
      expect(page.mem.requestsTo(DIALOGS)).toHaveLength(1)
    })

    // In these records type 0 is the member and 1 the servicer. The content_type picks the kind: 0
    // text, 1 goods, 2 order, 3 picture. Goods also depend on the side: sendGood for the member,
    // goodssku for the servicer. The last row has a kind the room does not know, and the record is
    // still kept.
    it.each([
      [{ content_type: 0, type: 0, consumer_say: '我说的' }, { contentType: 'string', isItMe: true, content: '我说的' }],
      [{ content_type: 0, type: 1, servicer_say: '客服说的' }, { contentType: 'string', isItMe: false, content: '客服说的' }],
      [{ content_type: 1, type: 0, goods_sku_id: 4 }, { contentType: 'sendGood', sku_id: 4 }],
      [{ content_type: 1, type: 1, goods_sku_id: 4 }, { contentType: 'goodssku', sku_id: 4 }],
      [{ content_type: 2, type: 1, order_id: 9 }, { contentType: 'order', order_id: 9 }],
      [{ content_type: 3, type: 0, consumer_say: 'upload/chatimg/a.png' }, { contentType: 'image', image: 'upload/chatimg/a.png' }],
      [{ content_type: 9, type: 1 }, { isItMe: false }],
    ] as [Partial<ChatHistoryRecord>, Partial<ChatMessageRecord>][])('turns a history record %o into a message', async (fields, expected) => {
      const page = await openRoom({ before: (mem) => history(mem, [[rec(1, fields)]]) })
      await accept(page)
      expect(page.vm.messageList).toEqual([expect.objectContaining({ sendStatus: true, ...expected })])
      // Needed for the unknown kind: its row names no contentType, and objectContaining does not
      // check what it is not given. Here undefined is compared, so a type made up for it would
      // fail.
      expect(page.vm.messageList[0].contentType).toBe(expected.contentType)
    })
  })

  describe('cards', () => {
    const goods = { sku_id: 4, sku_name: '瑞齿 纳米复合树脂', sku_image: 'upload/g.png', discount_price: '62.47' }

    // The promotion in the page's query travels with the card: type becomes promotion_name and
    // type_id becomes promotion_id. Without one, relate_data is an empty JSON object, not left
    // out.
    it.each([
      ['a bargain', { sku_id: '4', type: 'bargain', type_id: '12' }, JSON.stringify({ promotion_id: '12', promotion_name: 'bargain' })],
      ['no promotion', { sku_id: '4' }, '{}'],
    ])('ends the first page with the pending goods card and sends it from %s', async (_name, query, relate) => {
      const page = await openRoom({ query, before: (mem) => {
        mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: goods })
        history(mem, [[rec(1)]])
      } })
      await accept(page)
      // The pending card is not in the history; the room adds it below the first page.
      expect(page.vm.messageList.map((m) => m.contentType)).toEqual(['string', 'sendGood'])
      expect(page.wrapper.find('.chat-card--pending').text()).toContain('瑞齿 纳米复合树脂')
      await page.wrapper.find('.chat-card__send').trigger('click')
      await settle(page)
      expect(page.mem.requestsTo(SAY).map((r) => r.data)).toEqual([
        expect.objectContaining({ goods_id: 4, servicer_id: SERVICER, content_type: 1, site_id: SITE, relate_data: relate }),
      ])
      // The sent card takes the place of the pending one, so the list does not grow, and send
      // turns false.
      expect(page.vm.messageList.map((m) => m.contentType)).toEqual(['string', 'goods'])
      expect(page.vm.messageList[1]).toMatchObject({ sku_id: 4, isItMe: true })
      expect(page.vm.send).toBe(false)
    })

    it('puts the sent card before the servicer’s answer that came first', async () => {
      const page = await openRoom({ query: { sku_id: '4' }, before: (mem) => {
        mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: goods })
        history(mem, [[rec(1)]])
      } })
      await accept(page)
      // The send request is held so that the servicer's answer, id 31, arrives before the card has
      // its own id, 30. Appending the card on its reply would show it below the answer.
      page.mem.hold(SAY)
      await page.wrapper.find('.chat-card__send').trigger('click')
      push(page, rec(31, { servicer_say: '已收到您咨询的商品' }))
      page.mem.releaseHeld(SAY, { body: { code: 0, message: '', data: { id: 30 } } })
      await settle(page)
      expect(page.vm.messageList.map((m) => [m.contentType, m.serverId])).toEqual([['string', 1], ['goods', 30], ['string', 31]])
      // the answer is not taken again from a resync
      socket(page).receive(JSON.stringify({ type: 'messages', list: [rec(31)] }))
      await settle(page)
      expect(page.vm.messageList).toHaveLength(3)
    })

    it('keeps a card that failed to send, to be sent again', async () => {
      const page = await openRoom({ query: { order_id: '9' }, before: (mem) => {
        mem.replyOk(API.orderDetail, { order_id: 9, order_no: 'NO9', order_money: '18.00', order_goods: [{ sku_name: '车针' }] })
        // The first attempt fails in transport. The card must remain pending, with send still
        // true, or the member would have no button to try again.
        mem.reply(SAY, { fail: true })
      } })
      await accept(page)
      expect(page.vm.messageList.map((m) => m.contentType)).toEqual(['sendOrder'])
      await page.wrapper.find('.chat-card__send').trigger('click')
      await settle(page)
      expect(page.vm.messageList.map((m) => m.contentType)).toEqual(['sendOrder'])
      expect(page.vm.send).toBe(true)
      page.mem.reply(SAY, { body: { code: 0, message: '', data: { id: 5 } } })
      await page.wrapper.find('.chat-card__send').trigger('click')
      await settle(page)
      expect(page.mem.requestsTo(SAY).at(-1)?.data).toMatchObject({ order_id: 9, content_type: 2, site_id: SITE, servicer_id: SERVICER })
      expect(page.vm.messageList.map((m) => m.contentType)).toEqual(['order'])
    })
  })

  describe('sending', () => {
    // Markup alone does not count as text: line breaks, spaces and non-breaking spaces are all
    // empty once the tags are gone.
    it.each([['<p><br></p>'], ['<p>   </p>'], ['<p>&nbsp; &nbsp;</p>'], [''], ['<br>']])('refuses the empty text %j', async (html) => {
      const page = await openRoom()
      await accept(page)
      await type(page, html)
      await sendButton(page).trigger('click')
      await page.flush()
      expect(page.mem.toasts.map((t) => t.title)).toEqual(['发送内容不能为空'])
      expect(page.mem.requestsTo(SAY)).toEqual([])
      // A refusal also resets the editor to one empty paragraph, whatever it held before.
      expect(page.wrapper.find('#editor').element.innerHTML).toBe('<p><br></p>')
    })

    it('shows a text at once and sends it without the site id', async () => {
      const page = await openRoom()
      await accept(page)
      // While the request is held, the text must already be in the list, so it is drawn before the
      // server has answered.
      page.mem.hold(SAY)
      await type(page, '<p>请问什么时候发货？</p>')
      await page.wrapper.find('#editor').trigger('keydown', { key: 'Enter' })
      await page.flush()
      expect(texts(page)).toEqual(['<p>请问什么时候发货？</p>'])
      const [req] = page.mem.requestsTo(SAY)
      expect(req.data).toMatchObject({ message: '<p>请问什么时候发货？</p>', servicer_id: SERVICER, content_type: 0 })
      // Texts leave site_id out, while cards and pictures send it.
      expect(req.data).not.toHaveProperty('site_id')
      page.mem.releaseHeld(SAY)
      await settle(page)
      // The reply's id, the first one from shop, is written onto the message already shown; no
      // second message is added.
      expect(page.vm.messageList[0]).toMatchObject({ sendStatus: true, serverId: 1001 })
    })

    it('sends one message at a time', async () => {
      const page = await openRoom()
      await accept(page)
      page.mem.hold(SAY)
      await type(page, '<p>第一句</p>')
      await sendButton(page).trigger('click')
      await type(page, '<p>第二句</p>')
      // With the first message still held, neither the button nor Enter sends the second, and its
      // text stays in the editor.
      await sendButton(page).trigger('click')
      await page.wrapper.find('#editor').trigger('keydown', { key: 'Enter' })
      expect(page.mem.requestsTo(SAY)).toHaveLength(1)
      expect(texts(page)).toEqual(['<p>第一句</p>'])
      page.mem.releaseHeld(SAY)
      await settle(page)
      // Sends the second text without typing it again, which proves that the ignored attempts did
      // not clear it.
      await sendButton(page).trigger('click')
      await settle(page)
      expect(page.mem.requestsTo(SAY).map((r) => r.data.message)).toEqual(['<p>第一句</p>', '<p>第二句</p>'])
    })

    // A transport failure marks the message without a toast from the room; a refusal marks it and
    // shows the server's reason.
    it.each([
      ['a transport failure', { fail: true } as const, []],
      ['a refusal', { body: { code: -1, message: '发送太频繁，请稍后再试', data: null } }, ['发送太频繁，请稍后再试']],
    ])('marks the text that failed after %s, even when the servicer spoke meanwhile', async (_name, reply, toasts) => {
      const page = await openRoom()
      await accept(page)
      page.mem.hold(SAY)
      await type(page, '<p>你好</p>')
      await sendButton(page).trigger('click')
      // The servicer's message is now last in the list. Marking the last entry as failed would hit
      // this one, so the room has to remember which message it sent.
      push(page, rec(50, { servicer_say: '在的' }))
      page.mem.releaseHeld(SAY, reply)
      await settle(page)
      expect(page.vm.messageList.map((m) => [m.content, m.sendStatus])).toEqual([['<p>你好</p>', false], ['在的', true]])
      expect(page.wrapper.findAll('.chat-message__failed')).toHaveLength(1)
      expect(page.mem.toasts.map((t) => t.title)).toEqual(toasts)
    })

    it('puts a chosen emoji into the text and draws it as our picture', async () => {
      const page = await openRoom()
      await accept(page)
      await type(page, '<p>好的</p>')
      // The first icon opens the emoji panel, the second the panel with the picture entry.
      await page.wrapper.findAll('.chat-room__icon')[0].trigger('click')
      await page.wrapper.find('[aria-label="点赞"]').trigger('click')
      // Choosing an emoji closes the panel and puts its picture at the end of the same paragraph,
      // after the typed text.
      expect(page.wrapper.find('.chat-room__emoji').exists()).toBe(false)
      expect(page.wrapper.find('#editor').element.innerHTML).toBe('<p>好的<img src="/static/emoji/thumb.svg" alt="点赞" style="height: 20px; width: 20px; margin-left: 20px;"></p>')
      await sendButton(page).trigger('click')
      await settle(page)
      const drawn = page.wrapper.find('.chat-message__text img')
      expect(drawn.attributes('src')).toBe('/static/emoji/thumb.svg')
      expect(drawn.attributes('alt')).toBe('点赞')
      expect(drawn.classes()).toContain('message-img')
    })

    // Both uploads answer with status 200, so the failure shows only in the body: an error code,
    // or success without a pic_path. The second has no message to show and gets the room's own.
    it.each([
      ['the server’s refusal', { code: -1, message: '图片不能超过2MB', data: null }, '图片不能超过2MB'],
      ['no path', { code: 0, message: '', data: {} }, '上传失败！'],
    ])('tells %s when a picture does not upload', async (_name, body, toast) => {
      const page = await openRoom()
      await accept(page)
      page.mem.platform.media.uploadFile = async () => ({ statusCode: 200, data: JSON.stringify(body) })
      await page.wrapper.findAll('.chat-room__icon')[1].trigger('click')
      await page.wrapper.find('.chat-room__more-item').trigger('click')
      await settle(page)
      expect(page.mem.toasts.map((t) => t.title)).toEqual([toast])
      expect(page.mem.requestsTo(SAY)).toEqual([])
    })

    it('uploads a picked picture and sends its path', async () => {
      const page = await openRoom()
      await accept(page)
      const uploads: { url: string; formData: Record<string, string> }[] = []
      // Replaces the platform's upload to record what the room passes and to answer as the server
      // would, with the body as a JSON string.
      page.mem.platform.media.uploadFile = async (o) => {
        uploads.push(o)
        return { statusCode: 200, data: JSON.stringify({ code: 0, data: { pic_path: 'upload/chatimg/abc.png' } }) }
      }
      await page.wrapper.findAll('.chat-room__icon')[1].trigger('click')
      await page.wrapper.find('.chat-room__more-item').trigger('click')
      await settle(page)
      expect(uploads).toEqual([expect.objectContaining({ url: 'https://shop.test/servicer/api/chat/chatimg', formData: expect.objectContaining({ path: 'chatimg', token: 'member-token' }) })])
      // A picture takes two steps: the upload yields a path, and that path is then sent as the
      // message with content_type 3.
      expect(page.mem.requestsTo(SAY).map((r) => r.data)).toEqual([expect.objectContaining({ message: 'upload/chatimg/abc.png', content_type: 3, site_id: SITE })])
      expect(page.vm.messageList).toEqual([expect.objectContaining({ contentType: 'image', image: 'upload/chatimg/abc.png' })])
    })
  })

  describe('the connection', () => {
    it('adds the servicer’s messages as they come and scrolls to them', async () => {
      const page = await openRoom({ before: (mem) => history(mem, [[rec(1)]]) })
      await accept(page)
      const scrolls = page.mem.state.scrolledTo.length
      push(page, rec(2, { servicer_say: '您好，在的' }))
      await settle(page)
      expect(texts(page)).toEqual(['客服第1句', '您好，在的'])
      expect(page.mem.state.scrolledTo.length).toBeGreaterThan(scrolls)
    })

    it('draws a hostile message body without anything that runs', async () => {
      const page = await openRoom()
      await accept(page)
      // Mixes a picture with an event handler, a script, a javascript: link and an emoji code. Of
      // these, only the emoji becomes a picture; the link's words stay, without an address.
      push(page, rec(3, { servicer_say: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">点我</a>[emjoy_smile]' }))
      await settle(page)
      const bubble = page.wrapper.find('.chat-message__text')
      expect(bubble.find('script').exists()).toBe(false)
      expect(bubble.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/emoji/smile.svg'])
      expect(bubble.find('a').attributes('href')).toBeUndefined()
    })

    it('comes back after a dropped connection with what it missed, never twice', async () => {
      const page = await openRoom({ before: (mem) => history(mem, [[rec(10), rec(11, { type: 0, consumer_say: '我' })]]) })
      await accept(page)
      push(page, rec(12))
      await settle(page)
      socket(page).drop()
      await page.flush()
      expect(page.wrapper.find('.chat-room__banner').text()).toBe('连接已断开，正在重新连接…')
      // One second is enough for the first attempt to reconnect.
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.mem.sockets).toHaveLength(2)
      await accept(page)
      // The room asks for what follows the highest server id it has seen. That is 12, which came
      // by push, not 11, the last one from the history.
      expect(socket(page).sent.map((s) => JSON.parse(s))).toEqual([{ type: 'sync', after_id: 12 }])
      // Message 12 is already shown and 15 also arrives by push, yet each appears once. The
      // missing 13 does no harm: ids need not be consecutive.
      socket(page).receive(JSON.stringify({ type: 'messages', servicer_id: SERVICER, list: [rec(12), rec(14), rec(15)] }))
      push(page, rec(15))
      await settle(page)
      expect(page.vm.messageList.map((m) => m.serverId)).toEqual([10, 11, 12, 14, 15])
      expect(page.wrapper.find('.chat-room__banner').exists()).toBe(false)
      // the history is not asked for again
      expect(page.mem.requestsTo(DIALOGS)).toHaveLength(1)
    })

    it('does not show twice a message that came both ways while the first page was on its way', async () => {
      const page = await openRoom({ before: (mem) => history(mem, [[rec(20), rec(21)]]) })
      // Holding the first page lets message 21 arrive by push before the history that also
      // contains it. The result has to be 20, 21, not 21 twice or 21 ahead of 20.
      page.mem.hold(DIALOGS)
      await accept(page)
      push(page, rec(21))
      page.mem.releaseHeld(DIALOGS)
      await settle(page)
      expect(page.vm.messageList.map((m) => m.serverId)).toEqual([20, 21])
    })
  })

  describe('panels', () => {
    it('on an Android phone keeps the keyboard spacer for after the more panel, and closes the panels on a tap in the conversation', async () => {
      // The platform is built here, not by mountPage, because the system has to be Android for
      // this behaviour.
      const mem = createMemoryPlatform({ system: { platform: 'android' }, pages: [{ route: ROUTE, options: {} }] })
      const page = await openRoom({ mem })
      await accept(page)
      const [emoji, more] = page.wrapper.findAll('.chat-room__icon')
      await emoji.trigger('click')
      // Opening one panel closes the other; the two are not shown together.
      await more.trigger('click')
      expect(page.wrapper.find('.chat-room__emoji').exists()).toBe(false)
      expect(page.wrapper.find('.chat-room__more').exists()).toBe(true)
      // Focusing the editor swaps the panel for the spacer and keeps the room raised. A tap in the
      // conversation then clears both.
      await page.wrapper.find('#editor').trigger('focus')
      expect(page.wrapper.find('.chat-room__more').exists()).toBe(false)
      expect(page.wrapper.find('.chat-room__spacer').exists()).toBe(true)
      expect(page.wrapper.find('.chat-room').classes()).toContain('chat-room--raised')
      await page.wrapper.find('.room').trigger('click')
      expect(page.wrapper.find('.chat-room__spacer').exists()).toBe(false)
      expect(page.wrapper.find('.chat-room').classes()).not.toContain('chat-room--raised')
    })
  })

  describe('leaving', () => {
    it('says goodbye with the servicer and site, closes the socket once answered, and stops its timers', async () => {
      const page = await openRoom()
      await accept(page)
      // Holding the goodbye separates leaving the page from the server's answer, so the test can
      // see that the socket outlives the page until then.
      page.mem.hold(BYE)
      page.unmount()
      await page.flush()
      expect(page.mem.requestsTo(BYE).map((r) => r.data)).toEqual([expect.objectContaining({ servicer_id: SERVICER, site_id: SITE })])
      expect(socket(page).closed).toBe(false)
      const sent = socket(page).sent.length
      await vi.advanceTimersByTimeAsync(10_000)
      // Ten seconds pass with the socket still open and nothing more is sent, so leaving stopped
      // the timers at once, without waiting for the answer.
      expect(socket(page).sent.length).toBe(sent)
      page.mem.releaseHeld(BYE)
      await page.flush()
      expect(socket(page).closed).toBe(true)
      await vi.advanceTimersByTimeAsync(60_000)
      // The room closed this socket itself, so no reconnection follows, even after a minute.
      expect(page.mem.sockets).toHaveLength(1)
    })
  })
})
