import { computed, ref, type Ref } from 'vue'
import { useApp } from '@/core/app'

/** The carousel's reset pulse (ms). */
export const SWIPER_RESET_PULSE = 40

export type GoodsMedia = 'img' | 'video'

/** The goods' pictures and video: the carousel's place, the kind on screen and the full-screen preview. */
export function useGoodsMedia(record: Ref<{ sku_images?: string[] | unknown }>, later: (fn: () => void, ms: number) => void) {
  const app = useApp()
  const swiperInterval = ref(1)
  const swiperAutoplay = ref(false)
  const swiperCurrent = ref(1)
  const switchMedia = ref<GoodsMedia>('img')
  const swiperImages = computed<string[]>(() => (Array.isArray(record.value.sku_images) ? (record.value.sku_images as string[]) : []))

  function swiperChange(index: number) {
    swiperCurrent.value = index + 1
  }
  function changeMedia(media: GoodsMedia) {
    switchMedia.value = media
  }
  function previewMedia(index: number) {
    const urls = swiperImages.value.map((p) => app.util.img(p, 'big'))
    if (urls.length) app.platform.ui.previewImage(urls, index)
  }
  /** The carousel back to its first image. */
  function resetSwiper() {
    swiperAutoplay.value = true
    swiperCurrent.value = 1
    later(() => {
      swiperAutoplay.value = false
    }, SWIPER_RESET_PULSE)
  }
  /** After a SKU change: the carousel restarts when its place is beyond the new pictures. */
  function fitSwiper() {
    if (swiperCurrent.value > swiperImages.value.length) resetSwiper()
  }

  return { swiperInterval, swiperAutoplay, swiperCurrent, switchMedia, swiperImages, swiperChange, changeMedia, previewMedia, resetSwiper, fitSwiper }
}
