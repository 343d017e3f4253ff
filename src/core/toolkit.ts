import type { Platform, Query } from '@/platform/types'
import { buildUrl, parseUrl } from '@/platform/types'
import type { AppConfig } from './config'
import type { SavedState } from './savedState'
import type { DiyLink } from './types/diy'
import { HOME_ROUTE, isTabPage } from '@/routes'
import { firstImage } from './goodsItem'
import { imageAddress } from './imageAddress'
import { API } from './api'
import { commonText } from './commonText'

export interface CountDownRecord {
  d: string
  h: string
  i: string
  s: string
}

export interface DefaultImages {
  default_goods_img: string
  default_headimg: string
  default_shop_img: string
}

/** Default images ship with the client, so they show even when the image server does not answer. */
export const DEFAULT_IMAGES: DefaultImages = {
  default_goods_img: '/static/default/goods.svg',
  default_headimg: '/static/default/head.svg',
  default_shop_img: '/static/default/shop.svg',
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Days, hours, minutes and seconds of a number of seconds (never negative). */
export function countDown(seconds: number): CountDownRecord {
  let s = Math.max(0, Math.floor(Number(seconds) || 0))
  const d = Math.floor(s / 86400)
  s -= d * 86400
  const h = Math.floor(s / 3600)
  s -= h * 3600
  const i = Math.floor(s / 60)
  s -= i * 60
  return { d: String(d), h: pad(h), i: pad(i), s: pad(s) }
}

/** "2026-12-22 08:05:09", or "2026-12-22" in the short form; empty for no time. */
export function timeStampTurnTime(seconds: number | string, short = false): string {
  const n = Number(seconds)
  if (!n || n < 0) return ''
  const t = new Date(n * 1000)
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
  return short ? date : `${date} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

export function inArray<T>(value: T, list: readonly T[]): number {
  return list.indexOf(value)
}

export function deepClone<T>(value: T): T {
  return structuredClone(value)
}

/** One element per value of the field; the first one of each value is kept. */
export function unique<T extends Record<string, unknown>>(list: T[], field: keyof T): T[] {
  const seen = new Set<unknown>()
  return list.filter((item) => {
    const v = item[field]
    if (seen.has(v)) return false
    seen.add(v)
    return true
  })
}

/** The number with a fixed count of decimals (2 when missing); "0.00" for what is not a number. */
export function numberFixed(value: number | string, decimals = 2): string {
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toFixed(decimals)
}

/** Whether the link is an address of the web (the only kind the web page opens). */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

export function createToolkit(platform: Platform, config: () => AppConfig, saved: SavedState) {
  const nav = platform.nav

  function img(path: string, size?: 'big' | 'mid' | ''): string {
    return imageAddress(path, config().imgDomain, size)
  }

  /**
   * The picture of a goods entry: the first of its comma-separated paths at the middle size, or
   * the default goods picture when it has none or the picture failed to load.
   */
  function goodsImg(paths: string | null | undefined, failed?: boolean): string {
    const first = firstImage(paths)
    return !first || failed ? DEFAULT_IMAGES.default_goods_img : img(first, 'mid')
  }

  /**
   * Opens a page: pushed without a mode (a tab page too, so that back returns), replacing the top
   * page ("redirectTo"), on a cleared stack ("reLaunch") or as the tab ("tabbar").
   */
  function redirectTo(to: string, param?: Query, mode?: '' | 'redirectTo' | 'reLaunch' | 'tabbar'): Promise<void> {
    const { route, query } = parseUrl(to)
    const url = buildUrl(route, { ...query, ...param })
    if (mode === 'tabbar') return nav.switchTab(url)
    if (mode === 'redirectTo') return nav.redirectTo(url)
    if (mode === 'reLaunch') return nav.reLaunch(url)
    return nav.navigateTo(url)
  }

  function diyRedirectTo(link: DiyLink | undefined | null): void {
    const target = link?.wap_url?.trim()
    if (!target) return
    if (isWebAddress(target)) {
      void nav.navigateTo(buildUrl('otherpages/webview/webview', { src: target }))
      return
    }
    if (!target.startsWith('/')) return
    void redirectTo(target, undefined, isTabPage(parseUrl(target).route) ? 'tabbar' : '')
  }

  function goBack(): void {
    if (nav.getCurrentPages().length > 1) nav.navigateBack(1)
    else void nav.reLaunch('/' + HOME_ROUTE)
  }

  function showToast(options: { title: string; mask?: boolean; duration?: number; success?: () => void }): void {
    platform.ui.showToast({ icon: 'none', ...options })
  }

  function copy(text: string, callback?: () => void): void {
    platform.media.setClipboardData(String(text)).then(
      () => {
        showToast({ title: commonText('copy.done') })
        callback?.()
      },
      () => showToast({ title: commonText('copy.failed') }),
    )
  }

  function system() {
    return platform.system.getSystemInfoSync()
  }

  function upload(count: number, folder: string, callback: (paths: string[]) => void, serverPath = API.uploadHeadImg): void {
    platform.media
      .chooseImage(count)
      .then(async (files) => {
        const paths: string[] = []
        const token = saved.token.get()
        for (const filePath of files) {
          const res = await platform.media.uploadFile({
            url: config().baseUrl + serverPath,
            filePath,
            name: 'file',
            formData: { app_type: 'app', app_type_name: 'APP', path: folder, ...(token ? { token } : {}) },
          })
          const body = JSON.parse(res.data) as { code: number; data?: { pic_path?: string } }
          if (body.code >= 0 && body.data?.pic_path) paths.push(body.data.pic_path)
        }
        callback(paths)
      })
      .catch(() => callback([]))
  }

  return {
    img,
    goodsImg,
    redirectTo,
    diyRedirectTo,
    goBack,
    showToast,
    getDefaultImage: (): DefaultImages => DEFAULT_IMAGES,
    timeStampTurnTime,
    countDown,
    copy,
    inArray,
    deepClone,
    unique,
    numberFixed,
    isAndroid: () => system().platform === 'android',
    isIPhoneX: () => system().safeAreaBottom > 0,
    upload,
  }
}

export type Toolkit = ReturnType<typeof createToolkit>
