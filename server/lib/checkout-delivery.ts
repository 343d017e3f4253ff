/** The delivery of an order: which types it is offered, which one and which store were chosen, and local delivery's rules. */

import type { MemberAddress } from '../../src/core/types/address.js'
import { ORDER_ERROR_ADDRESS_OUT_OF_RANGE, type DeliveryTypeOption, type PickupStore } from '../../src/core/types/checkout.js'
import type { StoreRow } from '../db/repositories/checkout.js'
import type { CheckoutSettings, LocalSetting } from '../db/repositories/checkout-settings.js'
import { CheckoutRefusal, type CheckoutChoices, type ChosenDelivery, type Quote } from './checkout-types.js'
import { SHOP_UTC_OFFSET_SECONDS, shopSecondOfDay } from './shop-time.js'

const DELIVERY_TIME = /^(\d{2}):(\d{2})$/

/**
 * Local delivery serves one city (none named: anywhere): it is offered to an address in it, and
 * to a shopper without an address yet (the order then asks for one).
 */
export function localServes(local: Pick<LocalSetting, 'city_id'>, address: Pick<MemberAddress, 'city_id'> | null | undefined): boolean {
  return !local.city_id || !address || String(address.city_id) === local.city_id
}

export function outOfRange(local: Pick<LocalSetting, 'city_name'>): CheckoutRefusal {
  return new CheckoutRefusal(`当前收货地址不在同城配送范围内（仅限${local.city_name || '本市'}），请更换收货地址`, ORDER_ERROR_ADDRESS_OUT_OF_RANGE)
}

/**
 * The earliest wished delivery time at the Unix time `now`, in seconds since the shop's midnight:
 * now plus the store's preparation, on the next whole minute, and not before the delivery hours
 * open. Past `end_time` there is no delivery left today.
 */
export function earliestDelivery(local: Pick<LocalSetting, 'prepare_minutes' | 'start_time'>, now: number): number {
  const ready = shopSecondOfDay(now) + local.prepare_minutes * 60
  return Math.max(local.start_time, Math.ceil(ready / 60) * 60)
}

/** The shop's weekday at the Unix time `now`, 0 Sunday to 6 Saturday. */
function shopWeekday(now: number): number {
  return new Date((now + SHOP_UTC_OFFSET_SECONDS) * 1000).getUTCDay()
}

/** hh:mm of seconds since midnight; hours are not wrapped (86400 is "24:00"). */
export function timeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`
}

/** Great-circle distance in km, two decimals. */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(h)) * 100) / 100
}

/** Pick-up stores, nearest first when the shopper's position is known, else the shopper's own store first. */
export function orderedStores(rows: StoreRow[], choices: CheckoutChoices): PickupStore[] {
  const stores: PickupStore[] = rows.map((s: StoreRow) => {
    const store: PickupStore = { ...s }
    if (choices.position && s.latitude !== null && s.longitude !== null) {
      store.distance = distanceKm(choices.position, { latitude: s.latitude, longitude: s.longitude })
    }
    return store
  })
  if (choices.position) return stores.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
  const own = stores.findIndex((s) => s.store_id === choices.defaultStoreId)
  if (own > 0) stores.unshift(...stores.splice(own, 1))
  return stores
}

/** The delivery types of this order: local delivery only to an address in the city the store serves. */
export function deliveryTypesOf(settings: CheckoutSettings, stores: PickupStore[], address: MemberAddress | null | undefined): DeliveryTypeOption[] {
  const types: DeliveryTypeOption[] = []
  if (settings.express.is_use === 1) types.push({ name: 'express', title: settings.express.title })
  if (settings.store.is_use === 1) types.push({ name: 'store', title: settings.store.title, store_list: stores })
  if (settings.local.is_use === 1 && localServes(settings.local, address)) types.push({ name: 'local', title: settings.local.title })
  return types
}

/** The delivery chosen (or, on the first load, the first offered), with its pick-up store. */
export function chosenDelivery(types: DeliveryTypeOption[], stores: PickupStore[], choices: CheckoutChoices, fillIn: boolean): ChosenDelivery | null {
  let type = choices.deliveryType ? types.find((t) => t.name === choices.deliveryType) : undefined
  if (choices.deliveryType && !type) throw new CheckoutRefusal('该配送方式不可用，请选择其他配送方式')
  if (!type && fillIn) type = types[0]
  if (!type) return null
  let store: PickupStore | null = null
  if (type.name === 'store') {
    if (choices.storeId > 0) {
      store = stores.find((s) => s.store_id === choices.storeId) ?? null
      if (!store) throw new CheckoutRefusal('该自提门店不存在或已停止自提，请重新选择')
    } else if (fillIn) {
      store = stores[0] ?? null
    }
  }
  return { kind: type.name as ChosenDelivery['kind'], title: type.title, store }
}

/** What the chosen delivery charges, for the money rule. */
export function deliveryTerms(delivery: ChosenDelivery | null, settings: CheckoutSettings) {
  if (delivery?.kind === 'express') return { kind: 'express' as const, feeFen: settings.express.delivery_money_fen, freeFromFen: settings.express.free_money_fen }
  if (delivery?.kind === 'local') return { kind: 'local' as const, feeFen: settings.local.delivery_money_fen, freeFromFen: settings.local.free_money_fen }
  return { kind: delivery?.kind ?? ('none' as const), feeFen: 0, freeFromFen: 0 }
}

/** Local delivery serves the shop's city, and a wished time within the window on delivery days. */
export function checkLocal(q: Quote, address: MemberAddress): void {
  const local = q.settings.local
  if (!localServes(local, address)) throw outOfRange(local)
  if (local.time_is_open !== 1) return
  const today = shopWeekday(q.now)
  if (local.time_week.length > 0 && local.time_week.length < 7 && !local.time_week.includes(today)) return
  const match = DELIVERY_TIME.exec(q.choices.buyerAskDeliveryTime)
  if (!match) throw new CheckoutRefusal('请选择送达时间')
  const seconds = Number(match[1]) * 3600 + Number(match[2]) * 60
  if (Number(match[2]) > 59 || seconds < local.start_time || seconds > local.end_time) {
    throw new CheckoutRefusal(`送达时间须在${timeText(local.start_time)}-${timeText(local.end_time)}之间`)
  }
  const earliest = earliestDelivery(local, q.now)
  if (earliest > local.end_time) throw new CheckoutRefusal('今日同城配送已截止，请选择其他配送方式')
  if (seconds < earliest) throw new CheckoutRefusal(`门店备货需要${local.prepare_minutes}分钟，送达时间不能早于${timeText(earliest)}`)
}
