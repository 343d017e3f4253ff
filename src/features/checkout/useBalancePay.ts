/**
 * The balance of a confirmation page: switched on or off (in the payment pop-up or on the
 * screen), what it takes from the order, and the pay password it asks for: six digits checked
 * with the server, kept for another try when the check did not reach it.
 */
import { computed, ref } from 'vue'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import { balanceUsable, moneyFormat } from './confirmRules'
import { PASSWORD_FOCUS_DELAY_MS, type CheckoutState } from './checkoutState'
import type { CheckoutQuote } from './useCheckoutQuote'

export interface BalancePayOptions {
  /** The pay password was checked: the order can be made. */
  checked: () => void
}

export function useBalancePay(state: CheckoutState, quote: CheckoutQuote, options: BalancePayOptions) {
  const { app, orderCreateData, orderPaymentData, popups } = state
  /** What the pay-password input holds. */
  const payPassword = ref('')
  const isFocus = ref(false)
  /** The pay password could not be checked in transport: its digits stay for another try. */
  const passwordRetry = ref(false)

  const hasPayPassword = computed(() => Number(orderPaymentData.value.member_account.is_pay_password) === 1)
  /**
   * What the balance takes from this order, two decimals: with the balance on, the server's
   * figure for it; otherwise what it would take (the balance, at most the whole order with its
   * delivery).
   */
  const balanceDeduct = computed(() => {
    const d = orderPaymentData.value
    const taken = d.balance_money
    if (Number(orderCreateData.value.is_balance) === 1 && taken !== undefined && taken !== null && Number.isFinite(Number(taken))) return moneyFormat(taken)
    return balanceUsable(d.member_account.balance_total, d.order_money)
  })
  /** What the payment pop-up offers from the balance. */
  const paymentBalanceDeduct = computed(() => {
    const d = orderPaymentData.value
    return Number(d.order_money) > 0 && Number(d.member_account.balance_total) > 0 ? balanceDeduct.value : '0'
  })

  function useBalance() {
    if (state.refuseChange()) return
    orderCreateData.value.is_balance = Number(orderCreateData.value.is_balance) === 1 ? 0 : 1
    quote.changed()
  }
  function openPasswordPopup() {
    payPassword.value = ''
    passwordRetry.value = false
    isFocus.value = false
    popups.payPasswordPopup = true
    state.later(PASSWORD_FOCUS_DELAY_MS, () => (isFocus.value = true))
  }
  function closePasswordPopup() {
    isFocus.value = false
    popups.payPasswordPopup = false
  }
  /** Checks six digits with the server; a check that does not reach it keeps them for another try. */
  function checkPayPassword(value: string) {
    passwordRetry.value = false
    app.platform.ui.showLoading(state.lang('common.checkout.paying'))
    app.sendRequest({
      url: API.memberCheckPayPassword,
      data: { pay_password: value },
      success: (res) => {
        state.networkNotice.value = ''
        if (res.code >= 0) {
          orderCreateData.value.pay_password = value
          closePasswordPopup()
          options.checked()
        } else {
          app.platform.ui.hideLoading()
          payPassword.value = ''
          state.toast(res.message)
        }
      },
      fail: () => {
        app.platform.ui.hideLoading()
        passwordRetry.value = true
        state.networkFailed()
      },
    })
  }
  /** The pay-password input's text; six characters are checked with the server. */
  function input(text: string) {
    const value = String(text ?? '')
    payPassword.value = value
    passwordRetry.value = false
    if (value.length === 6) checkPayPassword(value)
  }
  /** "重试" of the pay-password pop-up: the same digits checked again. */
  function retryPassword() {
    if (payPassword.value.length === 6) checkPayPassword(payPassword.value)
  }
  /** The member uses no balance after all. */
  function noSet() {
    orderCreateData.value.is_balance = 0
    closePasswordPopup()
    quote.changed()
  }
  function setPayPassword() {
    closePasswordPopup()
    void app.util.redirectTo(PAGE.payPassword, { back: state.member.back })
  }

  return {
    payPassword,
    isFocus,
    passwordRetry,
    hasPayPassword,
    balanceDeduct,
    paymentBalanceDeduct,
    useBalance,
    openPasswordPopup,
    closePasswordPopup,
    input,
    retryPassword,
    noSet,
    setPayPassword,
  }
}
