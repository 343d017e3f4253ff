/*
 * Drives the sending of texts, pictures and cards against an app double whose requests are
 * recorded and whose replies a test can set, hold back or make fail. `setup` joins the real editor
 * state and the sending to a plain list that plays the conversation. A test types or picks
 * something, sends it, lets the pending promises settle, and then compares the requests, the list,
 * the toasts or the editor. Texts and pictures enter the list before the reply, the message of a
 * card after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { API } from '@/core/api'
import type { ChatMessageRecord } from '@/components/chatMessage/types'
import { chatApp } from './testing'
import { EMPTY_EDITOR, useChatEditor } from './useChatEditor'
import type { NewMessage } from './useChatHistory'
import { useChatSending } from './useChatSending'

const TEXTS: Record<string, string> = { emptyText: '发送内容不能为空', uploadFailed: '上传失败！' }

function setup(options: { promotion?: { promotion_id: string; promotion_name: string } } = {}) {
  const { mem, app } = chatApp()
  mem.storage.set('token', 'member-token')
  let nextServerId = 100
  // Counts up before answering, so the first accepted message gets server id 101.
  mem.reply(API.chatSay, () => ({ body: { code: 0, message: '', data: { id: ++nextServerId } } }))
  // the conversation as a plain list: what was added, sent and taken out
  const list = reactive<ChatMessageRecord[]>([])
  let id = 0
  const conversation = {
    addMessage: (fields: Partial<NewMessage>) => {
      list.push({ id: id++, isItMe: true, sendStatus: true, ...fields })
      // Returns the element read back through the reactive list, not the literal pushed, so the
      // later writes of `sendStatus` and `serverId` go through the same proxy the tests read.
      return list[list.length - 1]
    },
    sent: vi.fn((record: ChatMessageRecord, serverId: number | undefined) => void (record.serverId = serverId)),
    // The record must be in the list: for one that is not, `indexOf` gives -1 and `splice` would
    // take out the last message.
    removeMessage: (m: ChatMessageRecord) => void list.splice(list.indexOf(m), 1),
  }
  let editorHtml = EMPTY_EDITOR
  const editor = useChatEditor(() => ({ html: () => editorHtml, setHtml: (html) => void (editorHtml = html), blur: () => undefined }), (p) => '/img/' + p)
  const picked = vi.fn()
  const sending = useChatSending(app, {
    conversation,
    editor,
    servicer_id: ref(7),
    siteId: ref(3),
    skuId: ref(4),
    orderId: ref(9),
    goods_type: ref(options.promotion ?? { promotion_id: '', promotion_name: '' }),
    lang: (key) => TEXTS[key] ?? key,
    picked,
  })
  const type = (html: string) => {
    editorHtml = html
    editor.onEditorInput(html)
  }
  return { mem, list, sending, editor, type, editorNow: () => editorHtml, picked }
}

describe('sending in the chat room', () => {
  // No test moves the fake clock on, so timers started on the way stay pending; the tests wait on
  // promises alone.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends one thing at a time, whatever its kind', async () => {
    const { mem, list, sending, type } = setup()
    // The held reply keeps `isNetWork` true, so the further sends up to the release return before
    // they add a record or a request.
    mem.hold(API.chatSay)
    type('<p>一</p>')
    sending.sendMessage()
    expect(sending.isNetWork.value).toBe(true)
    type('<p>二</p>')
    sending.sendMessage()
    sending.sendQuick('价格')
    sending.sendGood(list[0])
    sending.sendOrder(list[0])
    // A path is set so that the busy flag, not an empty path, is what stops `sendImage`.
    sending.formData.value.image = 'upload/chatimg/a.png'
    sending.sendImage()
    expect(mem.requestsTo(API.chatSay)).toHaveLength(1)
    mem.releaseHeld(API.chatSay)
    await flushPromises()
    expect(sending.isNetWork.value).toBe(false)
    // The word goes in as `textContent`, so the tag in it arrives escaped rather than as an
    // element.
    sending.sendQuick('价格<b>')
    await flushPromises()
    expect(mem.requestsTo(API.chatSay).map((r) => r.data.message)).toEqual(['<p>一</p>', '<p>价格&lt;b&gt;</p>'])
    expect(list.map((m) => m.content)).toEqual(['<p>一</p>', '<p>价格&lt;b&gt;</p>'])
  })

  it('clears the editor at once and empties the text once the server took it', async () => {
    const { mem, list, sending, type, editorNow } = setup()
    mem.hold(API.chatSay)
    type('<p>你好</p>')
    sending.sendMessage()
    expect(editorNow()).toBe(EMPTY_EDITOR)
    expect(sending.formData.value.content).toBe('')
    mem.releaseHeld(API.chatSay)
    await flushPromises()
    expect(list[0]).toMatchObject({ serverId: 101, sendStatus: true })
    expect(sending.formData.value.content).toBe('<p></p>')
  })

  it.each([
    ['a picture refused', 'image', { body: { code: -1, message: '图片不能超过2MB', data: null } }, ['图片不能超过2MB']],
    ['a picture lost on the way', 'image', { fail: true } as const, []],
    ['a text refused', 'string', { body: { code: -1, message: '发送太频繁', data: null } }, ['发送太频繁']],
  ])('marks %s as unsent and clears the editor', async (_name, kind, reply, toasts) => {
    const { mem, list, sending, type, editorNow } = setup()
    mem.reply(API.chatSay, reply)
    if (kind === 'image') {
      // Text is being written when the picture goes out: a failed picture clears that too.
      type('<p>正在写</p>')
      sending.formData.value.image = '  upload/chatimg/a.png '
      sending.sendImage()
      expect(mem.requestsTo(API.chatSay)[0].data).toMatchObject({ message: 'upload/chatimg/a.png', site_id: 3, content_type: 3 })
    } else {
      type('<p>你好</p>')
      sending.sendMessage()
    }
    await flushPromises()
    expect(list.map((m) => m.sendStatus)).toEqual([false])
    expect(editorNow()).toBe(EMPTY_EDITOR)
    expect(sending.formData.value.image).toBe('')
    // A lost request has no server message, so its handler marks the record without a toast.
    expect(mem.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // Each row gives the method, the promotion, the expected request fields and the expected
  // message; with both promotion fields empty, `relate_data` is the text of an empty record.
  it.each([
    ['goods of a bargain', 'sendGood', { promotion_id: '12', promotion_name: 'bargain' }, { goods_id: 4, content_type: 1, site_id: 3, relate_data: '{"promotion_id":"12","promotion_name":"bargain"}' }, { contentType: 'goods', sku_id: 4 }],
    ['goods without a promotion', 'sendGood', undefined, { goods_id: 4, relate_data: '{}' }, { contentType: 'goods', sku_id: 4 }],
    ['an order', 'sendOrder', undefined, { order_id: 9, content_type: 2, site_id: 3 }, { contentType: 'order', order_id: 9 }],
  ] as const)('sends the card of %s and puts the sent card in its place; a refused card stays', async (_name, how, promotion, sent, message) => {
    const { mem, list, sending } = setup({ promotion })
    sending.send.value = true
    const card = { id: 50, isItMe: true, sendStatus: true, contentType: how === 'sendGood' ? 'sendGood' : 'sendOrder' } as const
    list.push(card)
    mem.reply(API.chatSay, { body: { code: -1, message: '客服不在线', data: null } })
    sending[how](list[0])
    await flushPromises()
    // A refusal returns before the card is removed and before `send` drops, so the same card can
    // be sent again.
    expect(list.map((m) => m.id)).toEqual([50])
    expect(sending.send.value).toBe(true)
    mem.reply(API.chatSay, { body: { code: 0, message: '', data: { id: 61 } } })
    sending[how](list[0])
    await flushPromises()
    expect(mem.requestsTo(API.chatSay).at(-1)?.data).toMatchObject({ servicer_id: 7, ...sent })
    expect(list).toEqual([expect.objectContaining({ ...message, serverId: 61 })])
    expect(sending.send.value).toBe(false)
  })

  describe('a picture', () => {
    // The last column is the toast: a cancelled picker is silent, a missing path falls back to the
    // room's text, and a server message wins over that text. The 502 row fails because its body
    // does not parse as JSON; the status code is not read.
    it.each([
      ['a picker that was cancelled', async () => Promise.reject(new Error('cancel')), undefined, []],
      ['an upload that broke off', async () => ['blob:a'], async () => Promise.reject(new Error('offline')), ['上传失败！']],
      ['a reply without a path', async () => ['blob:a'], async () => ({ statusCode: 200, data: '{"code":0,"data":{}}' }), ['上传失败！']],
      ['a reply that is not JSON', async () => ['blob:a'], async () => ({ statusCode: 502, data: '<html>' }), ['上传失败！']],
      ['the server’s refusal', async () => ['blob:a'], async () => ({ statusCode: 200, data: '{"code":-1,"message":"图片格式不支持"}' }), ['图片格式不支持']],
    ])('sends nothing after %s', async (_name, choose, upload, toasts) => {
      const { mem, sending, picked } = setup()
      mem.platform.media.chooseImage = choose
      if (upload) mem.platform.media.uploadFile = upload
      await sending.chooseImage()
      expect(mem.toasts.map((t) => t.title)).toEqual(toasts)
      expect(mem.requestsTo(API.chatSay)).toEqual([])
      expect(picked).not.toHaveBeenCalled()
    })

    it('uploads the picked picture to the chat folder with the token and sends its path', async () => {
      const { mem, list, sending, picked } = setup()
      const uploads: { url: string; formData: Record<string, string> }[] = []
      // Two files come back, but only the first is uploaded, hence one entry in `uploads`.
      mem.platform.media.chooseImage = async () => ['blob:a', 'blob:b']
      mem.platform.media.uploadFile = async (o) => {
        uploads.push(o)
        return { statusCode: 200, data: JSON.stringify({ code: 0, data: { pic_path: 'upload/chatimg/a.png' } }) }
      }
      await sending.chooseImage()
      // `chooseImage` resolves once `sendImage` has started the request; the flush lets the reply
      // set the server id.
      await flushPromises()
      expect(uploads).toEqual([expect.objectContaining({ url: mem.baseUrl + API.chatImg, formData: expect.objectContaining({ path: 'chatimg', token: 'member-token' }) })])
      expect(picked).toHaveBeenCalledOnce()
      expect(list).toEqual([expect.objectContaining({ contentType: 'image', image: 'upload/chatimg/a.png', serverId: 101 })])
    })
  })
})
