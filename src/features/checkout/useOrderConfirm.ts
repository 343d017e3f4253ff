/**
 * An order confirmation page, composed: its state, the payment data and money, the delivery, the
 * coupon, the invoice, the balance with its pay password, and the way from creation to payment.
 * A page calls it with its own `CheckoutMember` (hand-off key, operations, route, how it pays) and
 * its differences as options; what the screen draws comes back as `confirmScreen`, what the
 * screen's events do as `confirmEvents`, and what the payment pop-up shows as `paymentView`.
 */
import { computed, ref, type Ref } from 'vue'
import { PAGE } from '@/core/pages'
import type { PaymentExpose } from '@/components/nsPayment/types'
import { onHide, onShow, onUnload } from '@/platform/pageHooks'
import { moneyLines } from './confirmRules'
import { useCheckoutState, type CheckoutMember } from './checkoutState'
import type { ConfirmBodyState } from './parts/confirmBody.vue'
import { useBalancePay } from './useBalancePay'
import { useCheckoutQuote } from './useCheckoutQuote'
import { useCouponChoice } from './useCouponChoice'
import { useDelivery } from './useDelivery'
import { useInvoice } from './useInvoice'
import { usePayAfterCreate } from './usePayAfterCreate'
import type { ExpressType, InvoiceTextField, MoneyLine, OrderCoupon, OrderMoney, OrderPaymentData, PickupStore, PopupName } from './types'

export type { CheckoutMember } from './checkoutState'

/** The handlers of the confirmation body's events (`v-on` of `confirmEvents`); the page binds `submit` itself. */
export interface ConfirmBodyHandlers {
  selectAddress: () => void
  selectDeliveryType: (type: ExpressType) => void
  openStore: () => void
  pickTime: (time: string) => void
  fixed: () => void
  'update:reservedMobile': (mobile: string) => void
  'update:contactMobile': (mobile: string) => void
  navigate: (skuId: number | string) => void
  openCoupon: () => void
  popup: (name: PopupName, show: boolean) => void
  message: (text: string) => void
  closeInvoice: () => void
  invoiceToggle: () => void
  invoiceType: (type: number) => void
  invoiceTitleType: (type: number) => void
  invoiceContent: (content: string) => void
  invoiceText: (field: InvoiceTextField, text: string) => void
  saveInvoice: () => void
  selectCoupon: (coupon: OrderCoupon) => void
  confirmCoupon: () => void
  selectStore: (store: PickupStore) => void
  closePassword: () => void
  passwordInput: (digits: string) => void
  setPassword: () => void
  noSet: () => void
  retryPassword: () => void
  reload: () => void
}

/** A confirmation page's differences beyond its `CheckoutMember`. */
export interface ConfirmOptions {
  /** Money fields of the page's own that every calculation copies. */
  ownMoneyFields?: readonly string[]
  /** Money lines of the page's own after the family's. */
  ownLines?: (data: OrderPaymentData) => MoneyLine[]
  /** The invoice kind the invoice starts with and falls back to (1 when not given). */
  invoiceType?: (data: OrderPaymentData) => number
  /** Before the payment pop-up opens. */
  beforePay?: () => void
}

export function useOrderConfirm(member: CheckoutMember, payment: Readonly<Ref<PaymentExpose | null>>, options: ConfirmOptions = {}) {
  const state = useCheckoutState(member)
  const { app, lang, orderCreateData, orderPaymentData, popups, createdOrder } = state
  const quote = useCheckoutQuote(state)
  if (options.ownMoneyFields) quote.extend({ moneyFields: options.ownMoneyFields })
  const delivery = useDelivery(state, quote)
  const coupon = useCouponChoice(state, quote)
  const invoice = useInvoice(state, quote, { defaultType: options.invoiceType })
  const balance = useBalancePay(state, quote, { checked: () => pay.orderCreate() })
  const pay = usePayAfterCreate(state, quote, {
    payment: () => payment.value,
    invoiceVerify: invoice.invoiceVerify,
    openPasswordPopup: balance.openPasswordPopup,
    beforePay: options.beforePay,
  })

  const currencySymbol = computed(() => lang('common.currencySymbol'))
  const fixedNotice = computed(() => lang('common.checkout.fixedNotice'))
  const isVirtual = computed(() => Number(orderPaymentData.value.is_virtual) === 1)
  const deliveryType = computed(() => orderPaymentData.value.delivery?.delivery_type ?? '')
  /** The order exists: its choices stand as they were sent. */
  const choicesFixed = computed(() => createdOrder.value !== null)
  /** What the shopper pays: the created order's own amount once it exists. */
  const payMoney = computed<OrderMoney['pay_money']>(() => (createdOrder.value ? createdOrder.value.pay_money : (orderPaymentData.value.pay_money ?? 0)))
  /** The money lines: the family's, then the page's own. */
  const lines = computed<MoneyLine[]>(() => {
    const d = orderPaymentData.value
    const family = moneyLines(d, { isVirtual: isVirtual.value, invoiceOn: Number(orderCreateData.value.is_invoice) === 1, invoiceRate: d.shop_goods_list.invoice?.invoice_rate, text: lang })
    return [...family, ...(options.ownLines?.(d) ?? [])]
  })
  const isIphoneX = ref(false)

  const confirmScreen = computed<ConfirmBodyState>(() => ({
    paymentData: orderPaymentData.value,
    createData: orderCreateData.value,
    isVirtual: isVirtual.value,
    deliveryType: deliveryType.value,
    storeInfo: state.storeInfo.value,
    timeInfo: state.timeInfo,
    canLocalDelivery: delivery.canLocalDelicery.value,
    reservedMobile: state.member_address.mobile,
    fixed: choicesFixed.value,
    fixedNotice: fixedNotice.value,
    currencySymbol: currencySymbol.value,
    lines: lines.value,
    payMoney: payMoney.value,
    safe: isIphoneX.value,
    popups,
    hasPayPassword: balance.hasPayPassword.value,
    payPassword: balance.payPassword.value,
    passwordFocus: balance.isFocus.value,
    passwordRetry: balance.passwordRetry.value,
    loadFailed: quote.loadFailed.value,
    networkNotice: state.networkNotice.value,
  }))
  /** What the payment pop-up shows: the amount, the balance and why it can no longer be switched. */
  const paymentView = computed(() => ({
    'is-balance': Number(orderCreateData.value.is_balance) || 0,
    'pay-money': payMoney.value,
    'balance-deduct': balance.paymentBalanceDeduct.value,
    'fixed-hint': choicesFixed.value ? fixedNotice.value : '',
    notice: state.networkNotice.value,
  }))

  /** The buyer's message (it does not calculate). */
  function setBuyerMessage(text: string) {
    if (state.refuseChange()) return
    orderCreateData.value.buyer_message = text
    state.mirror()
  }
  function navigateTo(skuId: number | string) {
    void app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(skuId) })
  }
  function openSitePromotion() {
    state.openPopup('sitePromotionPopup')
  }
  /** Paying did not reach the server: the payment pop-up said it; the screen says it too. */
  function paymentOffline() {
    state.networkNotice.value = lang('common.networkFail')
  }

  const confirmEvents: ConfirmBodyHandlers = {
    selectAddress: () => pay.selectAddress(),
    selectDeliveryType: (type) => delivery.selectDeliveryType(type),
    openStore: () => delivery.openSiteDelivery(),
    pickTime: (time) => delivery.bindTimeChange(time),
    fixed: () => void state.refuseChange(),
    'update:reservedMobile': (mobile) => delivery.setReservedMobile(mobile),
    'update:contactMobile': (mobile) => delivery.setContactMobile(mobile),
    navigate: (skuId) => navigateTo(skuId),
    openCoupon: () => coupon.openSiteCoupon(),
    popup: (name, show) => state.setPopup(name, show),
    message: (text) => setBuyerMessage(text),
    closeInvoice: () => invoice.closeInvoicePopup(),
    invoiceToggle: () => invoice.changeIsInvoice(),
    invoiceType: (type) => invoice.changeInvoiceType(type),
    invoiceTitleType: (type) => invoice.changeInvoiceTitleType(type),
    invoiceContent: (content) => invoice.changeInvoiceContent(content),
    invoiceText: (field, text) => invoice.setInvoiceText(field, text),
    saveInvoice: () => invoice.saveInvoice(),
    selectCoupon: (c) => coupon.selectCoupon(c),
    confirmCoupon: () => coupon.popupConfirm('couponPopup'),
    selectStore: (store) => delivery.selectPickupPoint(store),
    closePassword: () => balance.closePasswordPopup(),
    passwordInput: (digits) => balance.input(digits),
    setPassword: () => balance.setPayPassword(),
    noSet: () => balance.noSet(),
    retryPassword: () => balance.retryPassword(),
    reload: () => quote.retryLoad(),
  }

  onShow(() => {
    app.langConfig.refresh()
    delivery.readWeek()
    isIphoneX.value = app.util.isIPhoneX()
    if (!app.saved.token.get()) void app.util.redirectTo(PAGE.login, { back: member.back })
    // the created order is what this page pays now; its hand-off record may be gone
    else if (createdOrder.value) pay.loadCreatedOrder()
    else quote.getOrderPaymentData()
  })
  onHide(() => {
    state.coverVisible.value = true
  })
  onUnload(() => state.clearTimers())

  return {
    ...state,
    ...quote,
    ...delivery,
    ...coupon,
    ...invoice,
    ...balance,
    ...pay,
    currencySymbol,
    isVirtual,
    choicesFixed,
    payMoney,
    lines,
    confirmScreen,
    paymentView,
    confirmEvents,
    setBuyerMessage,
    navigateTo,
    openSitePromotion,
    paymentOffline,
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
