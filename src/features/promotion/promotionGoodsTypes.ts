/** The goods screen of the promotion goods pages: what a page hands it and the events it answers. */
import type { GoodsSkuDetailView } from '@/core/types/goodsDetail'
import type { GoodsEvaluate } from '@/core/goodsRecord'
import type { CountDownRecord } from '@/core/toolkit'
import type { GoodsMedia as GoodsMediaKind } from '@/features/goods/useGoodsMedia'
import type { ShareSceneName as ShareScene } from '@/features/goods/useSharePoster'

/** A promotion banner as a member states it (see `promotionBanner`). */
export interface PromotionBannerInfo {
  tag: string
  tagText: string
  figures: string[]
  timeMachine: CountDownRecord
  /** The promotion has not started: the countdown runs to its start. */
  starting?: boolean
}

/** A promotion price block as a member states it (see `promotionPrice`). */
export interface PromotionPriceInfo {
  label?: string
  price: string | number
  marketPrice?: string | number
}

/** The pop-ups this screen draws, each open while its flag is set. */
export interface PromotionGoodsPopups {
  attr: boolean
  service: boolean
  share: boolean
  poster: boolean
}
export type PromotionGoodsPopup = keyof PromotionGoodsPopups

/** The poster pop-up's picture, its failure message, its height and whether it is being saved. */
export interface PromotionGoodsPoster {
  src: string
  message: string
  height: number
  saving: boolean
}

/** The handlers of the screen's events (`v-on` of the page's `screenEvents`); the page binds `choose` itself. */
export interface PromotionGoodsHandlers {
  'update:media': (media: GoodsMediaKind) => void
  swiper: (index: number) => void
  preview: (index: number) => void
  popup: (name: PromotionGoodsPopup, show: boolean) => void
  evaluate: () => void
  previewEvaluate: (index: number) => void
  home: () => void
  kefu: () => void
  cart: () => void
  toTop: () => void
  share: (scene: ShareScene) => void
  poster: () => void
  savePoster: () => void
  collect: () => void
  timeup: () => void
}

/** What the family's logic hands this screen (`v-bind` of the family's `screen`). */
export interface PromotionGoodsState {
  record: GoodsSkuDetailView
  images: string[]
  media: GoodsMediaKind
  current: number
  evaluateShown: boolean
  evaluate: GoodsEvaluate
  content: string
  tab: number
  onSale: boolean
  kefu: boolean
  cartCount: number
  safeArea: boolean
  showTop: boolean
  popups: PromotionGoodsPopups
  poster: PromotionGoodsPoster
  moreSeq: number
  collected: boolean
  banner: PromotionBannerInfo | null
  priceInfo: PromotionPriceInfo | null
  /** The promotion has not started: it offers no purchase yet. */
  notStarted: boolean
}
