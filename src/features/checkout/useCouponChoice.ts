/**
 * The coupon of a confirmation page: the first one offered to start with, the one (or none)
 * chosen before a reload while the new list still has it, and the pop-up that undoes its change
 * when closed without confirming.
 */
import type { CheckoutState } from './checkoutState'
import type { CheckoutQuote } from './useCheckoutQuote'
import type { OrderCoupon, OrderRequest } from './types'

export function useCouponChoice(state: CheckoutState, quote: CheckoutQuote) {
  const { orderCreateData, orderPaymentData } = state

  function preset() {
    const list = orderPaymentData.value.shop_goods_list.coupon_list
    if (list.length) orderCreateData.value.coupon = { coupon_id: list[0].coupon_id, coupon_money: list[0].money }
  }
  function keep(kept: OrderRequest) {
    const list = orderPaymentData.value.shop_goods_list.coupon_list
    const coupon = kept.coupon
    if (!coupon || !list.length || coupon.coupon_id === undefined) return
    const same = list.find((c) => String(c.coupon_id) === String(coupon.coupon_id))
    if (same) orderCreateData.value.coupon = { coupon_id: same.coupon_id, coupon_money: same.money }
    else if (Number(coupon.coupon_id) === 0) orderCreateData.value.coupon = { coupon_id: 0, coupon_money: '0.00' }
  }
  quote.extend({ preset, keep })

  function openSiteCoupon() {
    if (state.refuseChange()) return
    state.tempData.value = { coupon: { ...orderPaymentData.value.coupon } }
    state.openPopup('couponPopup')
  }
  /** Tapping the chosen coupon again takes none. */
  function selectCoupon(coupon: OrderCoupon) {
    if (state.refuseChange()) return
    const current = orderCreateData.value.coupon
    const chosen = current && current.coupon_id !== undefined && String(current.coupon_id) === String(coupon.coupon_id)
    orderCreateData.value.coupon = chosen ? { coupon_id: 0, coupon_money: '0.00' } : { coupon_id: coupon.coupon_id, coupon_money: coupon.money }
    state.mirror()
  }
  function isCouponChosen(coupon: OrderCoupon): boolean {
    const current = orderPaymentData.value.coupon
    return !!current && Number(current.coupon_id) > 0 && String(current.coupon_id) === String(coupon.coupon_id)
  }
  /** The pop-up's confirmation: what it changed stands, and the money follows. */
  function popupConfirm(name: 'couponPopup' | 'deliveryPopup' | 'invoicePopup' | 'sitePromotionPopup' | 'payPasswordPopup') {
    state.tempData.value = null
    state.popups[name] = false
    quote.calculate()
  }

  return { openSiteCoupon, selectCoupon, isCouponChosen, popupConfirm }
}
