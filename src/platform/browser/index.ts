import type { AppRoutes, PageService, Platform, PlatformText, SystemInfo, TabBar } from '../types'
import type { AppConfig } from '@/core/config'
import { createBrowserStack, type BrowserStack } from './stack'
import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { browserSystemInfo, createBrowserKeyboard } from './device'
import { createBrowserUi } from './ui'
import { createBrowserMedia, createBrowserShare } from './media'
import { createSandboxPayment } from './sandboxPayment'
import { createBrowserOauth } from './sandboxOauth'
import { createBrowserSocket } from './socket'

function createPageService(stack: BrowserStack): PageService {
  return {
    setNavigationBarTitle(title) {
      const t = stack.top()
      if (t) t.title = title
      document.title = title || stack.text('app.name')
    },
    hideTabBar() {
      const t = stack.top()
      if (t) t.tabBarHidden = true
    },
    showTabBar() {
      const t = stack.top()
      if (t) t.tabBarHidden = false
    },
    startPullDownRefresh() {
      stack.top()?.host?.startPullDownRefresh()
    },
    stopPullDownRefresh() {
      for (const e of stack.entries) e.host?.stopPullDownRefresh()
    },
    pageScrollTo(scrollTop, duration = 300) {
      stack.top()?.host?.scrollElement()?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    async selectorQuery(selector) {
      // measured in the next frame, whose layout is done then anyway: measuring now, while a page
      // is being drawn, would force a layout of its own
      const host = stack.top()?.host
      await nextFrame()
      const el = host?.$el.querySelector(selector)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height, top: r.top, left: r.left }
    },
    afterPaint,
    openLayer: (close) => stack.openLayer(close),
    replaceQuery: (query) => stack.replaceQuery(query),
    preloadPage: (url) => stack.preload(url),
  }
}

/** A page in the background paints no frames: what waits for a frame goes on after this long anyway. */
const FRAME_WAIT_MS = 100

/** Resolves in the next frame's callbacks, before that frame is laid out and painted. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS)
    requestAnimationFrame(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * A frame's callbacks run before that frame is painted; the next frame's run once it has been
 * painted and handed to the screen, and a task queued from there runs after both.
 */
async function afterPaint(): Promise<void> {
  await nextFrame()
  await nextFrame()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The window's sizes as of the last resize. Reading them while a page is being drawn forces a
 * layout of the half-built page, which the frame then does again: they are read once at start,
 * before anything is drawn, and again only after the window has changed.
 */
export function cachedSystemInfo(read: () => SystemInfo = browserSystemInfo, target: Pick<Window, 'addEventListener'> = window): () => SystemInfo {
  let info: SystemInfo | null = read()
  const drop = () => {
    info = null
  }
  target.addEventListener('resize', drop, { passive: true })
  target.addEventListener('orientationchange', drop, { passive: true })
  return () => (info ??= read())
}

export interface BrowserPlatformOptions {
  config: () => AppConfig
  /** The app's pages. */
  routes: AppRoutes
  /** The tab bar under tab pages, with its badges. */
  tabBar: TabBar
  /** The platform's own words, from the app's language files. */
  text: PlatformText
}

export function createBrowserPlatform({ config, routes, tabBar, text }: BrowserPlatformOptions): { platform: Platform; stack: BrowserStack } {
  const stack = createBrowserStack({ routes, tabBar, text })
  const ui = createBrowserUi(text)
  const media = createBrowserMedia()
  const platform: Platform = {
    nav: stack.nav,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui,
    system: { getSystemInfoSync: cachedSystemInfo() },
    page: createPageService(stack),
    media,
    keyboard: createBrowserKeyboard(),
    payment: createSandboxPayment(config, text),
    oauth: createBrowserOauth(config, text, ui),
    share: createBrowserShare(media, ui, text),
    socket: createBrowserSocket(),
  }
  return { platform, stack }
}
