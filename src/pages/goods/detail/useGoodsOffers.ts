/*
 * Keeps the reactive state of the offers around a goods item and the functions that fill it. Each
 * call of the composable creates its own refs, and the loaders write to them when their replies
 * arrive, while the computed flags decide from refs and enabled addons what is shown. The ids come
 * in as getters that are read when a request is built, so the goods and sku must be known before a
 * loader that sends them is called.
 */
import { computed, ref } from 'vue'
import { API } from '@/core/api'
import { useApp } from '@/core/app'
import type { AddonFlags } from '@/core/types/api'
import { emptyBundling, emptyManjian, manjianTexts, withoutSku, type ManjianInfo, type MemberCard } from '@/core/goodsRecord'
import type { BundlingPackage } from '@/core/types/goodsDetail'

/** The sign-in configuration (`/api/login/wx_config`); `share` 1 offers sharing. */
export interface WxOpen {
  share?: number | string
  [k: string]: unknown
}

/**
 * What the ordinary goods page offers beside the goods: the full reduction, the combo packages,
 * the distribution figures, the member card, the sharing setting, the cart count and the member's id.
 */
export function useGoodsOffers(ids: { goodsId: () => number; skuId: () => number; preview: () => boolean }) {
  const app = useApp()
  const manjian = ref<ManjianInfo>(emptyManjian())
  const bundling = ref<BundlingPackage[]>(emptyBundling())
  const levelInfo = ref<Record<string, unknown>>({})
  const showFenxiao = ref(0)
  const membercard = ref<MemberCard | null>(null)
  const WXOPEN = ref<WxOpen | null>(null)
  const cartCount = ref(0)
  const memberId = ref(0)
  const addon = computed<AddonFlags>(() => app.store.addonIsExit)
  // A package without a `bl_name` does not count, so a list holding nothing but nameless entries
  // keeps the section hidden, as do preview mode and a disabled addon.
  const showBundling = computed(() => !ids.preview() && Boolean(addon.value.bundling) && bundling.value.some((b) => Boolean(b.bl_name)))
  const showManjian = computed(() => manjian.value.rule_json !== null && manjian.value.rule_json !== undefined && Boolean(addon.value.manjian))
  // The conversion lets both 1 and "1" pass; before the configuration has arrived the value is
  // NaN, which compares as false.
  const showShare = computed(() => Number(WXOPEN.value?.share) === 1)

  function getWxConfig() {
    app.sendRequest<WxOpen>({
      url: API.loginWxConfig,
      success: (res) => {
        if (res.code >= 0) WXOPEN.value = res.data ?? null
        else app.util.showToast({ title: res.message })
      },
      fail: () => app.util.showToast({ title: 'request:fail' }),
    })
  }
  function getCartCount() {
    void app.store.getCartNumber().then((n) => {
      cartCount.value = n
    })
  }
  function getMemberId() {
    app.sendRequest<number>({
      url: API.memberId,
      success: (res) => {
        // Data that is no number, such as null or text, becomes 0; a reply with a negative code
        // leaves the earlier id in place.
        if (res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }
  // Works in two steps: the member's own record decides whether a card is recommended, and the
  // second request goes out from the first one's reply.
  function getMemberCardInfo() {
    app.sendRequest<{ member_level_type?: number | string }>({
      url: API.memberInfo,
      success: (res) => {
        // Goes on for level type 0 alone. A missing field converts to NaN, differs from 0 and
        // stops here too.
        if (res.code !== 0 || !res.data || Number(res.data.member_level_type) !== 0) return
        app.sendRequest<MemberCard | null>({
          url: API.memberCardRecommend,
          data: { sku_id: ids.skuId() },
          success: (card) => {
            if (card.code === 0) membercard.value = card.data ?? null
          },
        })
      },
    })
  }
  /** Counts the view and adds the goods to the browsing history. */
  function modifyGoodsInfo() {
    // Both requests go out without callbacks, so nothing on the page waits for them or changes
    // with their result.
    app.sendRequest({ url: API.goodsModifyClicks, data: { sku_id: ids.skuId() } })
    app.sendRequest({ url: API.goodsBrowseAdd, data: { goods_id: ids.goodsId(), sku_id: ids.skuId() } })
  }
  function getManjian() {
    app.sendRequest<ManjianInfo | null>({
      url: API.manjianInfo,
      data: { goods_id: ids.goodsId() },
      success: (res) => {
        if (res.code >= 0 && res.data && typeof res.data === 'object') manjian.value = manjianTexts(res.data)
      },
    })
  }
  function getBundling() {
    app.sendRequest<BundlingPackage[]>({
      url: API.bundlingLists,
      data: { sku_id: ids.skuId() },
      success: (res) => {
        // An empty list or a failed reply leaves `bundling` as it was, so the section's visibility
        // does not change.
        if (res.code >= 0 && Array.isArray(res.data) && res.data.length) bundling.value = withoutSku(res.data, ids.skuId())
      },
    })
  }
  function getFenxiao(flags: AddonFlags) {
    // Set from the flags passed in, before the request, so the flag stands even if the figures
    // fail to load; 0 or an unreadable value ends the call without a request.
    showFenxiao.value = Number(flags.fenxiao) || 0
    if (!showFenxiao.value) return
    app.sendRequest<Record<string, unknown>>({
      url: API.fenxiaoGoodsDetail,
      data: { sku_id: ids.skuId() },
      success: (res) => {
        if (res.code === 0 && res.data) levelInfo.value = res.data
      },
    })
  }

  return {
    manjian, bundling, levelInfo, showFenxiao, membercard, WXOPEN, cartCount, memberId, addon, showBundling, showManjian, showShare,
    getWxConfig, getCartCount, getMemberId, getMemberCardInfo, modifyGoodsInfo, getManjian, getBundling, getFenxiao,
  }
}
