import type {
  HttpRequestOptions,
  HttpService,
  KeyboardService,
  MediaService,
  OauthService,
  PaymentResult,
  PaymentService,
  ShareService,
  SocketService,
  StorageService,
  SystemInfo,
  UiService,
} from '../types'
import type { AppConfig } from '@/core/config'
import { API } from '@/core/api'

// one load shared by every caller, so a hide that follows a show runs after it
let vantLoading: Promise<typeof import('./vantUi')> | null = null
const vant = () => (vantLoading ??= import('./vantUi'))

export function createBrowserStorage(store: Storage = window.localStorage): StorageService {
  const read = <T>(key: string): T | undefined => {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  const write = (key: string, value: unknown) => {
    try {
      store.setItem(key, JSON.stringify(value))
    } catch {
      // storage full or disabled: the value is simply not kept
    }
  }
  return {
    getSync: read,
    setSync: write,
    removeSync: (key) => store.removeItem(key),
    get: async (key) => read(key),
    set: async (key, value) => write(key, value),
    remove: async (key) => store.removeItem(key),
  }
}

/** Form fields as the server takes them: records and lists as JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export function createBrowserHttp(): HttpService {
  return {
    request(options: HttpRequestOptions) {
      const encoded = formEncode(options.data)
      const url = options.method === 'GET' && encoded ? options.url + (options.url.includes('?') ? '&' : '?') + encoded : options.url
      fetch(url, {
        method: options.method,
        headers: options.header,
        body: options.method === 'POST' ? encoded : undefined,
      })
        .then(async (response) => {
          const text = await response.text()
          let data: unknown = text
          if (options.dataType === 'json') {
            try {
              data = JSON.parse(text)
            } catch {
              data = text
            }
          }
          const header: Record<string, string> = {}
          response.headers.forEach((v, k) => (header[k] = v))
          const res = { statusCode: response.status, data, header }
          options.success?.(res)
          options.complete?.(res)
        })
        .catch(() => {
          const err = { errMsg: 'request:fail' }
          options.fail?.(err)
          options.complete?.(err)
        })
    },
  }
}

/**
 * The height kept free at the bottom of the screen (the home indicator), read from a custom
 * property, whose value needs the styles only: no layout is forced while the first page is drawn.
 */
function safeAreaBottom(): number {
  const probe = document.createElement('div')
  probe.style.setProperty('--safe-area-bottom', 'env(safe-area-inset-bottom, 0px)')
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).getPropertyValue('--safe-area-bottom'))
  probe.remove()
  return Number.isFinite(h) ? Math.round(h) : 0
}

let cachedSafeArea: number | null = null

/** The app column's largest width in px, as `--app-max-width` of the stylesheet says. */
export const APP_MAX_WIDTH = 430

/**
 * What the page knows of the device. The bottom safe area is read only when asked for (it takes a
 * style calculation), so a part that wants the status bar alone forces nothing while it draws.
 */
export function browserSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  return {
    platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'other',
    model: /iphone/i.test(ua) ? 'iPhone' : '',
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.innerHeight,
    // the app's window is its column, a phone's width at most
    windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    get safeAreaBottom() {
      if (cachedSafeArea === null) cachedSafeArea = safeAreaBottom()
      return cachedSafeArea
    },
  }
}

export function createBrowserUi(): UiService {
  return {
    showToast(options) {
      void vant().then(({ showToast }) => {
        showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text',
          forbidClick: Boolean(options.mask),
          duration: options.duration ?? 1500,
        })
        options.success?.()
      })
    },
    hideToast() {
      void vant().then(({ closeToast }) => closeToast())
    },
    async showModal(options) {
      const { showConfirmDialog, showDialog } = await vant()
      const open = options.showCancel === false ? showDialog : showConfirmDialog
      try {
        await open({
          title: options.title || undefined,
          message: options.content,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title = '加载中...') {
      void vant().then(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      void vant().then(({ closeToast }) => closeToast())
    },
    previewImage(urls, current = 0) {
      void vant().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
    },
    async showActionSheet(items) {
      const { chooseFromSheet } = await import('./sheet')
      const index = await chooseFromSheet(items)
      if (index < 0) throw new Error('cancel')
      return index
    },
  }
}

export function createBrowserMedia(): MediaService {
  const clickLink = (href: string, download: string) => {
    const a = document.createElement('a')
    a.href = href
    a.download = download
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
  return {
    async saveImageToPhotosAlbum(url) {
      // an object URL names no file: the picture's own type gives the extension
      if (url.startsWith('blob:')) {
        const type = (await (await fetch(url)).blob()).type
        clickLink(url, 'image.' + (/^image\/(png|jpeg|gif|webp)$/.exec(type)?.[1] ?? 'png').replace('jpeg', 'jpg'))
        return
      }
      clickLink(url, url.split('/').pop() || 'image.png')
    },
    async downloadFile(url) {
      const res = await fetch(url)
      if (!res.ok) throw new Error('downloadFile:fail')
      return { tempFilePath: URL.createObjectURL(await res.blob()) }
    },
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // fall back below
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    chooseImage(count) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.onchange = () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          if (!files.length) reject(new Error('chooseImage:fail cancel'))
          else resolve(files.map((f) => URL.createObjectURL(f)))
        }
        input.click()
      })
    },
    async uploadFile({ url, filePath, name, formData }) {
      const blob = await (await fetch(filePath)).blob()
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      body.append(name, blob, 'image.' + (blob.type.split('/')[1] || 'png'))
      const res = await fetch(url, { method: 'POST', body })
      return { statusCode: res.status, data: await res.text() }
    },
  }
}

export function createBrowserKeyboard(): KeyboardService {
  return {
    onKeyboardHeightChange(callback) {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      const handler = () => callback(Math.max(0, Math.round(window.innerHeight - vv.height)))
      vv.addEventListener('resize', handler)
      return () => vv.removeEventListener('resize', handler)
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}

/** Result codes the sandbox cashier offers for "alipay". */
export const ALIPAY_SANDBOX_CODES: { code: string; text: string }[] = [
  { code: '9000', text: '9000 支付成功' },
  { code: '8000', text: '8000 正在处理中' },
  { code: '4000', text: '4000 订单支付失败' },
  { code: '5000', text: '5000 重复请求' },
  { code: '6001', text: '6001 用户中途取消' },
  { code: '6002', text: '6002 网络连接出错' },
  { code: '6004', text: '6004 支付结果未知' },
]

/** Shows the cashier's choices; resolves with the index chosen, or -1 when dismissed. */
export type CashierChooser = (items: string[], title?: string, cancelText?: string) => Promise<number>

const sheetChooser: CashierChooser = async (items, title, cancelText) => (await import('./sheet')).chooseFromSheet(items, title, cancelText)

/** The notify path and the amount of platform payment parameters, which arrive as a record, JSON text or query text. */
export function sandboxFields(orderInfo: unknown): { notify: string; amount: string } {
  let fields: Record<string, unknown> | null = null
  if (orderInfo && typeof orderInfo === 'object') fields = orderInfo as Record<string, unknown>
  else if (typeof orderInfo === 'string' && orderInfo.trim()) {
    const text = orderInfo.trim()
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') fields = parsed as Record<string, unknown>
    } catch {
      fields = Object.fromEntries(new URLSearchParams(text))
    }
  }
  const notify = typeof fields?.sandbox_notify === 'string' ? fields.sandbox_notify : ''
  // "alipay" names the amount in yuan, "wxpay" in fen
  const yuan = Number(fields?.total_amount)
  const fen = Number(fields?.total_fee)
  const amount = fields?.total_amount !== undefined && Number.isFinite(yuan) ? yuan : fields?.total_fee !== undefined && Number.isFinite(fen) ? fen / 100 : NaN
  return {
    // only a path of the shop server itself is ever called
    notify: notify.startsWith('/') && !notify.startsWith('//') ? notify : '',
    amount: Number.isFinite(amount) ? amount.toFixed(2) : '',
  }
}

/**
 * The H5 edition's platform payment: a sandbox cashier in a bottom sheet. The shopper pays, lets
 * the payment fail or cancels ("wxpay"), or picks the provider's result code ("alipay"); the
 * outcome is reported to the demo server at the parameters' `sandbox_notify` path before the
 * cashier answers, so that the order is paid on the server by the time the page learns of it. A
 * payment the server did not record is answered as a failure, never as paid.
 */
export function createSandboxPayment(config: () => AppConfig, choose: CashierChooser = sheetChooser): PaymentService {
  type Outcome = 'paid' | 'cancel' | 'fail'
  /** Reports the outcome; the server's refusal message, '' when recorded, or null when it could not be reached. */
  async function report(notify: string, result: Outcome): Promise<string | null> {
    if (!notify) return '支付参数无效'
    try {
      const res = await fetch(config().baseUrl + notify, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formEncode({ result }),
      })
      const body = (await res.json()) as { code?: number; message?: string }
      return typeof body?.code === 'number' && body.code >= 0 ? '' : body?.message || '沙箱支付失败'
    } catch {
      return null
    }
  }
  return {
    async requestPayment({ provider, orderInfo }): Promise<PaymentResult> {
      const { notify, amount } = sandboxFields(orderInfo)
      const money = amount ? ' ￥' + amount : ''
      if (provider === 'alipay') {
        const index = await choose(ALIPAY_SANDBOX_CODES.map((c) => c.text), '沙箱收银台（支付宝）' + money)
        let code = index < 0 ? '6001' : ALIPAY_SANDBOX_CODES[index].code
        const refused = await report(notify, code === '9000' ? 'paid' : code === '6001' ? 'cancel' : 'fail')
        if (code === '9000' && refused !== '') code = refused === null ? '6002' : '4000'
        return { errMsg: 'requestPayment:ok', resultStatus: code }
      }
      const index = await choose(['确认支付', '支付失败'], '沙箱收银台（微信支付）' + money, '取消支付')
      const outcome: Outcome = index === 0 ? 'paid' : index < 0 ? 'cancel' : 'fail'
      const refused = await report(notify, outcome)
      if (outcome === 'paid' && refused === '') return { errMsg: 'requestPayment:ok' }
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentResult
      const reason = outcome === 'paid' ? (refused === null ? '网络连接出错' : refused) : '沙箱模拟支付失败'
      throw { errMsg: 'requestPayment:fail ' + reason } satisfies PaymentResult
    },
  }
}

/** The two WeChat accounts a tester can sign in with in the sandbox, in the order the sheet offers them. */
export const SANDBOX_WECHAT_USERS = [
  { user: 'new', text: '新的微信用户' },
  { user: 'demo', text: '演示会员的微信' },
] as const

type SandboxAuthorize = { code?: number; message?: string; data?: { code?: string; access_token?: string; openid?: string; unionid?: string } }
type SandboxUserInfo = { openid?: string; nickname?: string; headimgurl?: string; unionid?: string; errcode?: number; errmsg?: string }

/**
 * The device's sign-in providers. The H5 edition has none of its own; with the configuration's
 * `sandboxWechat` on it offers "weixin" through the demo server's sandbox: the tester picks a new
 * WeChat account or the demo member's (the sandbox's consent), the sandbox authorises it with a
 * one-time `code` that the shop server exchanges for the identity, and the user-info query is
 * answered by the sandbox as WeChat would answer it (GET with `access_token` and `openid`).
 */
export function createBrowserOauth(config: () => AppConfig, ui: Pick<UiService, 'showActionSheet'> = createBrowserUi()): OauthService {
  let authorised: { access_token: string; openid: string } | null = null
  const offered = (provider: string) => provider === 'weixin' && config().sandboxWechat

  async function readJson<T>(request: Promise<Response>): Promise<T | null> {
    try {
      return (await (await request).json()) as T
    } catch {
      return null
    }
  }

  return {
    async getProvider() {
      return config().sandboxWechat ? ['weixin'] : []
    },
    async login(provider) {
      if (!offered(provider)) throw { errMsg: '当前环境不支持该登录方式' }
      let index: number
      try {
        index = await ui.showActionSheet(SANDBOX_WECHAT_USERS.map((u) => u.text))
      } catch {
        throw { errMsg: '已取消微信授权' }
      }
      const choice = SANDBOX_WECHAT_USERS[index] ?? SANDBOX_WECHAT_USERS[0]
      const body = await readJson<SandboxAuthorize>(
        fetch(config().baseUrl + API.sandboxWechatAuthorize, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: formEncode({ user: choice.user }),
        }),
      )
      const data = body?.data
      if (!body || Number(body.code) < 0 || !data?.openid || !data.access_token || !data.code) {
        throw { errMsg: body?.message ? '微信授权失败：' + body.message : '微信授权失败，请稍后再试' }
      }
      authorised = { access_token: data.access_token, openid: data.openid }
      return { authResult: { openid: data.openid, unionid: data.unionid, access_token: data.access_token, code: data.code } }
    },
    async getUserInfo(provider) {
      if (!offered(provider) || !authorised) throw { errMsg: '请先进行微信授权' }
      const query = new URLSearchParams(authorised).toString()
      const info = await readJson<SandboxUserInfo>(
        fetch(config().baseUrl + API.sandboxWechatUserInfo + '?' + query, {
          method: 'GET',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      )
      if (!info || info.errcode || !info.openid) throw { errMsg: info?.errmsg || '获取微信用户信息失败' }
      return { nickName: info.nickname ?? '', avatarUrl: info.headimgurl ?? '', openId: info.openid, unionId: info.unionid }
    },
  }
}

export function createBrowserShare(media: MediaService, ui: UiService): ShareService {
  return {
    async share(_scene, content) {
      const nav = navigator as Navigator & { share?: (d: { title?: string; url: string }) => Promise<void> }
      if (nav.share) {
        await nav.share({ title: content.title, url: content.href })
        return
      }
      await media.setClipboardData(content.href)
      ui.showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
    },
  }
}

export function createBrowserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      return {
        send: (data) => ws.send(data),
        close: () => ws.close(),
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => ws.addEventListener('error', (e) => cb(e)),
      }
    },
  }
}
