import { PAGE } from '@/core/pages'
import { defineComponent } from 'vue'
import type { LoadingCoverInstance } from '@/components/loadingCover/types'
import type { PayInfo, PayOrder } from '@/components/nsPayment/types'
import { componentRef } from '@/core/componentRef'
import { CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID } from '@/core/types/api'
import { buildUrl, type Query } from '@/platform/types'
import { HOME_ROUTE } from '@/routes'
import { API } from '@/core/api'

/** Where a pay number stands, as the pay pages show it. */
export type PayState = 'loading' | 'unpaid' | 'paid' | 'closed' | 'missing' | 'offline'

export function payStateOf(info: PayInfo | null): PayState {
  if (!info) return 'missing'
  const status = Number(info.pay_status)
  if (status === 1) return 'paid'
  if (status < 0 || status === 2) return 'closed'
  return 'unpaid'
}

/**
 * What the pay page and the payment result page share: both are opened with the pay number as
 * `code`, load its pay information on every show (the member signed in), and offer the ways to
 * the order list and the home page.
 */
export default defineComponent({
  data() {
    return {
      /** The pay number. */
      code: '',
      payInfo: null as PayInfo | null,
      state: 'loading' as PayState,
      /** Raised by every load: only the latest reply counts. */
      loadId: 0,
    }
  },
  computed: {
    moneyText(): string {
      return this.$app.util.numberFixed(this.payInfo?.pay_money ?? 0)
    },
    orders(): PayOrder[] {
      const list = this.payInfo?.order_list
      return Array.isArray(list) ? list : []
    },
    payTimeText(): string {
      return this.$app.util.timeStampTurnTime(Number(this.payInfo?.pay_time ?? 0))
    },
  },
  onLoad(query: Query) {
    this.code = String(query.code ?? '').trim()
  },
  onShow() {
    this.$app.langConfig.refresh()
    if (!this.$app.saved.token.get()) {
      this.toLogin()
      return
    }
    this.loadPayInfo()
  },
  methods: {
    /** The route of the page, for the way back after signing in. */
    ownRoute(): string {
      return ''
    },
    /** The pay information has arrived (or is missing). */
    payInfoLoaded(): void {},
    hideCover() {
      componentRef<LoadingCoverInstance>(this, 'loadingCover')?.hide()
    },
    toLogin() {
      const back = buildUrl(this.ownRoute(), this.code ? { code: this.code } : {})
      void this.$app.util.redirectTo(PAGE.login, { back: encodeURIComponent(back) }, 'redirectTo')
    },
    loadPayInfo() {
      const id = ++this.loadId
      if (!this.code) {
        this.payInfo = null
        this.state = 'missing'
        this.hideCover()
        this.payInfoLoaded()
        return
      }
      this.$app.sendRequest<PayInfo | null>({
        url: API.payInfo,
        data: { out_trade_no: this.code },
        success: (res) => {
          if (id !== this.loadId) return
          if (res.code >= 0 && res.data && typeof res.data === 'object') {
            this.payInfo = res.data
            this.state = payStateOf(res.data)
          } else {
            if (res.code === CODE_TOKEN_INVALID || res.code === CODE_TOKEN_EXPIRED) {
              this.toLogin()
              return
            }
            this.payInfo = null
            this.state = 'missing'
            if (res.message) this.$app.util.showToast({ title: res.message })
          }
          this.hideCover()
          this.payInfoLoaded()
        },
        fail: () => {
          if (id !== this.loadId) return
          this.hideCover()
          this.$app.util.showToast({ title: this.$lang('common.networkFail') })
          // nothing is known of the pay number yet: the page offers to ask again
          if (!this.payInfo) this.state = 'offline'
        },
      })
    },
    /** "重试" after a load that did not reach the server. */
    retryLoad() {
      this.state = 'loading'
      this.loadPayInfo()
    },
    toOrderList() {
      void this.$app.util.redirectTo(PAGE.orderList, {}, 'redirectTo')
    },
    toHome() {
      void this.$app.util.redirectTo('/' + HOME_ROUTE, {}, 'reLaunch')
    },
  },
})
