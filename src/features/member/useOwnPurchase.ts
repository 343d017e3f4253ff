import { ref, useTemplateRef } from 'vue'
import { useApp, useLang } from '@/core/app'
import type { PaymentInstance } from '@/components/nsPayment/types'
import { useMemberScreen } from './useMemberScreen'

/** The operation that makes the pay number, with its fields. */
export interface PurchaseOrder {
  url: string
  data: Record<string, string | number>
}

/**
 * Paying for something the member buys for themselves (a recharge package, a member card): the
 * payment pop-up (`ref="payment"`) opens with the amount; on its confirmation `createOrder` names
 * the operation that makes the pay number (null while nothing is chosen), which the pop-up then
 * pays. A refused creation takes the pop-up's loading down and is told.
 */
export function useOwnPurchase(createOrder: () => PurchaseOrder | null) {
  const app = useApp()
  const lang = useLang()
  const screen = useMemberScreen()
  const payment = useTemplateRef<PaymentInstance>('payment')
  const isSub = ref(false)

  function openPay(): void {
    if (!screen.gate.requireSignIn()) return
    if (!createOrder()) return
    payment.value?.open()
  }

  function onConfirm(): void {
    const order = createOrder()
    if (!order || isSub.value) {
      app.platform.ui.hideLoading()
      return
    }
    isSub.value = true
    app.sendRequest<string>({
      url: order.url,
      data: order.data,
      success: (res) => {
        isSub.value = false
        if (res.code === 0 && res.data) {
          payment.value?.getPayInfo(String(res.data))
          return
        }
        app.platform.ui.hideLoading()
        screen.refused(res)
      },
      fail: () => {
        isSub.value = false
        app.platform.ui.hideLoading()
        app.util.showToast({ title: lang('common.requestFail') })
      },
    })
  }

  return { ...screen, isSub, openPay, onConfirm }
}
