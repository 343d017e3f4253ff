/*
 * Builds a platform whose services work on arrays and maps held in one closure, so a test can
 * drive a page and then look at what it did. Calls made through `platform` land in recorders such
 * as requests, toasts and navCalls, while the helpers returned beside it fill queues that later
 * calls consume. Modal answers, payment results and logins must therefore be queued before the
 * call that needs them. The page stack and the pop-up layers are shared by navigation, the page
 * service and pressBack.
 */
import type {
  ElementRect,
  HttpFailure,
  HttpRequestOptions,
  ModalOptions,
  ModalResult,
  Navigation,
  OauthLoginResult,
  OpenPage,
  PaymentRequest,
  PaymentResult,
  Platform,
  ShareContent,
  SocketTask,
  SystemInfo,
  ToastOptions,
} from '../types'
import { isTabRoute, parseUrl } from '../types'

/**
 * data and header are shallow copies made at request time, so fields the caller sets later do not
 * change the record; nested objects are still shared.
 */
export interface RecordedRequest {
  url: string
  /** The path after the base address. */
  path: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  header: Record<string, string>
}

/** A scripted reply: a body (any HTTP status), a transport failure, or a function of the request. */
export type ScriptedReply =
  | { body: unknown; status?: number }
  | { fail: true }
  | ((req: RecordedRequest) => { body: unknown; status?: number } | { fail: true })

/**
 * A request waiting for releaseHeld; a reply given to release takes the place of the one picked
 * when the request was made.
 */
interface Held {
  path: string
  release: (reply?: ScriptedReply) => void
}

/**
 * For navigateBack, url holds the delta as text, such as "1".
 */
export interface NavCall {
  type: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
}

/**
 * The in-memory platform of tests: it records navigation, toasts, dialogs and requests, keeps
 * storage in a map, and answers requests from scripted replies.
 */
export interface MemoryPlatformOptions {
  baseUrl?: string
  system?: Partial<SystemInfo>
  /** The open pages at the start, bottom first (the home page alone when missing). */
  pages?: OpenPage[]
  /** The tab pages: switching to any other page fails, as on a device. Any page when missing. */
  tabPages?: readonly string[]
  /** Route of the first page. */
  home?: string
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const baseUrl = options.baseUrl ?? 'https://shop.test'
  const store = new Map<string, unknown>()
  const requests: RecordedRequest[] = []
  const replies = new Map<string, ScriptedReply[]>()
  const held: Held[] = []
  const heldPaths = new Set<string>()
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const previews: { urls: string[]; current: number }[] = []
  const navCalls: NavCall[] = []
  const titles: string[] = []
  const home = options.home ?? 'pages/index/index/index'
  // Stays undefined when no tab pages were given, which is what lets switchTab accept any route.
  const tabPages = options.tabPages?.map((pagePath) => ({ pagePath }))
  // The list is copied so that navigation does not add to or cut the caller's array.
  const stack: OpenPage[] = options.pages ? [...options.pages] : [{ route: home, options: {} }]
  const rects = new Map<string, ElementRect>()
  const clipboard: string[] = []
  const shares: (ShareContent & { href: string })[] = []
  const payments: PaymentRequest[] = []
  const paymentResults: (PaymentResult & { ok: boolean })[] = []
  const oauthProviders: string[] = []
  const oauthLogins: (OauthLoginResult | { fail: string })[] = []
  const sockets: {
    url: string
    sent: string[]
    task: SocketTask
    receive(data: string): void
    /** The server accepted the connection. */
    open(): void
    /** The connection is lost from the server's side. */
    drop(): void
    /** The client closed it. */
    closed: boolean
  }[] = []
  /** Pop-ups open over the top page that the back button closes, bottom first. */
  const layers: { close: () => void }[] = []
  // Kept in one object because the test gets a reference to it; separate flags and counters would
  // be copied once and never show later changes.
  const state = { tabBarHidden: false, pullDownStops: 0, loading: false, scrolledTo: [] as number[], keyboardHidden: 0 }

  // Keeps stored values and scripted bodies apart from the objects pages work on, so changing one
  // does not alter the other. structuredClone throws on functions, so values must be plain data.
  const clone = <T>(v: T): T => (v === undefined ? v : structuredClone(v))

  // Plays a reply into the callbacks: success or fail first, then complete with the same object.
  // Any HTTP status goes to success, a 500 included; only a reply with a `fail` key reaches fail.
  // With nothing scripted the request still succeeds with status 200, and its envelope carries
  // code -1 and names the path.
  function answer(req: RecordedRequest, opts: HttpRequestOptions, reply: ScriptedReply | undefined) {
    const r = typeof reply === 'function' ? reply(req) : reply ?? { body: { code: -1, message: 'no reply scripted for ' + req.path, data: null } }
    if ('fail' in r) {
      const err: HttpFailure = { errMsg: 'request:fail' }
      opts.fail?.(err)
      opts.complete?.(err)
      return
    }
    const res = { statusCode: r.status ?? 200, data: clone(r.body), header: {} }
    opts.success?.(res)
    opts.complete?.(res)
  }

  /** The page on top is left: its pop-ups close with it (a covered page's are closed first, as in the browser). */
  function leavePage(closeThem: boolean) {
    // splice(0) empties the list before any close runs, so a remover called from inside close
    // finds nothing left to remove. Pop-ups close top first; when closeThem is false they are only
    // forgotten.
    for (const layer of layers.splice(0).reverse()) if (closeThem) layer.close()
  }

  const nav: Navigation = {
    async navigateTo(url) {
      navCalls.push({ type: 'navigateTo', url })
      leavePage(true)
      const { route, query } = parseUrl(url)
      stack.push({ route, options: query })
    },
    async redirectTo(url) {
      navCalls.push({ type: 'redirectTo', url })
      leavePage(true)
      const { route, query } = parseUrl(url)
      stack.splice(stack.length - 1, 1, { route, options: query })
    },
    async reLaunch(url) {
      navCalls.push({ type: 'reLaunch', url })
      leavePage(false)
      const { route, query } = parseUrl(url)
      stack.splice(0, stack.length, { route, options: query })
    },
    async switchTab(url) {
      navCalls.push({ type: 'switchTab', url })
      leavePage(false)
      const { route, query } = parseUrl(url)
      // Checked before the stack is touched: a route that is no tab page rejects and leaves the
      // open pages as they were, though the call is already recorded.
      if (tabPages && !isTabRoute(tabPages, route)) throw new Error('switchTab: not a tab page ' + route)
      stack.splice(0, stack.length, { route, options: query })
    },
    navigateBack(delta = 1) {
      navCalls.push({ type: 'navigateBack', url: String(delta) })
      leavePage(false)
      // Keeps the bottom page: with 3 pages open, a delta of 1 cuts from index 2 and leaves two,
      // while a delta of 5 cuts from index 1 and leaves one.
      stack.splice(Math.max(1, stack.length - delta))
    },
    getCurrentPages: () => stack.map((p) => ({ route: p.route, options: { ...p.options } })),
  }

  const platform: Platform = {
    nav,
    storage: {
      getSync: <T>(key: string) => clone(store.get(key)) as T | undefined,
      setSync: (key, value) => void store.set(key, clone(value)),
      removeSync: (key) => void store.delete(key),
      get: async <T>(key: string) => clone(store.get(key)) as T | undefined,
      set: async (key, value) => void store.set(key, clone(value)),
      remove: async (key) => void store.delete(key),
    },
    http: {
      request(opts) {
        const path = opts.url.startsWith(baseUrl) ? opts.url.slice(baseUrl.length) : opts.url
        const req: RecordedRequest = { url: opts.url, path, method: opts.method, data: { ...opts.data }, header: { ...opts.header } }
        requests.push(req)
        const queue = replies.get(path)
        // Uses up replies until one is left, then repeats it: with A and B scripted, three
        // requests get A, B, B. The pick happens before the hold check, so a held request takes
        // its turn at once.
        const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0]
        if (heldPaths.has(path)) {
          held.push({ path, release: (r) => answer(req, opts, r ?? reply) })
          return
        }
        // Answering in a microtask means the callbacks run after request has returned, never
        // inside it.
        void Promise.resolve().then(() => answer(req, opts, reply))
      },
    },
    ui: {
      showToast: (o) => {
        toasts.push(o)
        o.success?.()
      },
      hideToast: () => undefined,
      showModal: async (o) => {
        modals.push(o)
        // Confirms unless an answer was queued, so a test that has no interest in a dialog simply
        // passes it.
        return modalAnswers.shift() ?? { confirm: true, cancel: false }
      },
      showLoading: () => void (state.loading = true),
      hideLoading: () => void (state.loading = false),
      previewImage: (urls, current = 0) => void previews.push({ urls, current }),
      showActionSheet: async () => 0,
    },
    system: {
      // options.system is spread last, so a test overrides single fields and keeps the other
      // defaults.
      getSystemInfoSync: () => ({
        platform: 'ios',
        model: 'iPhone',
        screenWidth: 375,
        screenHeight: 667,
        windowWidth: 375,
        windowHeight: 667,
        statusBarHeight: 20,
        safeAreaBottom: 0,
        ...options.system,
      }),
    },
    page: {
      setNavigationBarTitle: (t) => void titles.push(t),
      hideTabBar: () => void (state.tabBarHidden = true),
      showTabBar: () => void (state.tabBarHidden = false),
      startPullDownRefresh: () => undefined,
      stopPullDownRefresh: () => void state.pullDownStops++,
      pageScrollTo: (top) => void state.scrolledTo.push(top),
      selectorQuery: async (selector) => rects.get(selector) ?? null,
      afterPaint: async () => undefined,
      preloadPage: () => undefined,
      openLayer: (close) => {
        // The wrapper object gives each opening its own identity, so two pop-ups sharing one close
        // function are told apart. The function returned does nothing once its layer is gone, for
        // instance after pressBack.
        const layer = { close }
        layers.push(layer)
        return () => {
          const i = layers.indexOf(layer)
          if (i >= 0) layers.splice(i, 1)
        }
      },
      replaceQuery: (query) => {
        const top = stack[stack.length - 1]
        if (top) top.options = { ...query }
      },
    },
    media: {
      saveImageToPhotosAlbum: async () => undefined,
      downloadFile: async (url) => ({ tempFilePath: url }),
      setClipboardData: async (text) => void clipboard.push(text),
      chooseImage: async (count) => Array.from({ length: count }, (_, i) => `memory://image/${i}`),
      uploadFile: async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: { pic_path: 'upload/test.png' } }) }),
    },
    keyboard: {
      onKeyboardHeightChange: () => () => undefined,
      hideKeyboard: () => void state.keyboardHidden++,
    },
    payment: {
      requestPayment: async (req) => {
        payments.push(req)
        const r = paymentResults.shift() ?? { ok: true, errMsg: 'requestPayment:ok' }
        // ok only decides between resolving and rejecting; it is stripped so that the page sees a
        // plain payment result either way.
        const { ok, ...result } = r
        if (!ok) throw result
        return result
      },
    },
    oauth: {
      getProvider: async () => [...oauthProviders],
      login: async () => {
        // Unlike modals and payments, a login with nothing queued fails, with the message
        // "login:fail".
        const r = oauthLogins.shift()
        if (!r || 'fail' in r) throw { errMsg: r && 'fail' in r ? r.fail : 'login:fail' }
        return r
      },
      getUserInfo: async () => ({ nickName: 'tester', avatarUrl: '' }),
    },
    share: { share: async (_scene, content) => void shares.push(content) },
    socket: {
      connect(url) {
        const handlers = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], close: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }
        const sent: string[] = []
        const task: SocketTask = {
          send: (d) => void sent.push(d),
          close: () => {
            // entry is declared further down, which works because close can run only after connect
            // has assigned it.
            entry.closed = true
            handlers.close.forEach((h) => h())
          },
          onOpen: (cb) => void handlers.open.push(cb),
          onMessage: (cb) => void handlers.message.push(cb),
          onClose: (cb) => void handlers.close.push(cb),
          onError: (cb) => void handlers.error.push(cb),
        }
        const entry = {
          url,
          sent,
          task,
          closed: false,
          receive: (d: string) => handlers.message.forEach((h) => h(d)),
          open: () => handlers.open.forEach((h) => h()),
          // Runs the same handlers as the client's close but leaves `closed` false, so a test can
          // tell which side ended the connection.
          drop: () => handlers.close.forEach((h) => h()),
        }
        sockets.push(entry)
        return task
      },
    },
  }

  return {
    platform,
    baseUrl,
    storage: store,
    requests,
    toasts,
    modals,
    previews,
    navCalls,
    titles,
    stack,
    rects,
    clipboard,
    shares,
    payments,
    sockets,
    state,
    /** Answers every later request to `path` with `reply`; several replies are used in turn, the last one for good. */
    reply(path: string, ...list: ScriptedReply[]) {
      // Replaces whatever was scripted for the path, replies not yet used included.
      replies.set(path, list)
    },
    /** Shorthand: answer `path` with an envelope. */
    replyOk(path: string, data: unknown, extra: Record<string, unknown> = {}) {
      // extra is spread last, so it can also override code or message, as in replyOk(path, null, {
      // code: 1 }).
      replies.set(path, [{ body: { code: 0, message: '', data, ...extra } }])
    },
    /** Keeps replies to `path` until `release` is called on them. */
    hold(path: string) {
      heldPaths.add(path)
    },
    releaseHeld(path?: string, reply?: ScriptedReply) {
      // The hold ends before the waiting requests are answered, so a request to the same path sent
      // from one of their callbacks is not held again.
      heldPaths.delete(path ?? '')
      // The list is emptied first and requests to other paths are put back, so pushing during the
      // loop does not extend it.
      for (const h of held.splice(0)) {
        if (!path || h.path === path) h.release(reply)
        else held.push(h)
      }
    },
    answerModal(result: ModalResult) {
      modalAnswers.push(result)
    },
    payWith(result: PaymentResult & { ok: boolean }) {
      paymentResults.push(result)
    },
    oauthOffers(...providers: string[]) {
      // Changed in place because getProvider reads this same array.
      oauthProviders.splice(0, oauthProviders.length, ...providers)
    },
    oauthLogin(result: OauthLoginResult | { fail: string }) {
      oauthLogins.push(result)
    },
    layers,
    /** The browser's back button: it closes the top pop-up, else goes back a page. */
    pressBack() {
      // Taken off the list before it closes, so the remover from openLayer finds nothing and
      // cannot take out another layer.
      const layer = layers.pop()
      if (layer) layer.close()
      else nav.navigateBack(1)
    },
    requestsTo(path: string) {
      return requests.filter((r) => r.path === path)
    },
  }
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>
