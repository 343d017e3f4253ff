import { defineComponent } from 'vue'

/**
 * Pictures of a goods page section: an address through the toolkit's `img`, or the default goods
 * picture (or head picture) when there is none or it failed to load. Each section that draws
 * pictures mixes this in and keeps its own list of failed addresses.
 */
export default defineComponent({
  data() {
    return {
      /** Image addresses that failed to load. */
      failedImages: {} as Record<string, true>,
    }
  },
  methods: {
    goodsImg(path: string | undefined | null, size?: 'big' | 'mid'): string {
      const url = path ? this.$app.util.img(path, size) : ''
      return url && !this.failedImages[url] ? url : this.$app.util.getDefaultImage().default_goods_img
    },
    headImg(path: string | undefined | null): string {
      const url = path ? this.$app.util.img(path) : ''
      return url && !this.failedImages[url] ? url : this.$app.util.getDefaultImage().default_headimg
    },
    /** Marks an image that failed to load; it shows the default picture from then on. */
    imageFailed(path: string | undefined | null, size?: 'big' | 'mid') {
      const url = path ? this.$app.util.img(path, size) : ''
      if (url && !this.failedImages[url]) this.failedImages = { ...this.failedImages, [url]: true }
    },
  },
})
