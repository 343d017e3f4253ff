/**
 * The logic of the ordinary goods page, without its screen: state, load order, every server call,
 * the guarded actions and the pop-ups' operations. The page (detail.vue) extends it with its
 * screen; a goods page of a promotion can extend it and replace what is its own (the detail
 * request, the poster request, the selector mode, the return page of the sign-in).
 */
import { PAGE } from '@/core/pages'
import { defineComponent } from 'vue'
import type { AddonFlags, ApiResult } from '@/core/types/api'
import { countDown, type CountDownRecord } from '@/core/toolkit'
import type { Query } from '@/platform/types'
import { buildUrl } from '@/platform/types'
import type { GoodsPromotionEntry, GoodsPromotionInstance } from '@/components/nsGoodsPromotion/types'
import type { GoodsSkuInstance, SkuGoods } from '@/components/nsGoodsSku/types'
import type { LoadingCoverInstance } from '@/components/loadingCover/types'
import type { LoginInstance } from '@/components/nsLogin/types'
import type { GoodsRecommendInstance } from '@/components/nsGoodsRecommend/types'
import { componentRef } from '@/core/componentRef'
import { pictureToPng } from '@/features/goods/posterImage'
import { sourceMemberOf } from '@/pages/index/decoration'
import {
  discountState,
  emptyBundling,
  emptyEvaluate,
  emptyManjian,
  goodsContentHtml,
  hasEvaluate,
  manjianTexts,
  memberCardSaving,
  posterHeightFor,
  prepareEvaluate,
  prepareGoodsRecord,
  sceneValue,
  shareLink,
  withoutSku,
  type GoodsEvaluate,
  type ManjianInfo,
  type MemberCard,
} from '@/core/goodsRecord'
import type {
  BundlingPackage,
  EvaluateConfig,
  GoodsEvaluation,
  GoodsSkuDetailReply,
  GoodsSkuDetailView,
  ServicerConfig,
} from '@/core/types/goodsDetail'
import { API } from '@/core/api'

export const GOODS_DETAIL_ROUTE = 'pages/goods/detail/detail'

/** The back-to-top button shows this far down the page (px). */
export const SHOW_TOP_DISTANCE = 400
/** The poster frame is measured this long after the poster pop-up opens (ms). */
export const POSTER_MEASURE_DELAY = 100
/** The carousel's reset pulse (ms). */
export const SWIPER_RESET_PULSE = 40
/** How long a missing goods is announced before the home page opens, in ms. */
export const MISSING_NOTICE_MS = 1500

/** The sign-in configuration (`/api/login/wx_config`); `share` 1 offers sharing. */
export interface WxOpen {
  share?: number | string
  [k: string]: unknown
}

/** The customer-service setting as the page holds it (empty until it arrives). */
export type KefuConfig = Partial<ServicerConfig>

type SkuMode = 'join_cart' | 'buy_now'

/** The pop-ups of the goods page, each open while its flag is set. */
export interface GoodsPopups {
  attr: boolean
  manjian: boolean
  service: boolean
  bundling: boolean
  share: boolean
  poster: boolean
}
export type GoodsPopupName = keyof GoodsPopups

/** The record before the goods arrives. */
function emptyRecord(): GoodsSkuDetailView {
  return { sku_id: 0, goods_id: 0, goods_service: [], goods_promotion: [], sku_images: [], sku_spec_format: [], goods_spec_format: [], goods_attr_format: [] } as unknown as GoodsSkuDetailView
}

export default defineComponent({
  data() {
    return {
      /** The page's own query, as it was opened. */
      query: {} as Query,
      skuId: 0,
      goodsSkuDetail: emptyRecord(),
      cartCount: 0,
      whetherCollection: 0,
      swiperInterval: 1,
      swiperAutoplay: false,
      swiperCurrent: 1,
      switchMedia: 'img' as 'img' | 'video',
      /** The page is on top (shown and not covered). */
      pageShown: false,
      /** Counts the shows whose goods arrived (not in preview); sections that load their own offers follow it. */
      offersSeq: 0,
      /** A favourite change is running. */
      collectSwitch: false,
      token: '',
      isIphoneX: false,
      poster: '-1',
      posterMsg: '',
      posterHeight: 0,
      /** The SKU the loaded poster shows. */
      posterSkuId: 0,
      /** The poster is being saved. */
      posterSaving: false,
      popups: { attr: false, manjian: false, service: false, bundling: false, share: false, poster: false } as GoodsPopups,
      manjian: emptyManjian() as ManjianInfo,
      goodsEvaluate: emptyEvaluate() as GoodsEvaluate,
      bundling: emptyBundling() as BundlingPackage[],
      memberId: 0,
      detailTab: 0,
      preview: 0,
      levelInfo: {} as Record<string, unknown>,
      showFenxiao: 0,
      evaluateConfig: { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 } as EvaluateConfig,
      kefuConfig: {} as KefuConfig,
      membercard: null as MemberCard | null,
      WXOPEN: null as WxOpen | null,
      showTop: false,
      /** The goods could not be reached; the shopper may try again. */
      loadFailed: false,
      /** The shop has no such goods (any more); the page goes home shortly. */
      notFound: false,
      /** Counts goods loads, so that only the reply to the latest one is used. */
      loadSeq: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    addon(): AddonFlags {
      return this.$app.store.addonIsExit
    },
    showDiscount(): boolean {
      const g = this.goodsSkuDetail
      if (this.preview || !this.addon.discount || Number(g.promotion_type) !== 1 || !g.discountTimeMachine) return false
      return !(Number(g.member_price) > 0) || Number(g.member_price) > Number(g.discount_price)
    },
    memberCardDiscount(): string {
      return memberCardSaving(this.goodsSkuDetail, this.membercard)
    },
    /** The description, sanitised, with images fitted to the screen. */
    goodsContent(): string {
      return goodsContentHtml(this.goodsSkuDetail.goods_content, (path) => this.$app.util.img(path))
    },
    hasEvaluate(): boolean {
      return hasEvaluate(this.goodsEvaluate)
    },
    /** The customer-service entry is offered. */
    hasKefu(): boolean {
      const k = this.kefuConfig
      return Number(k.system) === 1 || (!Number(k.system) && Number(k.open) === 1)
    },
    /** The combo block: packages with a name, not in preview, the feature on. */
    showBundling(): boolean {
      return !this.preview && Boolean(this.addon.bundling) && this.bundling.some((b) => Boolean(b.bl_name))
    },
    showManjian(): boolean {
      return this.manjian.rule_json !== null && this.manjian.rule_json !== undefined && Boolean(this.addon.manjian)
    },
    /** The images of the carousel. */
    swiperImages(): string[] {
      return Array.isArray(this.goodsSkuDetail.sku_images) ? this.goodsSkuDetail.sku_images : []
    },
  },
  onLoad(query: Query) {
    this.loadQuery(query)
  },
  onShow() {
    this.pageShown = true
    void this.showPage()
  },
  onHide() {
    // a coupon being taken no longer blocks the next one (the coupon section follows pageShown)
    this.pageShown = false
  },
  onUnload() {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  },
  /** More recommendations as the shopper reaches the foot of the page. */
  onReachBottom() {
    if (this.preview) return
    void componentRef<GoodsRecommendInstance>(this, 'goodsRecommend')?.getLikeList?.()
  },
  onPageScroll(e: { scrollTop: number }) {
    this.showTop = e.scrollTop > SHOW_TOP_DISTANCE
  },
  onShareAppMessage(): { title: string; path: string; imageUrl: string } {
    return { title: this.goodsSkuDetail.sku_name, path: this.sharePath(), imageUrl: this.$app.util.img(this.goodsSkuDetail.sku_image, 'big') }
  },
  methods: {
    // ------------------------------------------------------------ load order

    /** What the page takes from its query on load; a promotion page reads its own keys. */
    loadQuery(query: Query) {
      this.query = { ...query }
      this.skuId = Number(query.sku_id) || 0
      this.preview = Number(query.preview) || 0
      this.isIphoneX = this.$app.util.isIPhoneX()
      for (const id of sourceMemberOf(query)) this.$app.saved.sourceMember.set(id)
      const sceneSku = sceneValue(query, 'sku_id')
      if (sceneSku) this.skuId = Number(sceneSku) || 0
      this.getWxConfig()
    },

    /** Every show reloads everything, so that returning to the page shows price, stock and favourites afresh. */
    async showPage() {
      this.$app.langConfig.refresh()
      this.token = this.$app.saved.token.get() ?? ''
      // the flags decide the discount and the customer service; asked at once, beside the goods
      const flags = this.$app.store.getAddonIsexit()
      if (this.token && !this.preview) {
        this.getCartCount()
        this.getMemberId()
      }
      this.getKefuConfig(flags)
      const loaded = await this.getGoodsSkuDetail(undefined, flags)
      if (!loaded || this.preview) return
      this.modifyGoodsInfo()
      // the coupon section loads its coupons when this moves on
      this.offersSeq++
      this.getManjian()
      this.getEvaluateConfig()
      this.getBundling()
      void flags.then((f) => this.getFenxiao(f))
    },

    /** The goods record (awaited); true when the page shows it. */
    async getGoodsSkuDetail(skuId?: number, flags?: Promise<AddonFlags>): Promise<boolean> {
      if (skuId) this.skuId = skuId
      const seq = ++this.loadSeq
      const request = this.detailRequest()
      let res: ApiResult<GoodsSkuDetailReply | null>
      try {
        res = await this.$app.sendRequest<GoodsSkuDetailReply | null>({ ...request, async: false })
      } catch {
        if (seq === this.loadSeq) this.failLoad()
        return false
      }
      const addon = await (flags ?? this.$app.store.getAddonIsexit())
      if (seq !== this.loadSeq) return false
      const raw = res.data?.goods_sku_detail
      if (!raw) {
        this.goodsMissing()
        return false
      }
      if (raw.promotion_type === 'presale') {
        void this.$app.util.redirectTo(PAGE.presaleDetail, { id: String(raw.presale_id ?? ''), sku_id: String(raw.sku_id ?? '') }, 'reLaunch')
        return false
      }
      this.loadFailed = false
      const record = prepareGoodsRecord({ ...raw, preview: this.preview } as unknown as GoodsSkuDetailView)
      if (!this.skuId) this.skuId = Number(record.sku_id) || 0
      if (record.video_url) this.switchMedia = 'video'
      const discount = discountState(record, res.timestamp, Boolean(addon.discount))
      record.promotion_type = discount.promotion_type as GoodsSkuDetailView['promotion_type']
      record.show_price = discount.show_price
      if (discount.discountTimeMachine) record.discountTimeMachine = discount.discountTimeMachine
      else delete record.discountTimeMachine
      this.goodsSkuDetail = record
      this.$app.langConfig.title(record.goods_name)
      if (this.token && !this.preview) {
        this.getWhetherCollection()
        if (addon.supermember) this.getMemberCardInfo()
      }
      this.promotionRef()?.refresh(record.goods_promotion)
      this.hideLoading()
      return true
    },

    /** The request of the goods record; promotion pages name their own. */
    detailRequest(): { url: string; data: Record<string, unknown> } {
      return { url: API.goodsSkuDetail, data: { sku_id: this.skuId } }
    },

    failLoad() {
      // the store-closed page takes over on its own
      if (this.$app.store.siteState < 0) return
      if (this.goodsSkuDetail.goods_id) {
        this.$app.util.showToast({ title: this.$lang('common.requestFail') })
        return
      }
      this.loadFailed = true
      this.hideLoading()
    },

    /** The goods is gone or was never there: the shopper is told so before being taken home. */
    goodsMissing() {
      this.notFound = true
      this.hideLoading()
      this.$app.util.showToast({ title: this.$lang('goodsMissing'), duration: MISSING_NOTICE_MS })
      this.later(() => void this.$app.util.redirectTo(PAGE.home, undefined, 'reLaunch'), MISSING_NOTICE_MS)
    },

    reload() {
      this.loadFailed = false
      componentRef<LoadingCoverInstance>(this, 'loadingCover')?.show()
      void this.showPage()
    },

    hideLoading() {
      componentRef<LoadingCoverInstance>(this, 'loadingCover')?.hide()
    },

    promotionRef(): GoodsPromotionInstance | undefined {
      return componentRef<GoodsPromotionInstance>(this, 'goodsPromotion')
    },

    getWxConfig() {
      this.$app.sendRequest<WxOpen>({
        url: API.loginWxConfig,
        success: (res) => {
          if (res.code >= 0) this.WXOPEN = res.data ?? null
          else this.$app.util.showToast({ title: res.message })
        },
        fail: () => this.$app.util.showToast({ title: 'request:fail' }),
      })
    },

    getCartCount() {
      void this.$app.store.getCartNumber().then((n) => {
        this.cartCount = n
      })
    },

    getMemberId() {
      this.$app.sendRequest<number>({
        url: API.memberId,
        success: (res) => {
          if (res.code >= 0) this.memberId = Number(res.data) || 0
        },
      })
    },

    getKefuConfig(flags: Promise<AddonFlags>) {
      this.$app.sendRequest<KefuConfig>({
        url: API.configServicer,
        success: (res) => {
          if (res.code !== 0 || !res.data) return
          const config = { ...res.data }
          void flags.then((f) => {
            if (!f.servicer) config.system = 0
            this.kefuConfig = config
          })
        },
      })
    },

    getWhetherCollection() {
      this.$app.sendRequest<number>({
        url: API.goodsCollectIsCollect,
        data: { goods_id: this.goodsSkuDetail.goods_id },
        success: (res) => {
          if (res.code >= 0) this.whetherCollection = Number(res.data) > 0 ? 1 : 0
        },
      })
    },

    getMemberCardInfo() {
      this.$app.sendRequest<{ member_level_type?: number | string }>({
        url: API.memberInfo,
        success: (res) => {
          if (res.code !== 0 || !res.data || Number(res.data.member_level_type) !== 0) return
          this.$app.sendRequest<MemberCard | null>({
            url: API.memberCardRecommend,
            data: { sku_id: this.skuId },
            success: (card) => {
              if (card.code === 0) this.membercard = card.data ?? null
            },
          })
        },
      })
    },

    /** Counts the view and adds the goods to the browsing history. */
    modifyGoodsInfo() {
      this.$app.sendRequest({ url: API.goodsModifyClicks, data: { sku_id: this.skuId } })
      this.$app.sendRequest({ url: API.goodsBrowseAdd, data: { goods_id: this.goodsSkuDetail.goods_id, sku_id: this.skuId } })
    },

    getManjian() {
      this.$app.sendRequest<ManjianInfo | null>({
        url: API.manjianInfo,
        data: { goods_id: this.goodsSkuDetail.goods_id },
        success: (res) => {
          if (res.code >= 0 && res.data && typeof res.data === 'object') this.manjian = manjianTexts(res.data)
        },
      })
    },

    getEvaluateConfig() {
      this.$app.sendRequest<EvaluateConfig>({
        url: API.goodsEvaluateConfig,
        success: (res) => {
          if (res.code !== 0 || !res.data) return
          this.evaluateConfig = res.data
          if (Number(res.data.evaluate_show) === 1) this.getGoodsEvaluate()
        },
      })
    },

    getGoodsEvaluate() {
      this.$app.sendRequest<GoodsEvaluation | null>({
        url: API.goodsEvaluateFirstInfo,
        data: { goods_id: this.goodsSkuDetail.goods_id },
        success: (res) => {
          if (res.code >= 0 && res.data && typeof res.data === 'object') this.goodsEvaluate = prepareEvaluate(res.data)
        },
      })
    },

    getBundling() {
      this.$app.sendRequest<BundlingPackage[]>({
        url: API.bundlingLists,
        data: { sku_id: this.skuId },
        success: (res) => {
          if (res.code >= 0 && Array.isArray(res.data) && res.data.length) this.bundling = withoutSku(res.data, this.skuId)
        },
      })
    },

    getFenxiao(flags: AddonFlags) {
      this.showFenxiao = Number(flags.fenxiao) || 0
      if (!this.showFenxiao) return
      this.$app.sendRequest<Record<string, unknown>>({
        url: API.fenxiaoGoodsDetail,
        data: { sku_id: this.skuId },
        success: (res) => {
          if (res.code === 0 && res.data) this.levelInfo = res.data
        },
      })
    },

    // ------------------------------------------------------------ SKU selector

    skuRef(): GoodsSkuInstance | undefined {
      return componentRef<GoodsSkuInstance>(this, 'goodsSku')
    },

    /** A new SKU chosen in the selector. */
    refreshGoodsSkuDetail(record: SkuGoods | Partial<GoodsSkuDetailView>) {
      // the chosen SKU is the page's from now on: the next show reloads it, not the first one
      this.skuId = Number(record.sku_id) || this.skuId
      const merged = prepareGoodsRecord({ ...this.goodsSkuDetail, ...record } as GoodsSkuDetailView)
      if (!merged.unit) merged.unit = '件'
      this.goodsSkuDetail = merged
      this.promotionRef()?.refresh(merged.goods_promotion)
      if (this.swiperCurrent > this.swiperImages.length) this.resetSwiper()
    },

    /** The carousel back to its first image (the media section follows `swiperCurrent`). */
    resetSwiper() {
      this.swiperAutoplay = true
      this.swiperCurrent = 1
      this.later(() => {
        this.swiperAutoplay = false
      }, SWIPER_RESET_PULSE)
    },

    getSkuId(skuId: number) {
      this.skuId = Number(skuId) || this.skuId
    },

    /** Opens the selector; signed out, the cart and buy buttons ask for a sign-in first (not in preview). */
    openSku(mode: SkuMode, guarded: boolean) {
      if (guarded && !this.preview && !this.signedIn()) {
        this.openLogin()
        return
      }
      this.skuRef()?.show(mode, () => this.getCartCount())
    },
    joinCart() {
      this.openSku(Number(this.goodsSkuDetail.is_virtual) === 1 ? 'buy_now' : 'join_cart', true)
    },
    buyNow() {
      this.openSku('buy_now', true)
    },
    chooseSku() {
      this.openSku('join_cart', false)
    },

    // ------------------------------------------------------------ sign-in

    signedIn(): boolean {
      this.token = this.$app.saved.token.get() ?? ''
      return Boolean(this.token)
    },

    /** This page, to come back to after signing in. */
    loginBack(): string {
      const query: Query = { ...this.query, sku_id: String(this.skuId || this.goodsSkuDetail.sku_id || '') }
      delete query.scene
      return buildUrl(GOODS_DETAIL_ROUTE, query)
    },

    openLogin() {
      componentRef<LoginInstance>(this, 'login')?.open(this.loginBack())
    },

    // ------------------------------------------------------------ navigation

    goHome() {
      if (this.preview) return
      void this.$app.util.redirectTo(PAGE.home, undefined, 'reLaunch')
    },
    /** The cart opens over the goods, so that back returns to them. */
    goCart() {
      if (this.preview) return
      void this.$app.util.redirectTo(PAGE.cart)
    },
    toMemberCard() {
      void this.$app.util.redirectTo(PAGE.cardBuy)
    },
    toComboDetail(blId: number) {
      void this.$app.util.redirectTo(PAGE.comboDetail, { bl_id: String(blId) })
    },
    toGoodsDetail(skuId: number) {
      void this.$app.util.redirectTo('/' + GOODS_DETAIL_ROUTE, { sku_id: String(skuId) })
    },
    toEvaluateDetail() {
      void this.$app.util.redirectTo(PAGE.goodsEvaluate, { goods_id: String(this.goodsSkuDetail.goods_id) })
    },
    toTop() {
      this.$app.platform.page.pageScrollTo(0, 300)
    },

    /** The chat room or the shop's customer-service web page. */
    openKefu() {
      if (!this.signedIn()) {
        this.openLogin()
        return
      }
      if (Number(this.kefuConfig.system) === 1) {
        void this.$app.util.redirectTo(PAGE.chat, this.chatQuery())
      } else if (Number(this.kefuConfig.open) === 1 && this.kefuConfig.open_url) {
        void this.$app.util.redirectTo(PAGE.webview, { link: encodeURIComponent(this.kefuConfig.open_url) })
      }
    },

    /** The goods card of the chat: the SKU and the promotion it is in. */
    chatQuery(): Query {
      const query: Query = { sku_id: String(this.skuId) }
      const first = (this.goodsSkuDetail.goods_promotion ?? [])[0] as GoodsPromotionEntry | undefined
      if (first?.discount_id) {
        query.type = 'discount'
        query.type_id = String(first.discount_id)
      } else if (first?.bargain_id) {
        query.type = 'bargain'
        query.type_id = String(first.bargain_id)
      }
      return query
    },

    // ------------------------------------------------------------ media

    swiperChange(index: number) {
      this.swiperCurrent = index + 1
    },
    changeMedia(media: 'img' | 'video') {
      this.switchMedia = media
    },
    previewMedia(index: number) {
      const urls = this.swiperImages.map((p) => this.$app.util.img(p, 'big'))
      if (urls.length) this.$app.platform.ui.previewImage(urls, index)
    },
    previewEvaluate(index: number) {
      const urls = this.goodsEvaluate.images.map((p) => this.$app.util.img(p, 'big'))
      if (urls.length) this.$app.platform.ui.previewImage(urls, index)
    },
    // ------------------------------------------------------------ favourites

    editCollection() {
      if (this.preview || this.collectSwitch) return
      if (!this.signedIn()) {
        this.openLogin()
        return
      }
      const g = this.goodsSkuDetail
      this.collectSwitch = true
      const done = () => {
        this.collectSwitch = false
      }
      if (this.whetherCollection === 0) {
        this.$app.sendRequest<number>({
          url: API.goodsCollectAdd,
          data: { sku_id: this.skuId, goods_id: g.goods_id, sku_name: g.sku_name, sku_price: g.show_price, sku_image: g.sku_image },
          success: (res) => {
            if (Number(res.data) > 0) this.whetherCollection = 1
            else if (res.code < 0) this.$app.util.showToast({ title: res.message })
          },
          complete: done,
        })
      } else {
        this.$app.sendRequest<number>({
          url: API.goodsCollectDelete,
          data: { goods_id: g.goods_id },
          success: (res) => {
            if (Number(res.data) > 0) this.whetherCollection = 0
            else if (res.code < 0) this.$app.util.showToast({ title: res.message })
          },
          complete: done,
        })
      }
    },

    // ------------------------------------------------------------ pop-ups

    openPopup(name: GoodsPopupName) {
      this.popups[name] = true
    },
    closePopup(name: GoodsPopupName) {
      this.popups[name] = false
    },

    // ------------------------------------------------------------ sharing and poster

    /** This page with the member who shares it. */
    sharePath(): string {
      const query: Query = { sku_id: String(this.skuId) }
      if (this.memberId) query.source_member = String(this.memberId)
      return buildUrl(GOODS_DETAIL_ROUTE, query)
    },
    shareHref(): string {
      const query: Record<string, string | number> = { sku_id: this.skuId }
      if (this.memberId) query.source_member = this.memberId
      return shareLink(this.$app.config.h5Domain, GOODS_DETAIL_ROUTE, query)
    },
    share(scene: 'WXSceneSession' | 'WXSenceTimeline') {
      this.closePopup('share')
      const g = this.goodsSkuDetail
      void this.$app.platform.share
        .share(scene, { title: g.sku_name, path: this.sharePath(), imageUrl: this.$app.util.img(g.sku_image, 'big'), href: this.shareHref() })
        .catch(() => undefined)
    },

    /** The SKU on screen: the one last chosen in the selector, else the page's. */
    shownSkuId(): number {
      return Number(this.goodsSkuDetail.sku_id) || this.skuId
    },

    posterRequest(): { url: string; data: Record<string, unknown> } {
      const param: Record<string, number> = { sku_id: this.shownSkuId() }
      if (this.memberId) param.source_member = this.memberId
      return { url: API.goodsPoster, data: { page: '/' + GOODS_DETAIL_ROUTE, qrcode_param: JSON.stringify(param) } }
    },

    getGoodsPoster() {
      const skuId = this.shownSkuId()
      this.$app.sendRequest<{ path?: string } | null>({
        ...this.posterRequest(),
        success: (res) => {
          // a reply for a SKU no longer on screen is left alone
          if (skuId !== this.shownSkuId()) return
          if (res.code === 0 && res.data?.path) {
            this.poster = res.data.path + '?time=' + Date.now()
            this.posterSkuId = skuId
            this.posterMsg = ''
            if (this.popups.poster) this.measurePosterLater()
          } else {
            this.posterMsg = res.message || '海报生成失败'
          }
        },
        fail: () => {
          this.posterMsg = this.$lang('common.requestFail')
        },
      })
    },

    openPosterPopup() {
      // the poster of another SKU is not shown while this one's is made
      if (this.poster !== '-1' && this.posterSkuId !== this.shownSkuId()) this.poster = '-1'
      this.posterMsg = ''
      this.getGoodsPoster()
      this.closePopup('share')
      this.openPopup('poster')
      if (this.poster !== '-1') this.measurePosterLater()
    },

    closePosterPopup() {
      this.closePopup('poster')
    },

    measurePosterLater() {
      this.later(() => {
        void this.$app.platform.page.selectorQuery('.goods-poster__frame').then((rect) => {
          if (rect && rect.width > 0) this.posterHeight = posterHeightFor(rect.width, this.signedIn())
        })
      }, POSTER_MEASURE_DELAY)
    },

    /** Saves the poster to the album as PNG (an album does not take the server's SVG). */
    saveGoodsPoster() {
      if (this.poster === '-1' || this.posterSaving) return
      const media = this.$app.platform.media
      this.posterSaving = true
      media
        .downloadFile(this.$app.util.img(this.poster))
        .then((file) => this.posterPng(file.tempFilePath))
        .then((png) => media.saveImageToPhotosAlbum(png))
        .then(
          () => this.$app.util.showToast({ title: '保存成功' }),
          () => this.$app.util.showToast({ title: '保存失败，请稍后重试' }),
        )
        .finally(() => {
          this.posterSaving = false
        })
    },

    /** The downloaded poster as a PNG picture. */
    posterPng(file: string): Promise<string> {
      return pictureToPng(file)
    },

    /** The discount's countdown reached zero: the server tells the price from now on. */
    discountTimeUp() {
      void this.getGoodsSkuDetail()
    },

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        this.timers = this.timers.filter((x) => x !== t)
        fn()
      }, ms)
      this.timers.push(t)
    },

    countDownOf(record: CountDownRecord | undefined): CountDownRecord {
      return record ?? countDown(0)
    },
  },
})
