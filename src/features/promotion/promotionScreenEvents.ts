/*
 * Builds the table of handlers that a promotion goods page binds to its goods screen. The page
 * supplies its own functions as sources; the media and pop-up events are adapted to them, and the
 * rest are handed over as they are. It keeps no state of its own.
 */
import type { PromotionGoodsHandlers } from './promotionGoodsTypes'
import type { PromotionGoodsPopup } from './promotionGoodsTypes'
import type { ShareSceneName } from '@/features/goods/useSharePoster'
import type { GoodsMedia } from '@/features/goods/useGoodsMedia'

export interface ScreenEventSources {
  /**
   * Called through `media` at each event, so a method replaced there later takes effect; the
   * functions passed on directly below are read once, when the table is built.
   */
  media: { changeMedia: (m: GoodsMedia) => void; swiperChange: (i: number) => void; previewMedia: (i: number) => void }
  openPopup: (name: PromotionGoodsPopup) => void
  closePopup: (name: PromotionGoodsPopup) => void
  toEvaluate: () => void
  previewEvaluate: (index: number) => void
  home: () => void
  kefu: () => void
  cart: () => void
  toTop: () => void
  share: (scene: ShareSceneName) => void
  poster: () => void
  savePoster: () => void
  collect: () => void
  timeup: () => void
}

/** The goods screen's events (`v-on` of the page's `screenEvents`); the page binds `choose` itself. */
export function promotionScreenEvents(s: ScreenEventSources): PromotionGoodsHandlers {
  return {
    'update:media': (m) => s.media.changeMedia(m),
    swiper: (index) => s.media.swiperChange(index),
    preview: (index) => s.media.previewMedia(index),
    // One event carries both directions: ('share', true) opens the share pop-up and ('share',
    // false) closes it.
    popup: (name, show) => (show ? s.openPopup(name) : s.closePopup(name)),
    evaluate: s.toEvaluate,
    previewEvaluate: s.previewEvaluate,
    home: s.home,
    kefu: s.kefu,
    cart: s.cart,
    toTop: s.toTop,
    share: s.share,
    poster: s.poster,
    savePoster: s.savePoster,
    collect: s.collect,
    timeup: s.timeup,
  }
}
