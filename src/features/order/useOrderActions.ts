import { ref, type Ref } from 'vue'
import { useApp } from '@/core/app'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import type { OrderRecord } from '@/core/types/orderRecord'
import type { PaymentInstance } from '@/components/nsPayment/types'
import { EVALUATE_ACTION } from '@/features/order/orderRules'
import { buyAgain, BUY_AGAIN_ACTION } from './buyAgain'

export interface OrderActionsOptions {
  /** The page's single-order payment pop-up. */
  payment: () => PaymentInstance | null | undefined
}

/**
 * The order actions every order page runs: paying one order (through the page's payment pop-up,
 * whose confirm calls `pay`), closing an unpaid order, confirming receipt, following the parcels,
 * 再来一单 and evaluating. Closing and confirming ask the member first; `changed` runs once the
 * server answered, so that the page shows the order as the server has it now. `orderData` is the
 * order being paid. A name `orderAction` does not know does nothing.
 */
export function useOrderActions(options: OrderActionsOptions) {
  const app = useApp()
  const text = (key: string) => app.lang(`common.orderActions.${key}`)
  const orderData = ref({} as OrderRecord) as Ref<OrderRecord>
  /** A close or receipt request is under way. */
  const isSub = ref(false)

  function orderAction(action: string, order: OrderRecord, changed: () => void): void {
    const orderId = String(order.order_id)
    switch (action) {
      case 'orderPay':
        orderPay(order)
        break
      case 'orderClose':
        orderClose(order.order_id, changed)
        break
      case 'memberTakeDelivery':
        orderDelivery(order.order_id, changed)
        break
      case 'trace':
        void app.util.redirectTo(PAGE.orderLogistics, { order_id: orderId })
        break
      case BUY_AGAIN_ACTION:
        void buyAgain(app, order.order_id)
        break
      case EVALUATE_ACTION:
        void app.util.redirectTo(PAGE.orderEvaluate, { order_id: orderId })
        break
      default:
        break
    }
  }

  /** Starts paying one order: the payment pop-up opens, and its confirm runs `pay`. */
  function orderPay(order: OrderRecord): void {
    orderData.value = order
    options.payment()?.open()
  }

  /** The pay number of `orderData` from the server, handed to the pop-up, which pays it. */
  function pay(): void {
    const orderId = orderData.value?.order_id
    if (!orderId) {
      app.platform.ui.hideLoading()
      return
    }
    app.sendRequest<string>({
      url: API.orderPay,
      data: { order_ids: String(orderId) },
      success: (res) => {
        if (res.code >= 0 && res.data) {
          options.payment()?.getPayInfo(String(res.data))
        } else {
          app.platform.ui.hideLoading()
          app.util.showToast({ title: res.message || text('noPayInfo') })
        }
      },
      fail: () => {
        app.platform.ui.hideLoading()
        app.util.showToast({ title: text('offline') })
      },
    })
  }

  function orderClose(orderId: number, callback?: () => void): void {
    void confirmThen(text('closeAsk'), API.orderClose, orderId, text('closed'), callback)
  }

  function orderDelivery(orderId: number, callback?: () => void): void {
    void confirmThen(text('receiveAsk'), API.orderTakeDelivery, orderId, text('received'), callback)
  }

  async function confirmThen(question: string, url: string, orderId: number, done: string, callback?: () => void): Promise<void> {
    if (isSub.value) return
    const answer = await app.platform.ui.showModal({ title: text('ask'), content: question })
    if (!answer.confirm) return
    isSub.value = true
    app.sendRequest<number>({
      url,
      data: { order_id: orderId },
      success: (res) => {
        isSub.value = false
        app.util.showToast({ title: res.code >= 0 ? done : res.message || text('failed') })
        // refused or not, the order may have changed meanwhile: show it as it is now
        callback?.()
      },
      fail: () => {
        isSub.value = false
        app.util.showToast({ title: text('offline') })
      },
    })
  }

  return { orderData, isSub, orderAction, orderPay, pay, orderClose, orderDelivery }
}
