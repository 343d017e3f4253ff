import { defineComponent } from 'vue'
import { componentRef } from '@/core/componentRef'
import type { PaymentInstance } from '@/components/nsPayment/types'
import type { OrderRecord } from '@/core/types/orderRecord'
import { PAGE } from '@/core/pages'
import { EVALUATE_ACTION } from './orderRules'
import { API } from '@/core/api'
import { buyAgain, BUY_AGAIN_ACTION } from '@/features/order/buyAgain'


/** The ref name of a page's single-order payment pop-up. */
export const SINGLE_PAYMENT_REF = 'choosePaymentPopup'

/**
 * The order actions every order page shares: paying one order (through the page's payment
 * pop-up `choosePaymentPopup`), closing an unpaid order and confirming receipt. Closing and
 * confirming ask the member first; the callback runs once the server made the change, so the
 * page then shows the order as the server has it now. `orderData` is the order being paid.
 * `orderAction` runs any action of an order by its name; a name it does not know does nothing.
 */
export default defineComponent({
  data() {
    return {
      orderData: {} as OrderRecord,
      /** A close or receipt request is under way. */
      isSub: false,
    }
  },
  methods: {
    /** Runs an order's action; after closing or confirming receipt, `changed` shows the new state. */
    orderAction(action: string, order: OrderRecord, changed: () => void) {
      const orderId = String(order.order_id)
      switch (action) {
        case 'orderPay':
          this.orderPay(order)
          break
        case 'orderClose':
          this.orderClose(order.order_id, changed)
          break
        case 'memberTakeDelivery':
          this.orderDelivery(order.order_id, changed)
          break
        case 'trace':
          void this.$app.util.redirectTo(PAGE.orderLogistics, { order_id: orderId })
          break
        case BUY_AGAIN_ACTION:
          void buyAgain(this.$app, order.order_id)
          break
        case EVALUATE_ACTION:
          void this.$app.util.redirectTo(PAGE.orderEvaluate, { order_id: orderId })
          break
        default:
          break
      }
    },
    singlePayment(): PaymentInstance | undefined {
      return componentRef<PaymentInstance>(this, SINGLE_PAYMENT_REF)
    },
    /** Starts paying one order: the payment pop-up opens, and its confirm runs `pay`. */
    orderPay(order: OrderRecord) {
      this.orderData = order
      this.singlePayment()?.open()
    },
    /** The pay number of `orderData` from the server, handed to the pop-up, which pays it. */
    pay() {
      const orderId = this.orderData?.order_id
      if (!orderId) {
        this.$app.platform.ui.hideLoading()
        return
      }
      this.$app.sendRequest<string>({
        url: API.orderPay,
        data: { order_ids: String(orderId) },
        success: (res) => {
          if (res.code >= 0 && res.data) {
            this.singlePayment()?.getPayInfo(String(res.data))
          } else {
            this.$app.platform.ui.hideLoading()
            this.$app.util.showToast({ title: res.message || '未获取到支付信息，请稍后重试' })
          }
        },
        fail: () => {
          this.$app.platform.ui.hideLoading()
          this.$app.util.showToast({ title: '网络异常，请稍后重试' })
        },
      })
    },
    orderClose(orderId: number, callback?: () => void) {
      this.confirmThen('确定要关闭该订单吗？', API.orderClose, orderId, '订单已关闭', callback)
    },
    orderDelivery(orderId: number, callback?: () => void) {
      this.confirmThen('确认已经收到货物了吗？', API.orderTakeDelivery, orderId, '已确认收货', callback)
    },
    async confirmThen(question: string, url: string, orderId: number, done: string, callback?: () => void) {
      if (this.isSub) return
      const answer = await this.$app.platform.ui.showModal({ title: '提示', content: question })
      if (!answer.confirm) return
      this.isSub = true
      this.$app.sendRequest<number>({
        url,
        data: { order_id: orderId },
        success: (res) => {
          this.isSub = false
          if (res.code >= 0) {
            this.$app.util.showToast({ title: done })
            callback?.()
          } else {
            this.$app.util.showToast({ title: res.message || '操作失败，请稍后重试' })
            // the order may have changed meanwhile: show it as it is now
            callback?.()
          }
        },
        fail: () => {
          this.isSub = false
          this.$app.util.showToast({ title: '网络异常，请稍后重试' })
        },
      })
    },
  },
})
