/**
 * The delivery of a confirmation page: the delivery type (the one chosen last in this purchase
 * when the order offers it), the pick-up store with its reserved phone, the contact of a virtual
 * order, and local delivery's day and wished time, which are the shop's whatever zone the phone
 * is set to (`canLocalDelicery`: the shop delivers today, and its earliest time is within its hours).
 */
import { ref } from 'vue'
import { zonedClock } from '@/features/promotion/promotionWindow'
import { isDeliveryDay, timeText } from './confirmRules'
import type { CheckoutState } from './checkoutState'
import type { CheckoutQuote } from './useCheckoutQuote'
import type { DeliveryChoice, ExpressType, OrderRequest, PickupStore } from './types'

/** The pick-up store a kept choice named, when the new list still has it. */
export function storeIn(list: PickupStore[], id: unknown): PickupStore | undefined {
  return Number(id) > 0 ? list.find((s) => String(s.store_id) === String(id)) : undefined
}

export function useDelivery(state: CheckoutState, quote: CheckoutQuote) {
  const { app, orderCreateData, orderPaymentData, storeInfo, timeInfo } = state
  /** Local delivery can be chosen today. */
  const canLocalDelicery = ref(true)
  const isVirtual = () => Number(orderPaymentData.value.is_virtual) === 1

  /** The shop's clock now. */
  const shopClock = () => zonedClock(Math.floor(Date.now() / 1000), app.config.timeZone)

  /** The delivery day is the shop's, whatever zone the phone is set to. */
  function readWeek() {
    timeInfo.week = String(shopClock().weekday)
  }

  /** The stores of a pick-up entry; a store is chosen only when none is yet. */
  function storeChoice(entry: ExpressType) {
    const list = Array.isArray(entry.store_list) ? entry.store_list : []
    const delivery = orderCreateData.value.delivery as DeliveryChoice
    storeInfo.value.storeList = list
    if (Number(delivery.store_id) > 0) return
    const saved = app.saved.store.get()
    const match = saved ? list.find((s) => String(s.store_id) === String(saved.store_id)) : undefined
    const chosen = match ?? list[0] ?? null
    storeInfo.value.currStore = chosen
    if (chosen) delivery.store_id = chosen.store_id
  }

  function preset() {
    const req = orderCreateData.value
    const data = orderPaymentData.value
    const shop = data.shop_goods_list
    storeInfo.value = { storeList: [], currStore: null }
    timeInfo.showTimeBar = false
    timeInfo.showTime = false
    canLocalDelicery.value = true

    const types = shop.express_type
    if (types.length) {
      const delivery = req.delivery as DeliveryChoice
      delivery.store_id = 0
      const stored = app.saved.delivery.get()
      const offered = stored && types.some((t) => t.name === stored.name) ? stored : null
      if (offered) {
        delivery.delivery_type = offered.name
        delivery.delivery_type_name = offered.title
        if (offered.name === 'store') for (const t of types) if (t.name === 'store') storeChoice(t)
      } else {
        delivery.delivery_type = types[0].name
        delivery.delivery_type_name = types[0].title
      }
      if (types[0].name === 'store') storeChoice(types[0])
    }

    if (isVirtual()) req.member_address = { mobile: String(data.member_account.mobile || '') }

    const info = shop.local_config.info
    if (!isVirtual() && Number(info.time_is_open) === 1) {
      timeInfo.showTimeBar = true
      timeInfo.showTime = true
      // the earliest time the store can deliver (now and its preparation), as the server counts it
      const earliest = info.earliest_time
      const known = earliest !== undefined && earliest !== null && Number.isFinite(Number(earliest))
      canLocalDelicery.value = isDeliveryDay(info.time_week, timeInfo.week) && (!known || Number(earliest) <= Number(info.end_time))
      req.buyer_ask_delivery_time = timeText(known ? Number(earliest) : shopClock().secondOfDay)
      timeInfo.start_time = timeText(info.start_time)
      timeInfo.end_time = timeText(info.end_time)
    }
  }

  /** The pick-up store, the virtual order's contact and the wished time of before a reload. */
  function keep(kept: OrderRequest) {
    const req = orderCreateData.value
    const delivery = req.delivery as DeliveryChoice
    if (delivery.delivery_type === 'store' && kept.delivery?.delivery_type === 'store') {
      const store = storeIn(storeInfo.value.storeList, kept.delivery.store_id)
      if (store) {
        delivery.store_id = store.store_id
        storeInfo.value.currStore = store
      }
    }
    if (isVirtual() && kept.member_address?.mobile) req.member_address = { mobile: kept.member_address.mobile }
    if (timeInfo.showTimeBar && kept.buyer_ask_delivery_time) req.buyer_ask_delivery_time = kept.buyer_ask_delivery_time
  }

  /** The store shown follows the delivery the failed calculation put back. */
  function restored() {
    const delivery = orderCreateData.value.delivery
    if (delivery?.delivery_type === 'store') storeInfo.value.currStore = storeIn(storeInfo.value.storeList, delivery.store_id) ?? storeInfo.value.currStore
  }

  quote.extend({ preset, keep, restored })

  function selectDeliveryType(type: ExpressType) {
    if (state.refuseChange()) return
    app.saved.delivery.set({ title: type.title, name: type.name })
    const delivery = (orderCreateData.value.delivery ??= {})
    delivery.delivery_type = type.name
    delivery.delivery_type_name = type.title
    if (type.name === 'store') storeChoice(type)
    quote.changed()
  }
  function openSiteDelivery() {
    if (state.refuseChange()) return
    state.tempData.value = { delivery: { ...orderPaymentData.value.delivery } }
    state.openPopup('deliveryPopup')
  }
  function selectPickupPoint(store: PickupStore) {
    if (state.refuseChange()) return
    const delivery = (orderCreateData.value.delivery ??= {})
    delivery.store_id = store.store_id
    storeInfo.value.currStore = store
    quote.changed()
    state.tempData.value = null
    state.closePopup('deliveryPopup')
  }
  /** The picked time (its text, or a picker event carrying it). */
  function bindTimeChange(event: string | { detail?: { value?: string }; target?: EventTarget | null }) {
    if (state.refuseChange()) return
    let value = ''
    if (typeof event === 'string') value = event
    else if (event?.detail?.value) value = event.detail.value
    else if (event?.target && 'value' in event.target) value = String((event.target as HTMLInputElement).value)
    if (!value) return
    orderCreateData.value.buyer_ask_delivery_time = value
    quote.changed()
  }
  function setReservedMobile(mobile: string) {
    if (!state.refuseChange()) state.member_address.mobile = mobile
  }
  function setContactMobile(mobile: string) {
    if (!state.refuseChange() && orderCreateData.value.member_address) orderCreateData.value.member_address.mobile = mobile
  }

  return { canLocalDelicery, readWeek, storeChoice, selectDeliveryType, openSiteDelivery, selectPickupPoint, bindTimeChange, setReservedMobile, setContactMobile }
}
