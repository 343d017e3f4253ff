import type { KeyboardService, SystemInfo } from '../types'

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
