import { ref } from 'vue'
import { useApp } from '@/core/app'

/**
 * Pictures of a promotion page or part: an address through the toolkit's `img`, or the default
 * goods picture (or head picture) when there is none or it failed to load. Each caller keeps its
 * own list of failed addresses.
 */
export function usePictures() {
  const app = useApp()
  /** Image addresses that failed to load. */
  const failedImages = ref<Record<string, true>>({})

  function goodsImg(path: string | undefined | null, size?: 'big' | 'mid'): string {
    const url = path ? app.util.img(path, size) : ''
    return url && !failedImages.value[url] ? url : app.util.getDefaultImage().default_goods_img
  }

  function headImg(path: string | undefined | null): string {
    const url = path ? app.util.img(path) : ''
    return url && !failedImages.value[url] ? url : app.util.getDefaultImage().default_headimg
  }

  /** Marks an image that failed to load; it shows the default picture from then on. */
  function imageFailed(path: string | undefined | null, size?: 'big' | 'mid'): void {
    const url = path ? app.util.img(path, size) : ''
    if (url && !failedImages.value[url]) failedImages.value = { ...failedImages.value, [url]: true }
  }

  return { failedImages, goodsImg, headImg, imageFailed }
}
