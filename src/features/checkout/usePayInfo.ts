/**
 * The pay information of one pay number, for the pay page and the payment result page: both are
 * opened with the pay number as `code`, load its pay information on every show (the member signed
 * in), say a load that did not reach the server with a way to ask again, and offer the ways to the
 * order list and the home page.
 */
import { computed, ref } from 'vue'
import { useApp, useLang } from '@/core/app'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import type { PayInfo, PayOrder } from '@/components/nsPayment/types'
import { CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID } from '@/core/types/api'
import { onLoad, onShow } from '@/platform/pageHooks'
import { buildUrl } from '@/platform/types'
import { HOME_ROUTE } from '@/routes'

/** Where a pay number stands, as the pay pages show it. */
export type PayState = 'loading' | 'unpaid' | 'paid' | 'closed' | 'missing' | 'offline'

export function payStateOf(info: PayInfo | null): PayState {
  if (!info) return 'missing'
  const status = Number(info.pay_status)
  if (status === 1) return 'paid'
  if (status < 0 || status === 2) return 'closed'
  return 'unpaid'
}

export interface PayInfoOptions {
  /** The page's route, for the way back after signing in. */
  route: string
  /** The pay information has arrived (or is missing). */
  loaded?: () => void
}

export function usePayInfo(options: PayInfoOptions) {
  const app = useApp()
  const lang = useLang()
  /** The pay number. */
  const code = ref('')
  const payInfo = ref<PayInfo | null>(null)
  const state = ref<PayState>('loading')
  /** The loading cover is shown. */
  const coverVisible = ref(true)
  /** Raised by every load: only the latest reply counts. */
  let loadId = 0

  const moneyText = computed(() => app.util.numberFixed(payInfo.value?.pay_money ?? 0))
  const orders = computed<PayOrder[]>(() => {
    const list = payInfo.value?.order_list
    return Array.isArray(list) ? list : []
  })
  const payTimeText = computed(() => app.util.timeStampTurnTime(Number(payInfo.value?.pay_time ?? 0)))

  function toLogin() {
    const back = buildUrl(options.route, code.value ? { code: code.value } : {})
    void app.util.redirectTo(PAGE.login, { back: encodeURIComponent(back) }, 'redirectTo')
  }
  function settled() {
    coverVisible.value = false
    options.loaded?.()
  }
  function loadPayInfo() {
    const id = ++loadId
    if (!code.value) {
      payInfo.value = null
      state.value = 'missing'
      settled()
      return
    }
    app.sendRequest<PayInfo | null>({
      url: API.payInfo,
      data: { out_trade_no: code.value },
      success: (res) => {
        if (id !== loadId) return
        if (res.code >= 0 && res.data && typeof res.data === 'object') {
          payInfo.value = res.data
          state.value = payStateOf(res.data)
        } else {
          if (res.code === CODE_TOKEN_INVALID || res.code === CODE_TOKEN_EXPIRED) {
            toLogin()
            return
          }
          payInfo.value = null
          state.value = 'missing'
          if (res.message) app.util.showToast({ title: res.message })
        }
        settled()
      },
      fail: () => {
        if (id !== loadId) return
        coverVisible.value = false
        app.util.showToast({ title: lang('common.networkFail') })
        // nothing is known of the pay number yet: the page offers to ask again
        if (!payInfo.value) state.value = 'offline'
      },
    })
  }
  /** "重试" after a load that did not reach the server. */
  function retryLoad() {
    state.value = 'loading'
    loadPayInfo()
  }
  function toOrderList() {
    void app.util.redirectTo(PAGE.orderList, {}, 'redirectTo')
  }
  function toHome() {
    void app.util.redirectTo('/' + HOME_ROUTE, {}, 'reLaunch')
  }

  onLoad((query) => {
    code.value = String(query.code ?? '').trim()
  })
  onShow(() => {
    app.langConfig.refresh()
    if (!app.saved.token.get()) toLogin()
    else loadPayInfo()
  })

  return { code, payInfo, state, coverVisible, moneyText, orders, payTimeText, loadPayInfo, retryLoad, toOrderList, toHome }
}
