/**
 * The payment data of a confirmation page and its money: the hand-off record sent for the payment
 * data, the preset of the shopper's choices (each choice composable adds its part), a calculation
 * after each choice, and the states of a request that did not reach the server.
 *
 * Two rules hold: only the reply to the latest load and the latest calculation is taken (one
 * arriving late is dropped); a reload on show (back from the address or pay-password page) keeps
 * every choice the new payment data still offers.
 */
import { ref } from 'vue'
import { PAGE } from '@/core/pages'
import { encodeRequest, parseSpecFormat } from './confirmRules'
import type { CheckoutState } from './checkoutState'
import { NO_DATA_DELAY_MS } from './checkoutState'
import type { CalculateReply, OrderPaymentData, OrderRequest, ShopGoodsList } from './types'
import { initialPaymentData } from './checkoutState'

/** The money fields every calculation copies into the payment data (the postage comes from `shop_goods_list`). */
export const MONEY_FIELDS = [
  'delivery_money',
  'coupon_money',
  'invoice_money',
  'invoice_delivery_money',
  'promotion_money',
  'order_money',
  'balance_money',
  'pay_money',
  'goods_money',
] as const

/** What the shopper typed: kept when a failed calculation puts the choices back. */
const TYPED_FIELDS: readonly string[] = [
  'buyer_message',
  'pay_password',
  'member_address',
  'invoice_title',
  'taxpayer_number',
  'invoice_full_address',
  'invoice_email',
  'invoice_content',
]

/** The choices of a fresh preset (the rest of the record is the hand-off record). */
function resetChoices(): Partial<OrderRequest> {
  return {
    delivery: {},
    coupon: {},
    buyer_message: '',
    pay_password: '',
    is_balance: 0,
    is_invoice: 0,
    is_tax_invoice: 0,
    invoice_type: 1,
    invoice_title_type: 1,
    invoice_title: '',
    taxpayer_number: '',
    invoice_full_address: '',
    invoice_email: '',
    invoice_content: '',
  }
}

/** A reply's payment data with the lists the screen walks through, whatever the server left out. */
export function completePaymentData(data: OrderPaymentData): OrderPaymentData {
  const base = initialPaymentData()
  const list: Partial<ShopGoodsList> = data.shop_goods_list ?? {}
  const info = list.local_config?.info
  const shop: ShopGoodsList = {
    ...list,
    express_type: Array.isArray(list.express_type) ? list.express_type : [],
    goods_list: Array.isArray(list.goods_list) ? list.goods_list : [],
    coupon_list: Array.isArray(list.coupon_list) ? list.coupon_list : [],
    invoice: list.invoice && typeof list.invoice === 'object' && !Array.isArray(list.invoice) ? list.invoice : null,
    local_config: { ...list.local_config, info: { ...base.shop_goods_list.local_config.info, ...info } },
  }
  if (shop.invoice && !Array.isArray(shop.invoice.invoice_content_array)) shop.invoice = { ...shop.invoice, invoice_content_array: [] }
  return { ...data, member_account: { ...base.member_account, ...data.member_account }, shop_goods_list: shop }
}

/** One choice's part of the preset: its first value, what it keeps over a reload, the money it brings. */
export interface ChoicePart {
  preset?: () => void
  keep?: (kept: OrderRequest) => void
  moneyFields?: readonly string[]
  /** Called after a failed calculation put the choices back. */
  restored?: () => void
}

export function useCheckoutQuote(state: CheckoutState) {
  const { app, member, orderCreateData, orderPaymentData, networkNotice, coverVisible } = state
  const parts: ChoicePart[] = []

  /** The payment data could not be reached: the screen offers to load it again. */
  const loadFailed = ref(false)
  /** The choices of the last calculation that came back: what the shown money is for. */
  const calculated = ref<OrderRequest | null>(null)
  /** A calculation failed in transport with no earlier one to fall back on: the money is not yet the server's. */
  const calcFailed = ref(false)
  /** The hand-off record the choices were made for (its JSON text); a new one starts afresh. */
  let presetFor = ''
  let loadSeq = 0
  let calcSeq = 0

  /** Adds a choice's part to the preset and the calculation. */
  function extend(part: ChoicePart) {
    parts.push(part)
  }

  function getOrderPaymentData() {
    const handOff = app.saved.orderCreate[member.handOffKey].get()
    if (!handOff || typeof handOff !== 'object') {
      noData()
      return
    }
    const handOffText = JSON.stringify(handOff)
    // back on the page for the same purchase: the choices made so far are kept
    const kept = presetFor === handOffText ? state.clone(orderCreateData.value) : null
    const record: OrderRequest = { ...handOff }
    const location = app.saved.location.get()
    if (location && typeof location === 'object') Object.assign(record, location)
    const store = app.saved.store.get()
    if (store) record.default_store_id = store.store_id
    const seq = ++loadSeq
    // what is still calculating belongs to the data this load replaces
    calcSeq++
    app.sendRequest<OrderPaymentData>({
      url: member.paymentUrl,
      data: { ...record },
      success: (res) => {
        if (seq !== loadSeq) return
        loadFailed.value = false
        networkNotice.value = ''
        if (res.code >= 0 && res.data && typeof res.data === 'object') {
          orderCreateData.value = record
          orderPaymentData.value = completePaymentData(res.data)
          preset(kept)
          presetFor = handOffText
          coverVisible.value = false
        } else if (res.code < 0 && res.message) {
          refusedData(res.message)
        } else {
          noData()
        }
      },
      fail: () => {
        if (seq !== loadSeq) return
        // the choices made so far stay; the shopper tries again from the page
        coverVisible.value = false
        loadFailed.value = true
        state.networkFailed()
      },
    })
  }
  /** The load that failed in transport, once more. */
  function retryLoad() {
    loadFailed.value = false
    coverVisible.value = true
    getOrderPaymentData()
  }
  function noData() {
    app.util.showToast({
      title: state.lang('common.checkout.noData'),
      success: () => state.later(NO_DATA_DELAY_MS, () => void app.util.redirectTo(PAGE.home, {}, 'reLaunch')),
    })
  }
  /**
   * The server will not make this order (a promotion not started or ended, goods taken off):
   * its reason, then back to the goods page the shopper came from (home when there is none).
   */
  function refusedData(message: string) {
    app.util.showToast({
      title: message,
      success: () => state.later(NO_DATA_DELAY_MS, () => app.util.goBack()),
    })
  }
  /** The choices of a fresh load; `kept` are those of before a reload of the same purchase. */
  function preset(kept: OrderRequest | null = null) {
    Object.assign(orderCreateData.value, resetChoices())
    for (const part of parts) part.preset?.()
    if (kept) {
      orderCreateData.value.buyer_message = String(kept.buyer_message ?? '')
      for (const part of parts) part.keep?.(kept)
    }
    state.mirror()
    for (const goods of orderPaymentData.value.shop_goods_list.goods_list) goods.sku_spec_format = parseSpecFormat(goods.sku_spec_format)
    calculate()
  }

  /** The request record as calculate and create send it. */
  function encodedRequest(): Record<string, unknown> {
    return encodeRequest(state.clone(orderCreateData.value), { ...state.member_address })
  }
  function calculate() {
    // a created order keeps its own money
    if (state.createdOrder.value) return
    const fields = [...MONEY_FIELDS, ...parts.flatMap((p) => p.moneyFields ?? [])]
    const seq = ++calcSeq
    const sent = state.clone(orderCreateData.value)
    app.sendRequest<CalculateReply>({
      url: member.calculateUrl,
      data: encodedRequest(),
      success: (res) => {
        // a reply to earlier choices arriving late says nothing about the present ones
        if (seq !== calcSeq) return
        if (res.code < 0 || !res.data || typeof res.data !== 'object') {
          state.toast(res.message)
          return
        }
        calculated.value = sent
        calcFailed.value = false
        networkNotice.value = ''
        const target = orderPaymentData.value as Record<string, unknown>
        for (const field of fields) {
          const value = field === 'invoice_delivery_money' ? res.data.shop_goods_list?.invoice_delivery_money : res.data[field]
          // a figure the reply does not carry keeps its last value
          if (value !== undefined && value !== null) target[field] = value
        }
      },
      fail: () => {
        if (seq !== calcSeq) return
        state.networkFailed()
        restoreCalculated()
      },
    })
  }
  /** No calculation under way counts any more (the order was created). */
  function stopCalculating() {
    calcSeq++
  }
  /**
   * A calculation that did not reach the server: the choices it was for go back to those of the
   * last calculation that came back, so that every switch shows what the money is for, and the
   * shopper makes the choice again. Typed texts stay as they are.
   */
  function restoreCalculated() {
    const last = calculated.value
    if (!last) {
      calcFailed.value = true
      return
    }
    const req = orderCreateData.value as Record<string, unknown>
    for (const [key, value] of Object.entries(last)) {
      if (!TYPED_FIELDS.includes(key)) req[key] = state.clone(value)
    }
    for (const part of parts) part.restored?.()
    state.mirror()
  }
  /** A choice changed: the request record into the payment data, and calculate. */
  function changed() {
    state.mirror()
    calculate()
  }

  return {
    loadFailed,
    calculated,
    calcFailed,
    extend,
    getOrderPaymentData,
    retryLoad,
    noData,
    refusedData,
    preset,
    encodedRequest,
    calculate,
    stopCalculating,
    restoreCalculated,
    changed,
  }
}

export type CheckoutQuote = ReturnType<typeof useCheckoutQuote>
