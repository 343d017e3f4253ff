import { computed, nextTick, onUnmounted, ref, useTemplateRef, watch, type ComputedRef } from 'vue'
import { useApp, useLang } from '@/core/app'
import { API } from '@/core/api'
import type { Saved } from '@/core/savedState'
import type { DiyData, DiyTopCategory, PopWindow } from '@/core/types/diy'
import { emptyDiyData } from '@/core/types/diy'
import type { Query } from '@/platform/types'
import { findTopCategory, popWindowRule, sourceMemberOf } from './decorationRules'
import type { DecorationScreenInstance, DecorationScreenProps } from './types'

/** The pop-up window opens this long after its document arrives. */
export const POP_WINDOW_DELAY = 500

/** Room for the top category tabs, in layout units. */
const CATEGORY_TABS_UNITS = 80

export interface DecorationOptions {
  /** The storage key that counts this page's pop-up. */
  popCountKey: (saved: ReturnType<typeof useApp>['saved']) => Saved<number>
  /** Loads the page's own decoration (pull-down and retry load it again). */
  load: () => void
  /** The page covers itself until its document arrives. */
  withLoadingCover?: boolean
  /** The bar offers a way back. */
  navBack?: boolean
}

/**
 * What the home page and the custom decoration page share: the document, the layout measuring,
 * the pop-up window and its counting rule, the inviting member and the member id. A page draws
 * `decorationScreen` (held as `decorationView`) with `v-bind="screen"`, `v-on="screenEvents"` and
 * its own `root-style` (the page's background), and states where its document comes from and
 * which key counts its pop-up.
 */
export function useDecoration(options: DecorationOptions) {
  const app = useApp()
  const lang = useLang()
  const screenRef = useTemplateRef<DecorationScreenInstance>('decorationView')
  const popCountKey = options.popCountKey(app.saved)

  const isIphoneX = ref(false)
  const diyData = ref<DiyData>(emptyDiyData())
  const navTitle = ref('')
  const memberId = ref(0)
  const storeId = ref<number | string | undefined>(0)
  const topIndexValue = ref<DiyTopCategory | null>(null)
  const pageHeight = ref('0')
  const headerHeight = ref('0')
  const bottomHeight = ref('0')
  /** The last decoration load failed: what to tell the shopper, with a retry; "" while fine. */
  const loadFailure = ref('')
  /** Each reload of the page asks the bottom navigation again. */
  const bottomNavReloads = ref(0)
  const covered = ref(true)
  let popTimer: ReturnType<typeof setTimeout> | 0 = 0

  const imgOf = (path: string | undefined) => (path ? app.util.img(path) : '')
  const px = (value: string) => {
    const n = parseFloat(value)
    return n > 0 ? `${n}px` : ''
  }
  /** The page height less header and bottom; the full view height when the page height is unknown. */
  const heightLess = (extra: string[]) => {
    const page = px(pageHeight.value)
    const parts = [px(headerHeight.value), px(bottomHeight.value), ...extra].filter(Boolean)
    const whole = page || '100vh'
    return parts.length ? `calc(${whole} - ${parts.join(' - ')})` : whole
  }
  const backdrop = (url: string) => ({ backgroundImage: `url(${imgOf(url)})`, backgroundSize: '100% auto', backgroundPosition: 'left top', backgroundRepeat: 'no-repeat' })

  const popWindow = computed<PopWindow>(() => diyData.value.global.popWindow ?? { count: -1 })
  /** Height of the decorated area: the screen less the header and the bottom navigation. */
  const scrollHeight = computed(() => heightLess([]))

  /** What the decoration screen shows. */
  const screen: ComputedRef<Omit<DecorationScreenProps, 'rootStyle'>> = computed(() => {
    const g = diyData.value.global
    const w = Number(popWindow.value.imgWidth) || 0
    const h = Number(popWindow.value.imgHeight) || 0
    return {
      diyData: diyData.value,
      navBack: options.navBack ?? false,
      covered: options.withLoadingCover ? covered.value : undefined,
      storeId: storeId.value,
      topIndexValue: topIndexValue.value,
      // the page-wide background image lies under the content, or under the bar whose area shows its top
      contentStyle: g.topNavbg || !g.bgUrl ? {} : backdrop(g.bgUrl),
      headerStyle: !g.topNavbg || !g.bgUrl ? {} : backdrop(g.bgUrl),
      categoryBgUrl: g.topNavbg ? 'transparent' : (g.bgUrl ?? ''),
      minHeight: `calc(100vh - ${[px(headerHeight.value), px(bottomHeight.value), `var(--rpx) * ${CATEGORY_TABS_UNITS}`].filter(Boolean).join(' - ')})`,
      scrollHeight: scrollHeight.value,
      scrollTopHeight: heightLess([`var(--rpx) * ${CATEGORY_TABS_UNITS}`]),
      loadFailure: loadFailure.value,
      bottomNavReloads: bottomNavReloads.value,
      popWindow: popWindow.value,
      popImage: imgOf(popWindow.value.imageUrl),
      popImageStyle: { width: 'calc(var(--rpx) * 480)', height: w > 0 && h > 0 ? `calc(var(--rpx) * ${(480 * h) / w})` : 'auto' },
    }
  })

  watch(
    () => diyData.value.global.openBottomNav,
    (on) => {
      if (!on) bottomHeight.value = '0'
    },
  )
  watch(loadFailure, () => void nextTick(() => measureHeader()))

  onUnmounted(() => {
    if (popTimer) clearTimeout(popTimer)
  })

  function saveSourceMember(query: Query) {
    for (const id of sourceMemberOf(query)) app.saved.sourceMember.set(id)
  }

  function readStoreId() {
    storeId.value = app.saved.store.get()?.store_id
  }

  function getMemberId() {
    if (!app.saved.token.get()) return
    app.sendRequest<number>({
      url: API.memberId,
      success: (res) => {
        if (res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }

  /** Shows a document that arrived: title, top category tabs, pop-up window. */
  function showDocument(doc: DiyData) {
    diyData.value = doc
    navTitle.value = doc.global.title
    app.langConfig.title(doc.global.title)
    const top = findTopCategory(doc)
    if (top) topIndexValue.value = top
    schedulePopWindow()
  }

  function schedulePopWindow() {
    if (popTimer) clearTimeout(popTimer)
    if (!popWindow.value.imageUrl) return
    // the picture is on its way while the pop-up waits to open
    if (popWindowRule(popWindow.value.count, popCountKey.get()).open && typeof Image !== 'undefined') new Image().src = imgOf(popWindow.value.imageUrl)
    popTimer = setTimeout(() => {
      popTimer = 0
      const rule = popWindowRule(popWindow.value.count, popCountKey.get())
      if (!rule.open) return
      if (rule.store !== undefined) popCountKey.set(rule.store)
      screenRef.value?.openPopWindow()
    }, POP_WINDOW_DELAY)
  }

  /** The close icon: the shopper does not want it, so a `count` 1 pop-up stays closed from now on. */
  function closePopWindow() {
    popCountKey.set(-1)
    screenRef.value?.closePopWindow()
  }

  /** A tap on the image follows its link; the count stays, as the shopper did not turn it down. */
  function popWindowTap() {
    screenRef.value?.closePopWindow()
    app.util.diyRedirectTo(popWindow.value.link)
  }

  /** A decoration arrived: the page says no more that loading failed and stops the pull-down. */
  function loadSucceeded() {
    loadFailure.value = ''
    app.platform.page.stopPullDownRefresh()
    covered.value = false
  }

  /** A decoration load failed: the decoration on screen stays (the last good one), the page says so with a retry, and the pull-down stops. */
  function loadFailed(message?: string) {
    loadFailure.value = message || lang('common.decoration.loadFailed')
    app.platform.page.stopPullDownRefresh()
    covered.value = false
  }

  /** Reloads the page: its decoration and its bottom navigation (pull-down, retry). */
  function reloadPage() {
    bottomNavReloads.value++
    options.load()
  }

  function getHeight() {
    pageHeight.value = String(app.platform.system.getSystemInfoSync().windowHeight)
    measureHeader()
    measureBottomNav()
  }

  /** The header: the bar, and the failure notice while there is one. */
  function measureHeader() {
    void app.platform.page.selectorQuery('.decoration-page__header').then((rect) => {
      if (rect) headerHeight.value = String(rect.height)
    })
  }

  /** The bottom navigation's drawn height (once it has drawn, and again whenever it changes). */
  function measureBottomNav() {
    if (!diyData.value.global.openBottomNav) {
      bottomHeight.value = '0'
      return
    }
    void app.platform.page.selectorQuery('.diy-bottom-nav').then((rect) => {
      bottomHeight.value = rect && rect.height > 0 ? `${rect.height}px` : '0'
    })
  }

  /** What the page does on the screen's events. */
  const screenEvents = { retry: reloadPage, popTap: popWindowTap, popClose: closePopWindow, bottomNavDrawn: measureBottomNav }

  return {
    isIphoneX,
    diyData,
    navTitle,
    memberId,
    storeId,
    topIndexValue,
    headerHeight,
    bottomHeight,
    scrollHeight,
    screen,
    screenEvents,
    imgOf,
    px,
    saveSourceMember,
    readStoreId,
    getMemberId,
    showDocument,
    loadSucceeded,
    loadFailed,
    reloadPage,
    getHeight,
  }
}
