/**
 * From the confirmation to the payment: the order's check, its creation (once: a second tap while
 * it is on its way does nothing), then the payment of the created order in the page's payment
 * pop-up (or on the pay page), then the result page.
 *
 * Once the order exists, the page pays that order at its own amount and its choices stay as they
 * were sent; a shopper who wants others starts again from the goods.
 */
import { ref } from 'vue'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import { isMobile } from '@/core/validator'
import type { ApiResult } from '@/core/types/api'
import type { PayInfo, PaymentExpose } from '@/components/nsPayment/types'
import { isEmptyRecord } from './confirmRules'
import type { CheckoutState } from './checkoutState'
import type { CheckoutQuote } from './useCheckoutQuote'
import type { CreateFailure } from './types'

export interface PayAfterCreateOptions {
  /** The payment pop-up of the page, when it has one. */
  payment: () => PaymentExpose | null | undefined
  /** The invoice check (it opens the invoice pop-up with what is missing). */
  invoiceVerify: () => boolean
  /** Asks for the pay password of a balance payment. */
  openPasswordPopup: () => void
  /** Before the payment pop-up opens (the presale marks its payment for the result page). */
  beforePay?: () => void
}

export function usePayAfterCreate(state: CheckoutState, quote: CheckoutQuote, options: PayAfterCreateOptions) {
  const { app, member, orderCreateData, orderPaymentData, createdOrder, lang } = state
  /** A create request is in flight. */
  const isSub = ref(false)
  const hideLoading = () => app.platform.ui.hideLoading()

  /**
   * The order check. `withPayPassword` false leaves out its last step (the payment pop-up, where
   * the balance is chosen, comes first).
   */
  function verify(withPayPassword = true): boolean {
    const req = orderCreateData.value
    const fail = (key: string) => {
      state.toast(lang('common.checkout.' + key))
      return false
    }
    if (Number(orderPaymentData.value.is_virtual) === 1) {
      const mobile = req.member_address?.mobile ?? ''
      if (!mobile) return fail('mobileMissing')
      if (!isMobile(mobile)) return fail('mobileWrong')
    } else {
      const delivery = req.delivery ?? {}
      const isStore = delivery.delivery_type === 'store'
      if (!isStore && isEmptyRecord(orderPaymentData.value.member_address)) return fail('addressMissing')
      if (isEmptyRecord(delivery)) return fail('noDelivery')
      if (isStore) {
        if (!(Number(delivery.store_id) > 0)) return fail('noStore')
        if (!state.member_address.mobile) return fail('reservedMissing')
        if (!isMobile(state.member_address.mobile)) return fail('reservedWrong')
      }
    }
    if (Number(req.is_invoice) === 1 && !options.invoiceVerify()) return false
    if (withPayPassword && Number(req.is_balance) === 1 && !req.pay_password) {
      options.openPasswordPopup()
      return false
    }
    return true
  }
  /** The submit bar: check the order, then let the shopper choose how to pay. */
  function openChoosePayment() {
    options.beforePay?.()
    // the money shown is not yet the server's: calculate again first
    if (!createdOrder.value && quote.calcFailed.value) {
      quote.calculate()
      return
    }
    // the created order was checked when it was sent
    if (!createdOrder.value && !verify(false)) return
    options.payment()?.open()
  }
  function orderCreate() {
    const created = createdOrder.value
    if (created) {
      // this page's order exists already: pay it at its own amount rather than create another
      if (isSub.value) return
      payCreated(created.out_trade_no)
      return
    }
    if (!verify()) {
      // the payment pop-up's indicator must not cover what the check asks for
      hideLoading()
      return
    }
    if (isSub.value) return
    isSub.value = true
    app.sendRequest<string | CreateFailure>({
      url: member.createUrl,
      data: quote.encodedRequest(),
      success: (res) => {
        state.networkNotice.value = ''
        if (res.code >= 0 && res.data !== undefined && res.data !== null && typeof res.data !== 'object' && String(res.data) !== '') orderCreated(String(res.data))
        else createRefused(res)
      },
      fail: () => {
        // nothing was made: the choices and the checked pay password stay for another tap
        isSub.value = false
        hideLoading()
        state.networkFailed()
      },
    })
  }
  function orderCreated(outTradeNo: string) {
    const proceed = () => {
      if (Number(orderPaymentData.value.pay_money) === 0) {
        hideLoading()
        void app.util.redirectTo(PAGE.payResult, { code: outTradeNo }, 'redirectTo')
      } else if (member.payHere) {
        // from now on the page pays this order; what it costs is the order's own figure
        createdOrder.value = { out_trade_no: outTradeNo, pay_money: orderPaymentData.value.pay_money ?? 0 }
        quote.stopCalculating()
        loadCreatedOrder()
        payCreated(outTradeNo)
      } else {
        hideLoading()
        void app.util.redirectTo(PAGE.pay, { code: outTradeNo }, 'redirectTo')
      }
    }
    if (member.dropHandOff) void app.saved.orderCreate[member.handOffKey].removeAsync().then(proceed, proceed)
    else proceed()
  }
  /**
   * The created order as the server holds it: its amount is what the page shows and the payment
   * pop-up asks for. Paid meanwhile, the result page follows; closed, the shopper is told to
   * start again.
   */
  function loadCreatedOrder() {
    const created = createdOrder.value
    if (!created) return
    app.sendRequest<PayInfo>({
      url: API.payInfo,
      data: { out_trade_no: created.out_trade_no },
      success: (res) => {
        state.coverVisible.value = false
        const info = res.data
        if (createdOrder.value !== created || res.code < 0 || !info || typeof info !== 'object') return
        const status = Number(info.pay_status)
        if (status === 1) {
          void app.util.redirectTo(PAGE.payResult, { code: created.out_trade_no }, 'redirectTo')
          return
        }
        if (status < 0) state.toast(lang('common.checkout.createdClosed'))
        if (info.pay_money !== undefined && info.pay_money !== null) created.pay_money = info.pay_money
      },
      fail: () => {
        // the order stays as it is; the next show, or paying it here, asks again
        state.coverVisible.value = false
        state.networkFailed()
      },
    })
  }
  /** Hands the pay number to the payment pop-up, which pays with the type chosen there. */
  function payCreated(outTradeNo: string) {
    isSub.value = false
    options.payment()?.getPayInfo(outTradeNo)
  }
  function createRefused(res: ApiResult<string | CreateFailure>) {
    isSub.value = false
    hideLoading()
    state.popups.payPasswordPopup = false
    const errorCode = res.data && typeof res.data === 'object' ? Number(res.data.error_code) : NaN
    if (errorCode === 10 || errorCode === 12) {
      void app.platform.ui.showModal({ title: lang('common.checkout.notCreated'), content: res.message, confirmText: lang('common.checkout.toSet') }).then((r) => {
        if (r.confirm) selectAddress()
      })
    } else {
      state.toast(res.message)
    }
  }
  function selectAddress() {
    if (state.refuseChange()) return
    void app.util.redirectTo(PAGE.address, { back: member.back })
  }

  return { isSub, verify, openChoosePayment, orderCreate, loadCreatedOrder, selectAddress }
}
