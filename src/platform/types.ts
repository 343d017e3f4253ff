/**
 * The page framework the pages run on. Pages and components reach the platform only through
 * these services, so the same code runs in the browser (./browser) and in tests (./memory).
 */

import type { Component } from 'vue'

export type Query = Record<string, string>

/** A page the stack can open: its route (no leading slash), its component and how the shell draws it. */
export interface PageRoute {
  path: string
  load(): Promise<Component>
  /** The page draws its own navigation bar. */
  customNav?: boolean
  /** The page can be pulled down to refresh. */
  pullDownRefresh?: boolean
}

/** The app's pages as the platform sees them; the app hands them over when it starts. */
export interface AppRoutes {
  /** Route of the first page. */
  home: string
  find(route: string): PageRoute | undefined
  /** What an address that is no page of the app shows. */
  notFound(): Promise<Component>
  /** Made ready together with a page, before the page is drawn (its texts). */
  prepare?(route: string): Promise<unknown>
}

export interface TabBarItem {
  text: string
  pagePath: string
  icon: string
  activeIcon: string
}

/** The tab bar the shell draws under tab pages. */
export interface TabBar {
  items: readonly TabBarItem[]
  /** The badge of a tab, read while the bar draws (so it follows the app's state); none when empty. */
  badge?(pagePath: string): number | string | undefined
  /** Called each time a tab page comes on top, so that the app can bring its badges up to date. */
  onShow?(pagePath: string): void
}

/** Whether a route is one of the tab bar's pages. */
export function isTabRoute(items: readonly Pick<TabBarItem, 'pagePath'>[], route: string): boolean {
  const path = route.replace(/^\/+/, '')
  return items.some((t) => t.pagePath === path)
}

/** An entry of the open-page list: route without the leading slash, and its query. */
export interface OpenPage {
  route: string
  options: Query
}

export type NavMode = 'push' | 'redirectTo' | 'reLaunch' | 'tabbar'

export interface Navigation {
  /** Push a page; `url` is a route path with an optional query ("/pages/goods/detail/detail?sku_id=1"). */
  navigateTo(url: string): Promise<void>
  /** Replace the top page. */
  redirectTo(url: string): Promise<void>
  /** Clear the stack and open the page. */
  reLaunch(url: string): Promise<void>
  /** Show a tab page, closing every page that is not a tab page. */
  switchTab(url: string): Promise<void>
  /** Close `delta` pages (default 1); never closes the last page. */
  navigateBack(delta?: number): void
  /** The open pages, bottom first. */
  getCurrentPages(): OpenPage[]
}

export interface StorageService {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpSuccess {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data: Record<string, unknown>
  dataType: string
  responseType: string
  success?: (res: HttpSuccess) => void
  fail?: (err: HttpFailure) => void
  complete?: (res: HttpSuccess | HttpFailure) => void
}

export interface HttpService {
  request(options: HttpRequestOptions): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'fail'
  mask?: boolean
  /** Milliseconds; 1500 when missing. */
  duration?: number
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The platform's own words (its dialogs' buttons, the shell's labels, the sandbox cashier and sign-in), by their keys in the app's common language file. */
export type PlatformTextKey =
  | 'app.name'
  | `platform.${'confirm' | 'cancel' | 'loading' | 'back' | 'home' | 'tabBar' | 'linkCopied'}`
  | `platform.pay.${'invalid' | 'failed' | 'simulatedFail' | 'networkError' | 'alipayCashier' | 'wxpayCashier' | 'wxpayConfirm' | 'wxpayFail' | 'wxpayCancel'}`
  | `platform.pay.alipay${'9000' | '8000' | '4000' | '5000' | '6001' | '6002' | '6004'}`
  | `platform.oauth.${'newUser' | 'demoMember' | 'unsupported' | 'cancelled' | 'refused' | 'failed' | 'authoriseFirst' | 'userInfoFailed'}`

/** The text of a platform key, its `{name}` places filled; the app hands it over from its language files. */
export type PlatformText = (key: PlatformTextKey, values?: Record<string, string>) => string

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
  /** Resolves with the index chosen, rejects when dismissed. */
  showActionSheet(items: string[]): Promise<number>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Bottom safe-area inset in px (a notched tall screen has one). */
  safeAreaBottom: number
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
}

export interface PageService {
  setNavigationBarTitle(title: string): void
  hideTabBar(): void
  showTabBar(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
  /** Size of the first element of the top page that matches the selector, or null. */
  selectorQuery(selector: string): Promise<ElementRect | null>
  /** Resolves once what is drawn now has reached the screen (at once where nothing is painted). */
  afterPaint(): Promise<void>
  /**
   * A pop-up opened over the top page: the back button closes it (calls `close`) instead of
   * leaving the page. Call the function returned when the pop-up closes in any other way.
   */
  openLayer(close: () => void): () => void
  /** Writes the top page's query anew, in place: the address shows it and a reload keeps it. */
  replaceQuery(query: Query): void
  /** Fetches the code and the texts of a page before it is opened, so that opening it waits for neither. */
  preloadPage(url: string): void
}

export interface MediaService {
  saveImageToPhotosAlbum(url: string): Promise<void>
  downloadFile(url: string): Promise<{ tempFilePath: string }>
  setClipboardData(text: string): Promise<void>
  /** Picks up to `count` images; resolves with local paths (object URLs in the browser). */
  chooseImage(count: number): Promise<string[]>
  uploadFile(options: { url: string; filePath: string; name: string; formData: Record<string, string> }): Promise<{ statusCode: number; data: string }>
}

export interface KeyboardService {
  /** Calls back with the keyboard height in px; returns the unsubscribe function. */
  onKeyboardHeightChange(callback: (height: number) => void): () => void
  hideKeyboard(): void
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** What the shop server returned for the platform payment. */
  orderInfo: unknown
}

export interface PaymentResult {
  errMsg: string
  /** "alipay" result code: "9000" paid, "8000" processing, "6001" cancelled, "4000" failed... */
  resultStatus?: string
}

export interface PaymentService {
  /** Resolves when the platform says paid; rejects with a PaymentResult otherwise. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export interface OauthLoginResult {
  authResult: { openid: string; unionid?: string; access_token?: string; code?: string }
}

export interface OauthService {
  /** Providers of a service ("oauth"). */
  getProvider(service: 'oauth'): Promise<string[]>
  login(provider: string): Promise<OauthLoginResult>
  getUserInfo(provider: string): Promise<{ nickName: string; avatarUrl: string; openId?: string; unionId?: string }>
}

export interface ShareContent {
  title?: string
  path: string
  imageUrl?: string
}

export interface ShareService {
  /** Shares to a WeChat session ("WXSceneSession") or moments ("WXSenceTimeline"). */
  share(scene: 'WXSceneSession' | 'WXSenceTimeline', content: ShareContent & { href: string }): Promise<void>
}

export interface SocketTask {
  send(data: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
}

export interface SocketService {
  connect(url: string): SocketTask
}

export interface Platform {
  nav: Navigation
  storage: StorageService
  http: HttpService
  ui: UiService
  system: { getSystemInfoSync(): SystemInfo }
  page: PageService
  media: MediaService
  keyboard: KeyboardService
  payment: PaymentService
  oauth: OauthService
  share: ShareService
  socket: SocketService
}

/** Page event handlers a page object may declare, called by the framework in this order. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onBackPress',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

/** Splits "/a/b?x=1&y=2" into its route (no leading slash) and query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path = '', search = ''] = url.split('?', 2)
  const query: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
      } catch {
        query[key] = value
      }
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export function buildUrl(route: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route.replace(/^\/+/, '') + (search ? '?' + search : '')
}
