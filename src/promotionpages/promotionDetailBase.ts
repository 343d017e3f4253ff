/**
 * The logic of the promotion goods pages, written once. It extends the goods page's logic and
 * replaces what differs: where the query and scene text put the promotion's id, the load order
 * of a show, the record's preparation (the promotion's price and countdown, the ended
 * promotion's toast and the ordinary goods page 1000 ms later), customer service, sharing and
 * the poster. A member page extends this and states only its own: its page, its keys, its
 * requests, its price rule and its purchase.
 */
import { defineComponent } from 'vue'
import { PAGE } from '@/core/pages'
import type { AddonFlags, ApiResult } from '@/core/types/api'
import type { Query } from '@/platform/types'
import { buildUrl } from '@/platform/types'
import type { GoodsSkuDetailReply, GoodsSkuDetailView } from '@/core/types/goodsDetail'
import type { SkuMode } from '@/components/nsGoodsSku/types'
import type nsLogin from '@/components/nsLogin/nsLogin.vue'
import { componentRef } from '@/core/componentRef'
import { POSTER_WIDTH, prepareGoodsRecord, shareLink } from '@/core/goodsRecord'
import goodsDetailBase from '@/pages/goods/detail/goodsDetailBase'
import { parseScene, savePrice } from './promotionRules'
import { promotionWindow, windowCountdown, type PromotionPhase, type PromotionWindow } from '@/features/promotion/promotionWindow'
import type { PromotionRecord } from './types'
import type { GoodsMediaKind } from '@/pages/goods/detail/parts/goodsMedia.vue'
import type { ShareScene } from '@/pages/goods/detail/parts/sharePopup.vue'
import type { PromotionBannerInfo, PromotionGoodsPopup, PromotionGoodsState, PromotionPriceInfo } from './parts/promotionGoods.vue'

/** An ended promotion gives way to the ordinary goods page this long after its toast (ms). */
export const ENDED_REPLACE_DELAY = 1000
/** The poster's height as the server draws it, for the frame it is shown in. */
export const POSTER_HEIGHT = 1100

type LoginInstance = InstanceType<typeof nsLogin>

/** The handlers of the goods screen's events (`v-on` of the family's `screenEvents`); the member binds `choose` itself. */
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

export default defineComponent({
  extends: goodsDetailBase,
  data() {
    return {
      /** Counts the times the shopper reached the foot of the page (the screen loads more recommendations). */
      moreSeq: 0,
      /** Where the promotion stands at the server's time: not started, running or ended. */
      promotionPhase: 'open' as PromotionPhase,
    }
  },
  onReachBottom() {
    this.moreSeq++
  },
  computed: {
    /** The goods screen's state. */
    screen(): PromotionGoodsState {
      return {
        record: this.goodsSkuDetail,
        images: this.swiperImages,
        media: this.switchMedia,
        current: this.swiperCurrent,
        evaluateShown: Number(this.evaluateConfig.evaluate_show) === 1,
        evaluate: this.goodsEvaluate,
        content: this.goodsContent,
        tab: this.detailTab,
        onSale: this.onSale,
        kefu: this.hasKefu,
        cartCount: this.cartCount,
        safeArea: this.isIphoneX,
        showTop: this.showTop,
        popups: this.popups,
        poster: { src: this.posterSrc, message: this.posterMsg, height: this.posterHeight, saving: this.posterSaving },
        moreSeq: this.moreSeq,
        collected: this.whetherCollection === 1,
        banner: this.framedBanner(),
        priceInfo: this.priceInfo(),
        notStarted: this.promotionPhase === 'before',
      }
    },
    /** The goods screen's events, answered by the family's logic. */
    screenEvents(): PromotionGoodsHandlers {
      return {
        'update:media': (media) => {
          this.switchMedia = media
        },
        swiper: (index) => this.swiperChange(index),
        preview: (index) => this.previewMedia(index),
        popup: (name, show) => {
          if (show) this.openPopup(name)
          else this.closePopup(name)
        },
        evaluate: () => this.toEvaluateDetail(),
        previewEvaluate: (index) => this.previewEvaluate(index),
        home: () => this.goHome(),
        kefu: () => this.openKefu(),
        cart: () => this.goCart(),
        toTop: () => this.toTop(),
        share: (scene) => this.share(scene),
        poster: () => this.openPosterPopup(),
        savePoster: () => this.saveGoodsPoster(),
        collect: () => this.editCollection(),
        timeup: () => this.windowTimeup(),
      }
    },
    /** The promotion's record with its own fields. */
    promo(): PromotionRecord {
      return this.goodsSkuDetail as unknown as PromotionRecord
    },
    onSale(): boolean {
      return Number(this.goodsSkuDetail.goods_state) === 1
    },
    isVirtual(): boolean {
      return Number(this.goodsSkuDetail.is_virtual) === 1
    },
    posterSrc(): string {
      return this.poster === '-1' ? '' : this.$app.util.img(this.poster)
    },
  },
  methods: {
    // ------------------------------------------------------------ what each member states

    /** The member's banner; null for none (or for one the member draws itself). */
    bannerInfo(): PromotionBannerInfo | null {
      return null
    },
    /** The member's banner, counting to the start while the promotion has not started. */
    framedBanner(): PromotionBannerInfo | null {
      const banner = this.bannerInfo()
      return banner && this.promotionPhase === 'before' ? { ...banner, starting: true } : banner
    },
    /** The member's price block; null for one the member draws itself. */
    priceInfo(): PromotionPriceInfo | null {
      return null
    },
    /** The member's page (PAGE path). */
    memberPage(): string {
      return PAGE.pintuanDetail
    },
    /** The keys the member reads from its query and tests in the scene text. */
    ownKeys(): readonly string[] {
      return []
    },
    /** The keys tested in the scene text; the member's keys unless it names others. */
    sceneKeys(): readonly string[] {
      return this.ownKeys()
    },
    /** Takes the member's keys (query or scene) into the page. */
    takeKeys(_values: Record<string, string>) {},
    /** The member's own query of its share link and the sign-in's way back. */
    ownQuery(): Record<string, string | number> {
      return {}
    },
    /** Sets the member's fields on a new record (before the price). */
    adoptRecord(_record: PromotionRecord) {},
    /** The member's price rule: `show_price` and, where it has one, `save_price`. */
    applyPrice(record: PromotionRecord) {
      record.save_price = savePrice(record.price, record.show_price)
    },
    /** The page title of the record. */
    recordTitle(record: PromotionRecord): string {
      return record.goods_name
    },
    /** Requests of a show sent before the record (the family: signed-in figures, customer service). */
    beforeRecord(flags: Promise<AddonFlags>) {
      if (this.token) this.signedInFigures()
      this.getKefuConfig(flags)
    },
    /** Requests of a show once the record is in (the family: view count, evaluation setting). */
    afterRecord() {
      this.modifyGoodsInfo()
      this.getEvaluateConfig()
    },
    /** The cart count and the member's id. */
    signedInFigures() {
      this.getCartCount()
      this.getMemberId()
    },
    /** The selector mode of the member's purchase. */
    purchaseMode(): SkuMode {
      return 'pintuan'
    },

    // ------------------------------------------------------------ query and scene

    loadQuery(query: Query) {
      this.query = { ...query }
      this.isIphoneX = this.$app.util.isIPhoneX()
      if (query.source_member) this.$app.saved.sourceMember.set(query.source_member)
      const keys = this.ownKeys()
      const own: Record<string, string> = {}
      for (const key of keys) own[key] = query[key] ?? ''
      if (query.scene) {
        const sceneKeys = this.sceneKeys()
        const scene = parseScene(query.scene, [...sceneKeys, 'source_member'])
        for (const key of sceneKeys) if (scene[key] !== undefined) own[key] = scene[key] ?? ''
        if (scene.source_member) this.$app.saved.sourceMember.set(scene.source_member)
      }
      this.takeKeys(own)
    },

    // ------------------------------------------------------------ load order

    async showPage() {
      this.$app.langConfig.refresh()
      this.token = this.$app.saved.token.get() ?? ''
      const flags = this.$app.store.getAddonIsexit()
      this.beforeRecord(flags)
      const loaded = await this.getGoodsSkuDetail()
      if (loaded) this.afterRecord()
    },

    async getGoodsSkuDetail(): Promise<boolean> {
      const seq = ++this.loadSeq
      let res: ApiResult<GoodsSkuDetailReply | null>
      try {
        res = await this.$app.sendRequest<GoodsSkuDetailReply | null>({ ...this.detailRequest(), async: false })
      } catch {
        if (seq === this.loadSeq) this.detailFailed()
        return false
      }
      if (seq !== this.loadSeq) return false
      const raw = res.data?.goods_sku_detail
      if (!raw) {
        void this.$app.util.redirectTo(PAGE.home, undefined, 'reLaunch')
        return false
      }
      const record = prepareGoodsRecord({ ...raw } as unknown as PromotionRecord)
      this.skuId = Number(record.sku_id) || 0
      this.adoptRecord(record)
      this.judgeTime(record, Number(res.timestamp))
      if (record.video_url) this.switchMedia = 'video'
      this.applyPrice(record)
      this.goodsSkuDetail = record as unknown as GoodsSkuDetailView
      this.$app.langConfig.title(this.recordTitle(record))
      if (this.signedIn()) this.getWhetherCollection()
      this.hideLoading()
      return true
    },

    /** The goods could not be reached (the family: the loading cover stays; the next show tries again). */
    detailFailed() {},

    /**
     * The family's window from `start_time` to `end_time`: before the start the countdown runs to
     * it and nothing can be bought; an ended promotion gives way to the ordinary goods page.
     */
    judgeTime(record: PromotionRecord, timestamp: number) {
      this.applyWindow(record, promotionWindow(record.start_time, record.end_time, timestamp), 'timeMachine', '活动已结束')
    },
    /** Puts a window's countdown into `field` of the record and its phase into the page; an ended one ends the promotion with `endedTitle`. */
    applyWindow(record: PromotionRecord, window: PromotionWindow, field: 'timeMachine' | 'discountTimeMachine', endedTitle: string) {
      delete record.timeMachine
      delete record.discountTimeMachine
      this.promotionPhase = window.state
      const machine = windowCountdown(window)
      if (machine) record[field] = machine
      else this.endPromotion(endedTitle, record.sku_id)
    },
    /** The banner's countdown ran out: the record is read again and judged at the server's new time. */
    windowTimeup() {
      if (this.promotionPhase === 'before') void this.getGoodsSkuDetail()
    },

    /** The toast, and 1000 ms later this page replaced by the ordinary goods page of the SKU. */
    endPromotion(title: string, skuId: number) {
      this.$app.util.showToast({ title })
      this.later(() => {
        void this.$app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(skuId) }, 'redirectTo')
      }, ENDED_REPLACE_DELAY)
    },

    // ------------------------------------------------------------ purchase and sign-in

    /** True, with a word to the shopper, while the promotion has not started: nothing can be bought yet. */
    refuseNotStarted(): boolean {
      if (this.promotionPhase !== 'before') return false
      this.$app.util.showToast({ title: this.$lang('common.promotionGoods.notStarted') })
      return true
    },

    /** This member's page with its own keys, for the sign-in to return to. */
    loginBack(): string {
      return buildUrl(this.memberPage(), stringQuery(this.ownQuery()))
    },

    /** Opens the selector for the member's purchase; signed out, the sign-in first. */
    openPurchase(mode: SkuMode, onClose: () => void) {
      if (this.refuseNotStarted()) return
      if (!this.signedIn()) {
        this.openLogin()
        return
      }
      this.skuRef()?.show(mode, onClose)
    },

    /** The sign-in pop-up with another page to return to. */
    openLoginTo(back: string) {
      componentRef<LoginInstance>(this, 'login')?.open(back)
    },

    /** Customer service; its sign-in returns to the ordinary goods page of the SKU. */
    openKefu() {
      if (!this.signedIn()) {
        this.openLoginTo(buildUrl(PAGE.goodsDetail, { sku_id: String(this.goodsSkuDetail.sku_id) }))
        return
      }
      if (Number(this.kefuConfig.system) === 1) {
        void this.$app.util.redirectTo(PAGE.chat, this.chatQuery())
      } else if (Number(this.kefuConfig.open) === 1 && this.kefuConfig.open_url) {
        void this.$app.util.redirectTo(PAGE.webview, { link: encodeURIComponent(this.kefuConfig.open_url) })
      }
    },

    // ------------------------------------------------------------ sharing and poster

    sharePath(): string {
      const query = { ...this.ownQuery() }
      if (this.memberId) query.source_member = this.memberId
      return buildUrl(this.memberPage(), stringQuery(query))
    },
    shareHref(): string {
      const query = { ...this.ownQuery() }
      if (this.memberId) query.source_member = this.memberId
      return shareLink(this.$app.config.h5Domain, this.memberPage(), query)
    },
    /** The share link on the clipboard; the share pop-up closes once it is there. */
    copyUrl() {
      this.$app.util.copy(this.shareHref(), () => this.closePopup('share'))
    },
    openSharePopup() {
      this.openPopup('share')
    },

    /** `qrcode_param`: the member's id for the poster, and the member who shares it. */
    posterParam(id: unknown): string {
      const param: Record<string, unknown> = { id }
      if (this.memberId) param.source_member = this.memberId
      return JSON.stringify(param)
    },
    /** The poster's address as the page keeps it (the family adds a time so the picture is fresh). */
    posterPath(path: string): string {
      return path + '?time=' + Date.now()
    },
    getGoodsPoster() {
      this.$app.sendRequest<{ path?: string } | null>({
        ...this.posterRequest(),
        success: (res) => {
          if (res.code === 0 && res.data?.path) {
            this.poster = this.posterPath(res.data.path)
            this.posterMsg = ''
          } else {
            this.posterMsg = res.message || '海报生成失败'
          }
        },
        fail: () => {
          this.posterMsg = this.$lang('common.requestFail')
        },
      })
    },
    /** The height the poster is drawn with (px units of the server's picture). */
    posterBaseHeight(): number {
      return POSTER_HEIGHT
    },
    openPosterPopup() {
      const hadPoster = this.poster !== '-1'
      this.getGoodsPoster()
      this.closePopup('share')
      this.openPopup('poster')
      if (hadPoster) this.measurePosterLater()
    },
    measurePosterLater() {
      this.later(() => {
        void this.$app.platform.page.selectorQuery('.goods-poster__frame').then((rect) => {
          if (!rect || !(rect.width > 0)) return
          const ratio = Math.round((POSTER_WIDTH / rect.width) * 100) / 100
          if (ratio > 0) this.posterHeight = Math.floor(this.posterBaseHeight() / ratio)
        })
      }, 100)
    },
  },
})

/** A query of texts. */
export function stringQuery(query: Record<string, string | number>): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) out[k] = String(v)
  return out
}
