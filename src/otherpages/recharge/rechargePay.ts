import { defineComponent } from 'vue'
import { componentRef } from '@/core/componentRef'
import type { PaymentInstance } from '@/components/nsPayment/types'
import memberPage from '@/otherpages/member/memberPage'

/**
 * Paying for something the member buys for themselves (a recharge package, a member card): the
 * payment pop-up is opened with the amount; on its confirmation the page's `createOrder` makes the
 * pay number, which the pop-up then pays. A refused creation takes the pop-up's loading down.
 */
export default defineComponent({
  extends: memberPage,
  data() {
    return { isSub: false }
  },
  methods: {
    payment(): PaymentInstance | undefined {
      return componentRef<PaymentInstance>(this, 'payment')
    },
    /** The operation that makes the pay number, with its fields; null when nothing is chosen. */
    createOrder(): { url: string; data: Record<string, string | number> } | null {
      return null
    },
    openPay() {
      if (!this.requireSignIn()) return
      if (!this.createOrder()) return
      this.payment()?.open()
    },
    onConfirm() {
      const order = this.createOrder()
      if (!order || this.isSub) {
        this.$app.platform.ui.hideLoading()
        return
      }
      this.isSub = true
      this.$app.sendRequest<string>({
        url: order.url,
        data: order.data,
        success: (res) => {
          this.isSub = false
          if (res.code === 0 && res.data) {
            this.payment()?.getPayInfo(String(res.data))
            return
          }
          this.$app.platform.ui.hideLoading()
          this.refused(res)
        },
        fail: () => {
          this.isSub = false
          this.$app.platform.ui.hideLoading()
          this.$app.util.showToast({ title: this.$lang('common.requestFail') })
        },
      })
    },
  },
})
