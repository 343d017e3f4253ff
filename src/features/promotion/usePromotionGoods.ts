/**
 * The promotion goods pages, composed: a member page calls this with its differences (its page
 * and keys, its requests, its price, its window, its load order) and gets the record, the screen's
 * state and events, and the guarded purchase. An ended promotion gives way to the ordinary goods
 * page 1000 ms after its toast; before its start the countdown runs to it and nothing can be bought.
 */
import { computed, ref, useTemplateRef } from 'vue'
import { API } from '@/core/api'
import { PAGE, PAGE_KEYS } from '@/core/pages'
import { useApp, useLang } from '@/core/app'
import type { AddonFlags } from '@/core/types/api'
import { buildUrl, type Query } from '@/platform/types'
import { onLoad, onPageScroll, onReachBottom, onShareAppMessage, onShow } from '@/platform/pageHooks'
import { goodsContentHtml, prepareGoodsRecord, shareLink } from '@/core/goodsRecord'
import type { GoodsSkuDetailView } from '@/core/types/goodsDetail'
import type { NsGoodsSkuInstance, SkuMode, SkuRecord } from '@/components/nsGoodsSku/types'
import { parseScene } from '@/features/promotion/promotionRules'
import type { PromotionRecord } from '@/features/promotion/promotionPageTypes'
import type { PromotionBannerInfo, PromotionGoodsState, PromotionPriceInfo } from './promotionGoodsTypes'
import { useLater } from '@/features/goods/useLater'
import { useGoodsRecord } from '@/features/goods/useGoodsRecord'
import { useGoodsMedia } from '@/features/goods/useGoodsMedia'
import { useGoodsPopups } from '@/features/goods/useGoodsPopups'
import { useGoodsSignIn } from '@/features/goods/useGoodsSignIn'
import { useGoodsCollect } from '@/features/goods/useGoodsCollect'
import { useGoodsEvaluate } from '@/features/goods/useGoodsEvaluate'
import { useKefu, type KefuConfig } from '@/features/goods/useKefu'
import { scaledPosterHeight, useSharePoster } from '@/features/goods/useSharePoster'
import { promotionWindow, windowCountdown, type PromotionPhase, type PromotionWindow } from './promotionWindow'
import { promotionScreenEvents } from './promotionScreenEvents'

/** An ended promotion gives way to the ordinary goods page this long after its toast (ms). */
export const ENDED_REPLACE_DELAY = 1000
/** The poster's height as the server draws it, for the frame it is shown in. */
export const POSTER_HEIGHT = 1100
/** The back-to-top button shows this far down the page (px). */
const SHOW_TOP_DISTANCE = 400

/** The promotion goods pages. */
export type PromotionPage = 'pintuanDetail' | 'bargainDetail' | 'seckillDetail' | 'presaleDetail' | 'groupbuyDetail' | 'topicGoodsDetail'

type Request = { url: string; data: Record<string, unknown> }

export interface PromotionGoodsOptions {
  page: PromotionPage
  /** Keys read from the query besides the page's own (`PAGE_KEYS`). */
  moreKeys?: readonly string[]
  /** Keys tested in the scene text; all the page's keys by default. */
  sceneKeys?: readonly string[]
  /** The detail request, with the keys read from the query or the scene. */
  detail: (ids: Record<string, string>) => Request
  /** The poster request; `param(id)` is the family's `qrcode_param` (the id and the sharing member). The goods ways use the shop's goods poster. */
  poster?: (param: (id: unknown) => string) => Request
  /** The query of the web link shared, when it carries more than the page's own key. */
  webShareQuery?: (ids: Record<string, string>) => Record<string, string>
  /** The chat room's goods card. */
  chat: (record: PromotionRecord) => Query
  /** Sets `show_price` (and `save_price` where the page has one) on the record. */
  price: (record: PromotionRecord) => void
  /** Sets the page's own fields on a new record (before the price). */
  adopt?: (record: PromotionRecord) => void
  title?: (record: PromotionRecord) => string
  /** The promotion's window at the server's time; from `start_time` to `end_time` by default. */
  window?: (record: PromotionRecord, timestamp: number) => PromotionWindow
  /** Where the countdown goes on the record. */
  countdownField?: 'timeMachine' | 'discountTimeMachine'
  endedText?: () => string
  banner?: (record: PromotionRecord) => PromotionBannerInfo | null
  priceBlock?: (record: PromotionRecord) => PromotionPriceInfo | null
  /** The cart count and the member's id asked after the record instead of before it. */
  figuresAfterRecord?: boolean
  /** Requests of a show once the record is in, beside the family's. */
  afterRecord?: () => void
  /** The cart count; the shop's store by default. */
  cartCount?: () => Promise<number>
  /** Poster heights drawn by the server; `POSTER_HEIGHT` by default. */
  posterBaseHeight?: (signedIn: boolean) => number
  /** The poster address kept as the server sends it (no fresh time). */
  posterAsSent?: boolean
  /** Customer service: `chat` is the chat room whatever the setting; `shown` decides the entry. */
  kefu?: { chatOnly?: boolean; shown?: (config: KefuConfig) => boolean }
  /** The ordinary goods page's ways: a failed load says so, the SKU from the query, the goods poster, the sharing setting. */
  goodsWays?: boolean
}

export function usePromotionGoods(options: PromotionGoodsOptions) {
  const app = useApp()
  const lang = useLang()
  const later = useLater()
  const route = PAGE[options.page]
  const ownKey = PAGE_KEYS[options.page]
  const keys = [ownKey, ...(options.moreKeys ?? [])]
  /** The keys read from the query or the scene text. */
  const ids = ref<Record<string, string>>({})
  const query = ref<Query>({})
  const isIphoneX = ref(false)
  const showTop = ref(false)
  const cartCount = ref(0)
  const memberId = ref(0)
  const moreSeq = ref(0)
  const detailTab = ref(0)
  const shareOn = ref(!options.goodsWays)
  /** Where the promotion stands at the server's time: not started, running or ended. */
  const promotionPhase = ref<PromotionPhase>('open')
  const goodsSku = useTemplateRef<NsGoodsSkuInstance>('goodsSku')

  function applyWindow(record: PromotionRecord, timestamp: number) {
    delete record.timeMachine
    delete record.discountTimeMachine
    const window = options.window ? options.window(record, timestamp) : promotionWindow(record.start_time, record.end_time, timestamp)
    promotionPhase.value = window.state
    const machine = windowCountdown(window)
    if (machine) record[options.countdownField ?? 'timeMachine'] = machine
    else endPromotion(options.endedText?.() ?? lang('common.promotionGoods.ended'), record.sku_id)
  }

  const record = useGoodsRecord<PromotionRecord>({
    request: (): Request => options.detail({ ...ids.value, sku_id: String(skuId.value || '') }),
    prepare: (raw, res) => {
      const prepared = prepareGoodsRecord({ ...raw } as unknown as PromotionRecord)
      skuId.value = Number(prepared.sku_id) || 0
      options.adopt?.(prepared)
      applyWindow(prepared, Number(res.timestamp))
      if (prepared.video_url) media.switchMedia.value = 'video'
      options.price(prepared)
      return prepared
    },
    failure: options.goodsWays ? 'notice' : 'wait',
    missing: 'home',
    later,
  })
  const { goodsSkuDetail, skuId } = record
  const promo = goodsSkuDetail
  const media = useGoodsMedia(goodsSkuDetail, later)
  const { popups, openPopup, closePopup } = useGoodsPopups({ attr: false, service: false, share: false, poster: false })

  const ownQuery = (): Record<string, string> => ({ [ownKey]: ids.value[ownKey] ?? '' })
  /** This page with its own key, for the sign-in to return to. */
  const loginBack = () => buildUrl(route, ownQuery())
  const { token, signedIn, openLogin } = useGoodsSignIn(loginBack)
  const { whetherCollection, getWhetherCollection, editCollection } = useGoodsCollect({ goods: () => goodsSkuDetail.value, skuId: () => skuId.value, signedIn, toLogin: () => openLogin() })
  const evaluate = useGoodsEvaluate(() => goodsSkuDetail.value.goods_id)
  const kefu = useKefu({
    chatQuery: () => options.chat(goodsSkuDetail.value),
    signedIn,
    // the sign-in of customer service returns to the ordinary goods page of the SKU (the goods ways: to this page)
    toLogin: () => (options.goodsWays ? openLogin() : openLogin(buildUrl(PAGE.goodsDetail, { sku_id: String(goodsSkuDetail.value.sku_id) }))),
    chatOnly: options.kefu?.chatOnly,
    shown: options.kefu?.shown,
  })

  function shareQuery(web = false): Record<string, string> {
    const q = web && options.webShareQuery ? options.webShareQuery(ids.value) : { ...ownQuery() }
    if (memberId.value) q.source_member = String(memberId.value)
    return q
  }
  const sharePath = () => buildUrl(route, shareQuery())
  const posterParam = (id: unknown) => {
    const param: Record<string, unknown> = { id }
    if (memberId.value) param.source_member = memberId.value
    return JSON.stringify(param)
  }
  const poster = useSharePoster({
    request: () => {
      if (options.poster && !options.goodsWays) return options.poster(posterParam)
      const param: Record<string, unknown> = { sku_id: Number(goodsSkuDetail.value.sku_id) || skuId.value, ...ownQuery() }
      if (memberId.value) param.source_member = memberId.value
      return { url: API.goodsPoster, data: { page: route, qrcode_param: JSON.stringify(param) } }
    },
    share: () => ({
      title: goodsSkuDetail.value.sku_name,
      path: sharePath(),
      imageUrl: app.util.img(goodsSkuDetail.value.sku_image, 'big'),
      href: shareLink(app.config.h5Domain, route, shareQuery(true)),
    }),
    heightFor: (width) => scaledPosterHeight(options.posterBaseHeight?.(signedIn()) ?? (options.goodsWays && signedIn() ? 1120 : POSTER_HEIGHT), width),
    shownSku: options.goodsWays ? () => Number(goodsSkuDetail.value.sku_id) || skuId.value : undefined,
    path: options.posterAsSent ? (p) => p : undefined,
    openPopup,
    closePopup,
    posterOpen: () => popups.poster,
    later,
  })

  function getCartCount() {
    void (options.cartCount ?? (() => app.store.getCartNumber()))().then((n) => {
      cartCount.value = n
    })
  }
  function signedInFigures() {
    getCartCount()
    app.sendRequest<number>({
      url: API.memberId,
      success: (res) => {
        if (res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }
  function modifyGoodsInfo() {
    app.sendRequest({ url: API.goodsModifyClicks, data: { sku_id: skuId.value } })
    app.sendRequest({ url: API.goodsBrowseAdd, data: { goods_id: goodsSkuDetail.value.goods_id, sku_id: skuId.value } })
  }

  /** The toast, and 1000 ms later this page replaced by the ordinary goods page of the SKU. */
  function endPromotion(title: string, sku: number) {
    app.util.showToast({ title })
    later(() => void app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(sku) }, 'redirectTo'), ENDED_REPLACE_DELAY)
  }

  async function getGoodsSkuDetail(): Promise<boolean> {
    const loaded = await record.load()
    if (!loaded) return false
    const r = goodsSkuDetail.value
    app.langConfig.title(options.title ? options.title(r) : r.goods_name)
    if (signedIn()) getWhetherCollection()
    return true
  }

  async function showPage() {
    app.langConfig.refresh()
    token.value = app.saved.token.get() ?? ''
    const flags: Promise<AddonFlags> = app.store.getAddonIsexit()
    if (token.value && !options.figuresAfterRecord) signedInFigures()
    kefu.getKefuConfig(flags)
    if (!(await getGoodsSkuDetail())) return
    modifyGoodsInfo()
    if (options.figuresAfterRecord && token.value) signedInFigures()
    evaluate.getEvaluateConfig()
    options.afterRecord?.()
  }

  onLoad((q) => {
    query.value = { ...q }
    isIphoneX.value = app.util.isIPhoneX()
    if (q.source_member) app.saved.sourceMember.set(q.source_member)
    const own: Record<string, string> = {}
    for (const key of keys) own[key] = q[key] ?? ''
    if (q.scene) {
      const sceneKeys = options.sceneKeys ?? keys
      const scene = parseScene(q.scene, [...sceneKeys, 'source_member'])
      for (const key of sceneKeys) if (scene[key] !== undefined) own[key] = scene[key] ?? ''
      if (scene.source_member) app.saved.sourceMember.set(scene.source_member)
    }
    ids.value = own
    if (own.sku_id) skuId.value = Number(own.sku_id) || 0
    if (options.goodsWays) {
      skuId.value = Number(q.sku_id) || 0
      app.sendRequest<{ share?: number | string }>({ url: API.loginWxConfig, success: (res) => (shareOn.value = res.code >= 0 && Number(res.data?.share) === 1) })
    }
  })
  onShow(() => void showPage())
  onReachBottom(() => {
    moreSeq.value++
  })
  onPageScroll((e) => {
    showTop.value = e.scrollTop > SHOW_TOP_DISTANCE
  })
  onShareAppMessage(() => ({ title: goodsSkuDetail.value.sku_name, path: sharePath(), imageUrl: app.util.img(goodsSkuDetail.value.sku_image, 'big') }))

  /** True, with a word to the shopper, while the promotion has not started: nothing can be bought yet. */
  function refuseNotStarted(): boolean {
    if (promotionPhase.value !== 'before') return false
    app.util.showToast({ title: lang('common.promotionGoods.notStarted') })
    return true
  }
  /** Opens the selector for the page's purchase; signed out, the sign-in first. */
  function openPurchase(mode: SkuMode, onClose: () => void = getCartCount) {
    if (refuseNotStarted()) return
    if (!signedIn()) {
      openLogin()
      return
    }
    goodsSku.value?.show(mode, onClose)
  }
  /** The banner's countdown ran out: the record is read again and judged at the server's new time. */
  function windowTimeup() {
    if (promotionPhase.value === 'before') void getGoodsSkuDetail()
  }
  function reload() {
    record.showLoading()
    void showPage()
  }
  /** A new SKU chosen in the selector (its record as the selector sends it). */
  function refreshGoodsSkuDetail(chosen: SkuRecord) {
    record.refreshGoodsSkuDetail(chosen as unknown as Partial<PromotionRecord>)
    media.fitSwiper()
  }

  /** The record as the selector takes it. */
  const skuGoods = computed(() => goodsSkuDetail.value as unknown as GoodsSkuDetailView)
  const banner = computed(() => {
    const b = options.banner?.(promo.value) ?? null
    return b && promotionPhase.value === 'before' ? { ...b, starting: true } : b
  })
  const screen = computed<PromotionGoodsState>(() => ({
    record: goodsSkuDetail.value as unknown as GoodsSkuDetailView,
    images: media.swiperImages.value,
    media: media.switchMedia.value,
    current: media.swiperCurrent.value,
    evaluateShown: evaluate.evaluateShown.value,
    evaluate: evaluate.goodsEvaluate.value,
    content: goodsContentHtml(goodsSkuDetail.value.goods_content, (path) => app.util.img(path)),
    tab: detailTab.value,
    onSale: Number(goodsSkuDetail.value.goods_state) === 1,
    kefu: kefu.hasKefu.value,
    cartCount: cartCount.value,
    safeArea: isIphoneX.value,
    showTop: showTop.value,
    popups,
    poster: { src: poster.posterSrc.value, message: poster.posterMsg.value, height: poster.posterHeight.value, saving: poster.posterSaving.value },
    moreSeq: moreSeq.value,
    collected: whetherCollection.value === 1,
    banner: banner.value,
    priceInfo: options.priceBlock?.(promo.value) ?? null,
    notStarted: promotionPhase.value === 'before',
  }))
  const screenEvents = promotionScreenEvents({
    media,
    openPopup,
    closePopup,
    toEvaluate: () => void app.util.redirectTo(PAGE.goodsEvaluate, { goods_id: String(goodsSkuDetail.value.goods_id) }),
    previewEvaluate: evaluate.previewEvaluate,
    home: () => void app.util.redirectTo(PAGE.home, undefined, 'reLaunch'),
    kefu: kefu.openKefu,
    cart: () => void app.util.redirectTo(PAGE.cart),
    toTop: () => app.platform.page.pageScrollTo(0, 300),
    share: poster.share,
    poster: poster.openPosterPopup,
    savePoster: poster.saveGoodsPoster,
    collect: editCollection,
    timeup: windowTimeup,
  })

  return {
    ids, query, goodsSkuDetail, promo, skuId, promotionPhase, cartCount, memberId, whetherCollection, popups, shareOn,
    loading: record.loading, loadFailed: record.loadFailed, kefuConfig: kefu.kefuConfig,
    screen, screenEvents, signedIn, openLogin, openPopup, closePopup, refuseNotStarted, openPurchase, getCartCount, getSkuId: record.getSkuId,
    refreshGoodsSkuDetail, reload, editCollection, openKefu: kefu.openKefu, copyUrl: poster.copyUrl, openPosterPopup: poster.openPosterPopup,
    skuSelector: goodsSku, skuGoods,
  }
}
