import { ref, type Ref } from 'vue'
import { API } from '@/core/api'
import type { AppContext } from '@/core/app'
import type { ChatMessageRecord } from '@/components/chatMessage/types'
import { isEmptyText, relateData } from './roomRules'
import type { ChatEditorState } from './useChatEditor'
import type { ChatHistory } from './useChatHistory'

/** The server's id of a message just sent, from the reply's data. */
export function serverIdOf(data: unknown): number | undefined {
  const id = typeof data === 'object' && data !== null ? Number((data as { id?: unknown }).id) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

export interface ChatSendingOptions {
  conversation: Pick<ChatHistory, 'addMessage' | 'sent' | 'removeMessage'>
  editor: Pick<ChatEditorState, 'formData' | 'editorHtml' | 'clearEditor'>
  servicer_id: Readonly<Ref<number>>
  siteId: Readonly<Ref<number>>
  /** The goods, the order and the promotion the room was opened for. */
  skuId: Readonly<Ref<number>>
  orderId: Readonly<Ref<number>>
  goods_type: Readonly<Ref<{ promotion_id: string; promotion_name: string }>>
  /** The room's texts ("emptyText", "uploadFailed"). */
  lang: (key: string) => string
  /** A picture was uploaded and goes out now. */
  picked?: () => void
}

type SayReply<K extends string, T> = { id?: number } & { [key in K]?: T }

/**
 * What the member sends: a text (with emoji), a picture, and the goods or order card the room was
 * opened for (`sendGood`, `sendOrder`; `send` while one may still go). One send at a time
 * (`isNetWork`). A text or picture shows at once and is marked when it failed; a card shows once
 * the server took it, and stays to be sent again when it did not.
 */
export function useChatSending(app: Pick<AppContext, 'sendRequest' | 'util' | 'platform' | 'config' | 'saved'>, options: ChatSendingOptions) {
  const isNetWork = ref(false)
  const send = ref(false)
  const { conversation, editor } = options
  const formData = editor.formData

  function toast(message: string | undefined): void {
    if (message) app.util.showToast({ title: message })
  }

  /** The send button and the Enter key: the editor's text, unless it is empty. */
  function sendMessage(): void {
    if (isNetWork.value) return
    const html = editor.editorHtml()
    if (isEmptyText(html)) {
      toast(options.lang('emptyText'))
      editor.clearEditor()
      return
    }
    sendText(html)
  }

  function sendText(html: string): void {
    if (isNetWork.value || !options.servicer_id.value) return
    isNetWork.value = true
    const record = conversation.addMessage({ contentType: 'string', content: html })
    editor.clearEditor()
    app.sendRequest({
      url: API.chatSay,
      data: { message: html, servicer_id: options.servicer_id.value, content_type: 0 },
      success: (res) => {
        if (res.code === 0) {
          conversation.sent(record, serverIdOf(res.data))
          formData.value.content = '<p></p>'
        } else {
          record.sendStatus = false
          toast(res.message)
        }
      },
      fail: () => {
        record.sendStatus = false
      },
      complete: () => {
        isNetWork.value = false
      },
    })
  }

  /** A quick question, sent as the text of one paragraph. */
  function sendQuick(word: string): void {
    const text = document.createElement('p')
    text.textContent = word
    sendText(text.outerHTML)
  }

  function sendImage(): void {
    const path = formData.value.image.trim()
    if (isNetWork.value || !path || !options.servicer_id.value) return
    isNetWork.value = true
    const record = conversation.addMessage({ contentType: 'image', image: path })
    app.sendRequest({
      url: API.chatSay,
      data: { message: path, servicer_id: options.servicer_id.value, site_id: options.siteId.value, content_type: 3 },
      success: (res) => {
        if (res.code >= 0) conversation.sent(record, serverIdOf(res.data))
        else {
          record.sendStatus = false
          editor.clearEditor()
          toast(res.message)
        }
      },
      fail: () => {
        record.sendStatus = false
        editor.clearEditor()
      },
      complete: () => {
        isNetWork.value = false
        formData.value.image = ''
      },
    })
  }

  /** The pending goods card: sent, it leaves the list and a goods message takes its place at the end. */
  function sendGood(card: ChatMessageRecord): void {
    if (isNetWork.value || !options.servicer_id.value) return
    isNetWork.value = true
    const skuId = options.skuId.value
    app.sendRequest<SayReply<'goods', ChatMessageRecord['goodsCard']>>({
      url: API.chatSay,
      data: { goods_id: skuId, servicer_id: options.servicer_id.value, content_type: 1, site_id: options.siteId.value, relate_data: relateData(options.goods_type.value) },
      success: (res) => {
        if (res.code < 0) return toast(res.message)
        send.value = false
        conversation.removeMessage(card)
        conversation.addMessage({ contentType: 'goods', sku_id: skuId, goodsCard: res.data?.goods, serverId: serverIdOf(res.data) })
      },
      complete: () => {
        isNetWork.value = false
      },
    })
  }

  /** The pending order card, as the goods card. */
  function sendOrder(card: ChatMessageRecord): void {
    if (isNetWork.value || !options.servicer_id.value) return
    isNetWork.value = true
    const orderId = options.orderId.value
    app.sendRequest<SayReply<'order', ChatMessageRecord['orderCard']>>({
      url: API.chatSay,
      data: { order_id: orderId, servicer_id: options.servicer_id.value, site_id: options.siteId.value, content_type: 2 },
      success: (res) => {
        if (res.code < 0) return toast(res.message)
        send.value = false
        conversation.removeMessage(card)
        conversation.addMessage({ contentType: 'order', order_id: orderId, orderCard: res.data?.order, serverId: serverIdOf(res.data) })
      },
      complete: () => {
        isNetWork.value = false
      },
    })
  }

  /** Uploads one picture to the chat's folder: its stored path, or the server's message. */
  async function upload(file: string): Promise<{ path: string; message: string }> {
    const token = app.saved.token.get()
    try {
      const res = await app.platform.media.uploadFile({
        url: app.config.baseUrl + API.chatImg,
        filePath: file,
        name: 'file',
        formData: { app_type: 'app', app_type_name: 'APP', path: 'chatimg', ...(token ? { token } : {}) },
      })
      const body = JSON.parse(res.data) as { code?: number; message?: string; data?: { pic_path?: string } | null }
      if (typeof body.code === 'number' && body.code >= 0) return { path: body.data?.pic_path ?? '', message: '' }
      return { path: '', message: body.message ?? '' }
    } catch {
      // no path came back
      return { path: '', message: '' }
    }
  }

  /** The picture entry: pick one, upload it, send it. */
  async function chooseImage(): Promise<void> {
    let files: string[]
    try {
      files = await app.platform.media.chooseImage(1)
    } catch {
      return
    }
    if (!files.length) return
    const { path, message } = await upload(files[0])
    if (!path) {
      toast(message || options.lang('uploadFailed'))
      return
    }
    options.picked?.()
    formData.value.image = path
    sendImage()
  }

  return { isNetWork, send, formData, sendMessage, sendText, sendQuick, sendImage, sendGood, sendOrder, chooseImage }
}

export type ChatSending = ReturnType<typeof useChatSending>
