import { computed, ref } from 'vue'
import { useApp, useLang } from '@/core/app'
import { POSTER_WIDTH } from '@/core/goodsRecord'
import { pictureToPng } from './posterImage'

/** The poster frame is measured this long after the poster pop-up opens (ms). */
export const POSTER_MEASURE_DELAY = 100

export type ShareSceneName = 'WXSceneSession' | 'WXSenceTimeline'

/** What a share carries: the title, the app path, the picture and the web link. */
export interface ShareContent {
  title: string
  path: string
  imageUrl: string
  href: string
}

export interface SharePosterOptions {
  /** The poster request of the page. */
  request: () => { url: string; data: Record<string, unknown> }
  share: () => ShareContent
  /** The poster's height for a frame `width` px wide. */
  heightFor: (width: number) => number
  /** The SKU on screen, when the poster follows the chosen SKU: a reply for another SKU is dropped. */
  shownSku?: () => number
  /** The poster's address as the page keeps it (by default with a time, so that the picture is fresh). */
  path?: (path: string) => string
  /** The share and poster pop-ups. */
  openPopup: (name: 'share' | 'poster') => void
  closePopup: (name: 'share' | 'poster') => void
  posterOpen: () => boolean
  later: (fn: () => void, ms: number) => void
}

/** The height of a poster drawn `baseHeight` high, in a frame `width` px wide (0 for an unknown width). */
export function scaledPosterHeight(baseHeight: number, width: number): number {
  if (!(width > 0)) return 0
  const ratio = Math.round((POSTER_WIDTH / width) * 100) / 100
  return ratio > 0 ? Math.floor(baseHeight / ratio) : 0
}

/** Sharing a goods page and its poster: made by the server, shown in its pop-up, saved to the album as PNG. */
export function useSharePoster(options: SharePosterOptions) {
  const app = useApp()
  const lang = useLang()
  const poster = ref('-1')
  const posterMsg = ref('')
  const posterHeight = ref(0)
  /** The SKU the loaded poster shows. */
  const posterSkuId = ref(0)
  const posterSaving = ref(false)
  const posterSrc = computed(() => (poster.value === '-1' ? '' : app.util.img(poster.value)))
  const sku = () => options.shownSku?.() ?? 0

  function measurePosterLater() {
    options.later(() => {
      void app.platform.page.selectorQuery('.goods-poster__frame').then((rect) => {
        if (rect && rect.width > 0) posterHeight.value = options.heightFor(rect.width)
      })
    }, POSTER_MEASURE_DELAY)
  }

  function getGoodsPoster() {
    const skuId = sku()
    app.sendRequest<{ path?: string } | null>({
      ...options.request(),
      success: (res) => {
        // a reply for a SKU no longer on screen is left alone
        if (skuId !== sku()) return
        if (res.code === 0 && res.data?.path) {
          poster.value = options.path ? options.path(res.data.path) : res.data.path + '?time=' + Date.now()
          posterSkuId.value = skuId
          posterMsg.value = ''
          if (options.posterOpen()) measurePosterLater()
        } else {
          posterMsg.value = res.message || lang('common.goodsPoster.failed')
        }
      },
      fail: () => {
        posterMsg.value = lang('common.requestFail')
      },
    })
  }

  function openPosterPopup() {
    // the poster of another SKU is not shown while this one's is made
    if (poster.value !== '-1' && posterSkuId.value !== sku()) poster.value = '-1'
    posterMsg.value = ''
    getGoodsPoster()
    options.closePopup('share')
    options.openPopup('poster')
    if (poster.value !== '-1') measurePosterLater()
  }

  function closePosterPopup() {
    options.closePopup('poster')
  }

  /** Saves the poster to the album as PNG (an album does not take the server's SVG). */
  function saveGoodsPoster() {
    if (poster.value === '-1' || posterSaving.value) return
    const media = app.platform.media
    posterSaving.value = true
    media
      .downloadFile(app.util.img(poster.value))
      .then((file) => pictureToPng(file.tempFilePath))
      .then((png) => media.saveImageToPhotosAlbum(png))
      .then(
        () => app.util.showToast({ title: lang('common.goodsPoster.saved') }),
        () => app.util.showToast({ title: lang('common.goodsPoster.saveFailed') }),
      )
      .finally(() => {
        posterSaving.value = false
      })
  }

  function share(scene: ShareSceneName) {
    options.closePopup('share')
    void app.platform.share.share(scene, options.share()).catch(() => undefined)
  }

  /** The share link on the clipboard; the share pop-up closes once it is there. */
  function copyUrl() {
    app.util.copy(options.share().href, () => options.closePopup('share'))
  }

  return { poster, posterMsg, posterHeight, posterSaving, posterSrc, getGoodsPoster, openPosterPopup, closePosterPopup, saveGoodsPoster, share, copyUrl }
}
