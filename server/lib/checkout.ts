import { randomInt } from 'node:crypto'
import type { MemberAddress } from '../../src/core/types/address.js'
import type {
  CheckoutCoupon,
  CheckoutGoods,
  CheckoutManjian,
  CheckoutPromotion,
  DeliveryTypeOption,
  OrderPaymentReply,
  PickupStore,
} from '../../src/core/types/checkout.js'
import { ORDER_ERROR_ADDRESS_OUT_OF_RANGE, ORDER_ERROR_NO_ADDRESS } from '../../src/core/types/checkout.js'
import type { Db } from '../db/connection.js'
import type { AddressRepository } from '../db/repositories/addresses.js'
import type { CartRepository } from '../db/repositories/cart.js'
import type { CheckoutRepository, CardCharge, CardLevel, HeldCard, ManjianOffer, MemberAccountRow, MemberCouponRow, StoreRow } from '../db/repositories/checkout.js'
import type { CheckoutSettingsRepository, CheckoutSettings, LocalSetting } from '../db/repositories/checkout-settings.js'
import { skuPrices, type GoodsDetailRepository, type SkuRow } from '../db/repositories/goods-detail.js'
import type { InvoiceChoice, NewOrder, OrderRepository, OrderType } from '../db/repositories/orders.js'
import type { AddonRepository } from '../db/repositories/addons.js'
import type { Repositories } from '../db/repositories/index.js'
import { isMobile } from './account-rules.js'
import { couponApplies, couponSaving, percentOf, priceOrder, type CouponTerms, type DeliveryKind, type ManjianLevel, type MoneyLine, type OrderMoney } from './checkout-money.js'
import { unixSeconds, type Clock } from './clock.js'
import { Refusal } from './envelope.js'
import { fenToPlainYuan, fenToYuan } from './money.js'
import { Kind } from './order-state.js'
import { quantityRefusal } from './purchase-limits.js'
import { SHOP_UTC_OFFSET_SECONDS, shopSecondOfDay } from './shop-time.js'
import { TEXT_LIMITS, tooLong } from './text-rules.js'

export type { InvoiceChoice }

/** A refusal of the shopper's order, with the message they see and, for address failures, a code. */
export class CheckoutRefusal extends Refusal {
  readonly errorCode: number

  constructor(message: string, errorCode = 0) {
    super(message, { error_code: errorCode })
    this.errorCode = errorCode
  }
}

/** One line of a promotion's order: a SKU at the price of one piece that the promotion sets. */
export interface PricedLine {
  skuId: number
  num: number
  priceFen: number
  /** The promotion ships it free, whatever the goods says. */
  freeShipping?: boolean
}

/**
 * What is bought: one SKU from the goods page (at the price of one piece a promotion sets, where
 * `priceFen` is given), entries of the cart, or a promotion's lines at their own prices. A
 * promotion's lines take no full reduction, points or member card, and a coupon only where the
 * promotion allows it (`coupons`): their price is the offer. A promotion that sets how many pieces
 * a member may have (`ownLimits`, the points mall) has checked them itself: the goods' own least
 * quantity and limit per member are for its ordinary sale, and only the stock holds besides.
 */
export type PurchaseItems =
  | { skuId: number; num: number; priceFen?: number }
  | { cartIds: number[] }
  | { lines: PricedLine[]; coupons?: boolean; ownLimits?: boolean }

/** Runs inside the creation's transaction once the order is written; throwing gives all of it up. */
export type WithinCreate = (order: CreatedOrder, q: Quote) => void

/** The shopper's choices, read from the request record. */
export interface CheckoutChoices {
  /** Name of the delivery type; "" when none was chosen. */
  deliveryType: string
  storeId: number
  couponId: number
  isPoint: boolean
  isBalance: boolean
  isOpenCard: boolean
  memberCardUnit: string
  invoice: InvoiceChoice
  buyerMessage: string
  buyerAskDeliveryTime: string
  /** The reserved phone of a pick-up, or the contact mobile of a virtual order. */
  contactMobile: string
  defaultStoreId: number
  position: { latitude: number; longitude: number } | null
}

export const NO_INVOICE: InvoiceChoice = {
  is_invoice: 0,
  invoice_type: 1,
  invoice_title_type: 1,
  is_tax_invoice: 0,
  invoice_title: '',
  taxpayer_number: '',
  invoice_full_address: '',
  invoice_email: '',
  invoice_content: '',
}

export const NO_CHOICES: CheckoutChoices = {
  deliveryType: '',
  storeId: 0,
  couponId: 0,
  isPoint: false,
  isBalance: false,
  isOpenCard: false,
  memberCardUnit: '',
  invoice: NO_INVOICE,
  buyerMessage: '',
  buyerAskDeliveryTime: '',
  contactMobile: '',
  defaultStoreId: 0,
  position: null,
}

export const BUYER_MESSAGE_MAX = TEXT_LIMITS.buyerMessage
/** The e-mail form the confirmation page accepts for electronic invoices. */
export const INVOICE_EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/
const TAXPAYER_NUMBER = /^[0-9A-Z]{15,20}$/
const DELIVERY_TIME = /^(\d{2}):(\d{2})$/

/**
 * Local delivery serves one city (none named: anywhere): it is offered to an address in it, and
 * to a shopper without an address yet (the order then asks for one).
 */
export function localServes(local: Pick<LocalSetting, 'city_id'>, address: Pick<MemberAddress, 'city_id'> | null | undefined): boolean {
  return !local.city_id || !address || String(address.city_id) === local.city_id
}

function outOfRange(local: Pick<LocalSetting, 'city_name'>): CheckoutRefusal {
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

interface QuoteLine extends MoneyLine {
  sku: SkuRow
  cartId: number
}

interface ChosenDelivery {
  kind: Exclude<DeliveryKind, 'none'>
  title: string
  store: PickupStore | null
}

interface UsableCoupon {
  row: MemberCouponRow
  terms: CouponTerms
  savingFen: number
}

/** Everything an order is made of, read and priced at one moment. */
export interface Quote {
  memberId: number
  now: number
  nowMs: number
  account: MemberAccountRow
  settings: CheckoutSettings
  lines: QuoteLine[]
  isVirtual: boolean
  address: MemberAddress | undefined
  deliveryTypes: DeliveryTypeOption[]
  stores: PickupStore[]
  delivery: ChosenDelivery | null
  manjian: ManjianOffer[]
  coupons: UsableCoupon[]
  coupon: UsableCoupon | null
  heldCard: HeldCard | undefined
  cardOffer: CardLevel | undefined
  cardCharge: CardCharge | null
  money: OrderMoney
  choices: CheckoutChoices
}

/** What one member's unpaid orders may hold at once. */
export interface UnpaidLimits {
  unpaidPerMember: number
  unpaidPiecesPerSku: number
}

const NO_UNPAID_LIMITS: UnpaidLimits = { unpaidPerMember: Number.MAX_SAFE_INTEGER, unpaidPiecesPerSku: Number.MAX_SAFE_INTEGER }

export interface CreatedOrder {
  out_trade_no: string
  order_id: number
  order_no: string
  pay_money_fen: number
}

/** "9.5" for 95 percent, "8" for 80. */
function rateText(percent: number): string {
  return percent % 10 === 0 ? String(percent / 10) : (percent / 10).toFixed(1)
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

function levelText(type: number, level: ManjianLevel): string {
  const threshold = type === 1 ? `满${level.limit}件` : `满${fenToPlainYuan(level.limit)}元`
  const gifts: string[] = []
  if (level.discountFen > 0) gifts.push(`减${fenToPlainYuan(level.discountFen)}元`)
  if (level.point > 0) gifts.push(`送${level.point}积分`)
  if (level.couponTypeId !== null) gifts.push('送优惠券')
  if (level.freeShipping) gifts.push('包邮')
  return threshold + gifts.join('、')
}

function couponTerms(row: MemberCouponRow): CouponTerms {
  return {
    type: row.type,
    moneyFen: row.money_fen,
    discount: row.discount,
    limitFen: row.discount_limit_fen,
    atLeastFen: row.at_least_fen,
    goodsIds: row.goodsIds,
  }
}

/** The pay body of an order: its first goods, and how many more there are. */
function payBody(lines: QuoteLine[]): string {
  const first = lines[0]?.sku.goods_name ?? '康禾集订单'
  return lines.length > 1 ? `${first}等${lines.length}种商品` : first
}

/** Order and pay numbers: the time to the second and six random digits. */
function serialNumber(nowMs: number): string {
  const d = new Date(nowMs)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * The ordinary checkout: what the member buys, priced with their choices, checked and turned into
 * an order. Prices, stock, coupons and the member's money are always read afresh; nothing the
 * client sends about money is taken on trust.
 */
export class CheckoutService {
  readonly #db: Db
  readonly #clock: Clock
  readonly #checkout: CheckoutRepository
  readonly #settings: CheckoutSettingsRepository
  readonly #goods: GoodsDetailRepository
  readonly #cart: CartRepository
  readonly #addresses: AddressRepository
  readonly #orders: OrderRepository
  readonly #addons: AddonRepository
  readonly #limits: UnpaidLimits

  constructor(db: Db, repos: Repositories, clock: Clock, limits: UnpaidLimits = NO_UNPAID_LIMITS) {
    this.#db = db
    this.#limits = limits
    this.#clock = clock
    this.#checkout = repos.checkout
    this.#settings = repos.checkoutSettings
    this.#goods = repos.goodsDetail
    this.#cart = repos.cart
    this.#addresses = repos.addresses
    this.#orders = repos.orders
    this.#addons = repos.addons
  }

  /**
   * Reads and prices the order. With `fillIn` (the first load) a missing delivery type becomes
   * the first offered and the pick-up store the shopper's own or the first; otherwise only what
   * the shopper chose counts. Throws a `CheckoutRefusal` for choices that cannot be.
   */
  quote(memberId: number, items: PurchaseItems, choices: CheckoutChoices, fillIn = false): Quote {
    const nowMs = this.#clock()
    const now = unixSeconds(this.#clock)
    const account = this.#checkout.account(memberId)
    if (!account) throw new CheckoutRefusal('会员不存在')
    const settings = this.#settings.all()
    const lines = this.#lines(memberId, items, now)
    const virtualCount = lines.filter((l) => l.sku.is_virtual === 1).length
    if (virtualCount > 0 && virtualCount < lines.length) throw new CheckoutRefusal('虚拟商品需单独下单，请分开结算')
    const isVirtual = virtualCount > 0

    const stores = this.#stores(choices)
    const address = this.#addresses.defaultOf(memberId)
    const deliveryTypes = isVirtual ? [] : this.#deliveryTypes(settings, stores, address)
    // a local delivery asked for an address the store does not serve: say why it is not offered
    if (!isVirtual && choices.deliveryType === 'local' && settings.local.is_use === 1 && !localServes(settings.local, address)) throw outOfRange(settings.local)
    const delivery = isVirtual ? null : this.#delivery(deliveryTypes, stores, choices, fillIn)

    const promotion = 'lines' in items
    const heldCard = promotion ? undefined : this.#checkout.heldCard(memberId, now)
    const cardOffer = !promotion && !heldCard && this.#addons.isOn('supermember') ? this.#checkout.offeredCard() : undefined
    let cardCharge: CardCharge | null = null
    if (choices.isOpenCard) {
      if (!cardOffer) throw new CheckoutRefusal(heldCard ? '您已是会员，无需再开通会员卡' : '暂无可开通的会员卡')
      cardCharge = choices.memberCardUnit ? (cardOffer.charges.find((c) => c.key === choices.memberCardUnit) ?? null) : cardOffer.charges[0]
      if (!cardCharge) throw new CheckoutRefusal('会员卡开通时长不存在')
    }
    const cardDiscount = heldCard ? heldCard.discount : cardCharge && cardOffer ? cardOffer.discount : 100

    const manjian = !promotion && this.#addons.isOn('manjian')
      ? this.#checkout.runningManjian(now).filter((offer) => lines.some((l) => offer.goodsIds === null || offer.goodsIds.has(l.goodsId)))
      : []

    const { invoice } = choices
    if (invoice.is_invoice === 1) {
      if (settings.invoice.is_use !== 1) throw new CheckoutRefusal('店铺未开启发票')
      if (!settings.invoice.invoice_type.includes(invoice.invoice_type)) throw new CheckoutRefusal('不支持该发票类型')
    }
    if (choices.isBalance && settings.balance.balance_show !== 1) throw new CheckoutRefusal('店铺未开启余额支付')

    const price = (coupon: CouponTerms | null) =>
      priceOrder({
        lines,
        cardDiscount,
        manjian,
        coupon,
        point: {
          enabled: !promotion && settings.point.is_use === 1,
          pointPerYuan: settings.point.point_per_yuan,
          maxPercent: settings.point.max_percent,
          memberPoint: account.point,
          use: choices.isPoint,
        },
        delivery: this.#deliveryTerms(delivery, settings),
        invoice: {
          wanted: invoice.is_invoice === 1,
          rateBp: settings.invoice.invoice_rate_bp,
          postageFen: invoice.is_invoice === 1 && invoice.invoice_type === 1 ? settings.invoice.paper_postage_fen : 0,
        },
        memberCardFen: cardCharge?.price_fen ?? 0,
        balance: { use: choices.isBalance, availableFen: account.balance_fen + account.balance_money_fen },
      })

    const withoutCoupon = price(null)
    const left = withoutCoupon.goodsMoney - withoutCoupon.promotionMoney
    const couponsAllowed = !('lines' in items) || items.coupons === true
    const coupons: UsableCoupon[] = couponsAllowed && this.#addons.isOn('coupon')
      ? this.#checkout
          .memberCoupons(memberId, now)
          .map((row) => ({ row, terms: couponTerms(row) }))
          .filter((c) => couponApplies(c.terms, lines))
          .map((c) => ({ ...c, savingFen: couponSaving(c.terms, lines, left) }))
          .sort((a, b) => b.savingFen - a.savingFen || a.row.end_time - b.row.end_time || a.row.coupon_id - b.row.coupon_id)
      : []
    let coupon: UsableCoupon | null = null
    if (choices.couponId > 0) {
      coupon = coupons.find((c) => c.row.coupon_id === choices.couponId) ?? null
      if (!coupon) throw new CheckoutRefusal('该优惠券不可用或已使用')
    }
    const money = coupon ? price(coupon.terms) : withoutCoupon

    return {
      memberId,
      now,
      nowMs,
      account,
      settings,
      lines,
      isVirtual,
      address,
      deliveryTypes,
      stores,
      delivery,
      manjian,
      coupons,
      coupon,
      heldCard,
      cardOffer,
      cardCharge,
      money,
      choices,
    }
  }

  #lines(memberId: number, items: PurchaseItems, now: number): QuoteLine[] {
    const wanted: { skuId: number; num: number; cartId: number; priceFen?: number; freeShipping?: boolean }[] = []
    if ('skuId' in items) {
      wanted.push({ skuId: items.skuId, num: items.num, cartId: 0, priceFen: items.priceFen })
    } else if ('lines' in items) {
      for (const line of items.lines) wanted.push({ ...line, cartId: 0 })
    } else {
      for (const cartId of new Set(items.cartIds)) {
        const entry = this.#cart.findOwn(memberId, cartId)
        if (!entry) throw new CheckoutRefusal('购物车中没有该商品，请返回购物车重新结算')
        wanted.push({ skuId: entry.sku_id, num: entry.num, cartId })
      }
    }
    if (!wanted.length) throw new CheckoutRefusal('请选择要购买的商品')
    return wanted.map(({ skuId, num, cartId, priceFen, freeShipping }) => {
      const sku = this.#goods.sku(skuId)
      if (!sku || sku.is_delete) throw new CheckoutRefusal('商品不存在或已删除')
      if (sku.goods_state !== 1) throw new CheckoutRefusal(`${sku.goods_name}已下架`)
      const prices = skuPrices(sku, this.#goods.runningDiscount(skuId, now)?.discount_price_fen)
      return { goodsId: sku.goods_id, priceFen: priceFen ?? prices.real_price_fen, num, freeShipping: freeShipping ?? sku.is_free_shipping === 1, sku, cartId }
    })
  }

  /** Pick-up stores, nearest first when the shopper's position is known, else the shopper's own store first. */
  #stores(choices: CheckoutChoices): PickupStore[] {
    const stores: PickupStore[] = this.#checkout.pickupStores().map((s: StoreRow) => {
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
  #deliveryTypes(settings: CheckoutSettings, stores: PickupStore[], address: MemberAddress | null | undefined): DeliveryTypeOption[] {
    const types: DeliveryTypeOption[] = []
    if (settings.express.is_use === 1) types.push({ name: 'express', title: settings.express.title })
    if (settings.store.is_use === 1) types.push({ name: 'store', title: settings.store.title, store_list: stores })
    if (settings.local.is_use === 1 && localServes(settings.local, address)) types.push({ name: 'local', title: settings.local.title })
    return types
  }

  #delivery(types: DeliveryTypeOption[], stores: PickupStore[], choices: CheckoutChoices, fillIn: boolean): ChosenDelivery | null {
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

  #deliveryTerms(delivery: ChosenDelivery | null, settings: CheckoutSettings) {
    if (delivery?.kind === 'express') return { kind: 'express' as const, feeFen: settings.express.delivery_money_fen, freeFromFen: settings.express.free_money_fen }
    if (delivery?.kind === 'local') return { kind: 'local' as const, feeFen: settings.local.delivery_money_fen, freeFromFen: settings.local.free_money_fen }
    return { kind: delivery?.kind ?? ('none' as const), feeFen: 0, freeFromFen: 0 }
  }

  /** The reply of the payment-data and calculate operations. */
  reply(q: Quote): OrderPaymentReply {
    const { money, settings } = q
    const goodsList: CheckoutGoods[] = q.lines.map((l) => ({
      sku_id: l.sku.sku_id,
      goods_id: l.sku.goods_id,
      sku_name: l.sku.sku_name,
      goods_name: l.sku.goods_name,
      sku_image: l.sku.sku_image,
      sku_spec_format: l.sku.sku_spec_format,
      price: fenToYuan(l.priceFen),
      num: l.num,
      goods_money: fenToYuan(l.priceFen * l.num),
      unit: l.sku.unit || '件',
      is_virtual: l.sku.is_virtual,
      cart_id: l.cartId,
    }))
    const couponList: CheckoutCoupon[] = q.coupons.map(({ row, savingFen }) => ({
      coupon_id: row.coupon_id,
      coupon_type_id: row.coupon_type_id,
      coupon_name: row.coupon_name,
      type: row.type,
      money: fenToYuan(row.type === 'reward' ? row.money_fen : savingFen),
      discount: rateText(row.discount),
      discount_limit: fenToYuan(row.discount_limit_fen),
      at_least: fenToYuan(row.at_least_fen),
      goods_type: row.goods_type,
      end_time: row.end_time,
    }))
    const manjian: CheckoutManjian[] = q.manjian.map((offer) => {
      const result = money.manjian.find((m) => m.manjianId === offer.manjianId)
      const level = result?.level ?? null
      return {
        manjian_id: offer.manjianId,
        manjian_name: offer.manjian_name,
        type: offer.type,
        discount_array: level
          ? {
              limit: offer.type === 1 ? String(level.limit) : fenToPlainYuan(level.limit),
              discount_money: fenToYuan(level.discountFen),
              real_discount_money: fenToYuan(result?.realDiscountFen ?? 0),
              point: level.point,
              ...(level.couponTypeId !== null ? { coupon: level.couponTypeId } : {}),
              free_shipping: level.freeShipping ? 1 : 0,
            }
          : { real_discount_money: '0.00' },
      }
    })

    const promotion: CheckoutPromotion = {}
    if (manjian.length) {
      // the offer that takes most off stands for all; the text names every one
      const lead = [...manjian].sort((a, b) => Number(b.discount_array.real_discount_money) - Number(a.discount_array.real_discount_money))[0]
      promotion.manjian = {
        ...lead,
        content: q.manjian.map((o) => `${o.manjian_name}：${[...o.levels].sort((a, b) => a.limit - b.limit).map((l) => levelText(o.type, l)).join('，')}`).join('；'),
      }
    }
    const freeFrom = q.delivery?.kind === 'express' ? settings.express.free_money_fen : q.delivery?.kind === 'local' ? settings.local.free_money_fen : 0
    if (freeFrom > 0) promotion.freeshipping = { content: `满${fenToPlainYuan(freeFrom)}元包邮`, price: fenToPlainYuan(freeFrom) }
    if (q.heldCard) promotion.membercard = { content: `${q.heldCard.level_name}专享${rateText(q.heldCard.discount)}折` }

    const local = settings.local
    return {
      is_virtual: q.isVirtual ? 1 : 0,
      member_address: q.address ?? null,
      member_account: {
        balance: fenToYuan(q.account.balance_fen),
        balance_money: fenToYuan(q.account.balance_money_fen),
        balance_total: fenToYuan(q.account.balance_fen + q.account.balance_money_fen),
        is_pay_password: q.account.pay_password_hash ? 1 : 0,
        mobile: q.account.mobile ?? '',
        point: q.account.point,
      },
      shop_goods_list: {
        express_type: q.deliveryTypes,
        goods_list: goodsList,
        coupon_list: couponList,
        promotion,
        manjian,
        max_usable_point: money.maxUsablePoint,
        max_point_money: fenToYuan(money.maxPointMoney),
        ...(settings.invoice.is_use === 1
          ? {
              invoice: {
                invoice_rate: fenToPlainYuan(settings.invoice.invoice_rate_bp),
                invoice_type: settings.invoice.invoice_type,
                invoice_content_array: settings.invoice.content,
                invoice_delivery_money: fenToYuan(settings.invoice.paper_postage_fen),
              },
            }
          : {}),
        invoice_delivery_money: fenToYuan(money.invoiceDeliveryMoney),
        local_config: {
          info: {
            time_is_open: local.time_is_open,
            time_week: local.time_week.map(String),
            start_time: local.start_time,
            end_time: local.end_time,
            delivery_money: fenToYuan(local.delivery_money_fen),
            free_money: fenToYuan(local.free_money_fen),
            city_name: local.city_name,
            earliest_time: earliestDelivery(local, q.now),
          },
        },
      },
      recommend_member_card: q.cardOffer
        ? {
            level_id: q.cardOffer.level_id,
            level_name: q.cardOffer.level_name,
            discount: rateText(q.cardOffer.discount),
            discount_money: fenToYuan(money.goodsMoney - percentOf(money.goodsMoney, q.cardOffer.discount)),
            charge_type: q.cardOffer.charges.map((c) => ({ key: c.key, title: c.title, value: fenToYuan(c.price_fen), unit: c.unit })),
          }
        : null,
      member_card: q.heldCard ? { level_id: q.heldCard.level_id, level_name: q.heldCard.level_name, expire_time: q.heldCard.expire_time } : null,
      is_open_card: q.cardCharge ? 1 : 0,
      member_card_unit: q.cardCharge?.key ?? '',
      goods_num: money.goodsNum,
      goods_money: fenToYuan(money.goodsMoney),
      delivery_money: fenToYuan(money.deliveryMoney),
      invoice_money: fenToYuan(money.invoiceMoney),
      invoice_delivery_money: fenToYuan(money.invoiceDeliveryMoney),
      promotion_money: fenToYuan(money.promotionMoney),
      coupon_money: fenToYuan(money.couponMoney),
      point_money: fenToYuan(money.pointMoney),
      point: money.usedPoint,
      member_card_money: fenToYuan(money.memberCardMoney),
      order_money: fenToYuan(money.orderMoney),
      balance_money: fenToYuan(money.balanceMoney),
      pay_money: fenToYuan(money.payMoney),
    }
  }

  /** What must hold for the order to be made, beyond what pricing checked. */
  #checkForCreate(q: Quote, ownLimits: boolean): void {
    const { choices } = q
    const byGoods = new Map<number, number>()
    for (const line of q.lines) byGoods.set(line.goodsId, (byGoods.get(line.goodsId) ?? 0) + line.num)
    for (const line of q.lines) {
      const refusal = quantityRefusal({
        stock: line.sku.stock,
        maxBuy: ownLimits ? 0 : line.sku.max_buy,
        minBuy: ownLimits ? 0 : line.sku.min_buy,
        purchased: this.#goods.purchasedNum(q.memberId, line.goodsId),
        otherInCart: (byGoods.get(line.goodsId) ?? 0) - line.num,
        alreadyInCart: 0,
        wanted: line.num,
        unit: line.sku.unit,
      })
      if (refusal) throw new CheckoutRefusal(q.lines.length > 1 ? `${line.sku.goods_name}：${refusal}` : refusal)
    }

    if (q.isVirtual) {
      if (!choices.contactMobile) throw new CheckoutRefusal('请输入您的手机号码')
      if (!isMobile(choices.contactMobile)) throw new CheckoutRefusal('请输入正确的手机号码')
    } else {
      const { delivery } = q
      if (!delivery) throw new CheckoutRefusal(q.deliveryTypes.length ? '请选择配送方式' : '店铺未设置配送方式')
      if (delivery.kind === 'store') {
        if (!delivery.store) throw new CheckoutRefusal(q.stores.length ? '请选择自提门店' : '店铺没有可提货的门店,请选择其他配送方式')
        if (!choices.contactMobile) throw new CheckoutRefusal('请输入预留手机')
        if (!isMobile(choices.contactMobile)) throw new CheckoutRefusal('请输入正确的预留手机')
      } else {
        if (!q.address) throw new CheckoutRefusal('您还没有收货地址，请先设置收货地址', ORDER_ERROR_NO_ADDRESS)
        if (delivery.kind === 'local') this.#checkLocal(q, q.address)
      }
    }

    const inv = choices.invoice
    if (inv.is_invoice === 1) {
      if (!inv.invoice_title) throw new CheckoutRefusal('请填写发票抬头')
      if (inv.invoice_title_type === 2 && !inv.taxpayer_number) throw new CheckoutRefusal('请填写纳税人识别号')
      if (inv.invoice_title_type === 2 && !TAXPAYER_NUMBER.test(inv.taxpayer_number)) throw new CheckoutRefusal('纳税人识别号应为15至20位数字或大写字母')
      if (inv.invoice_type === 1 && !inv.invoice_full_address) throw new CheckoutRefusal('请填写发票邮寄地址')
      if (inv.invoice_type === 2 && !inv.invoice_email) throw new CheckoutRefusal('请填写邮箱')
      if (inv.invoice_type === 2 && !INVOICE_EMAIL.test(inv.invoice_email)) throw new CheckoutRefusal('请填写正确的邮箱')
      if (!inv.invoice_content) throw new CheckoutRefusal('请选择发票内容')
      if (!q.settings.invoice.content.includes(inv.invoice_content)) throw new CheckoutRefusal('发票内容不可用，请重新选择')
    }
    if (tooLong(choices.buyerMessage, BUYER_MESSAGE_MAX)) throw new CheckoutRefusal(`买家留言不能超过${BUYER_MESSAGE_MAX}个字`)
  }

  /**
   * Unpaid orders hold stock until they are paid or close: one member may hold only so many at
   * once, and only so many pieces of one SKU in them, so that nobody keeps goods from others
   * without buying them.
   */
  #checkUnpaid(q: Quote): void {
    const limits = this.#limits
    const unpaid = this.#orders.unpaidCount(q.memberId)
    if (unpaid >= limits.unpaidPerMember) throw new CheckoutRefusal(`您有${unpaid}笔待支付订单，请先支付或关闭后再下单`)
    const bySku = new Map<number, { num: number; line: QuoteLine }>()
    for (const line of q.lines) bySku.set(line.sku.sku_id, { num: (bySku.get(line.sku.sku_id)?.num ?? 0) + line.num, line })
    for (const [skuId, { num, line }] of bySku) {
      const held = this.#orders.unpaidPieces(q.memberId, skuId)
      if (held + num > limits.unpaidPiecesPerSku) {
        const unit = line.sku.unit || '件'
        throw new CheckoutRefusal(
          held > 0
            ? `${line.sku.goods_name}在待支付订单中已有${held}${unit}，待支付的最多${limits.unpaidPiecesPerSku}${unit}，请先支付或关闭待支付订单`
            : `${line.sku.goods_name}每单最多${limits.unpaidPiecesPerSku}${unit}，请分次购买`,
        )
      }
    }
  }

  /** Local delivery serves the shop's city, and a wished time within the window on delivery days. */
  #checkLocal(q: Quote, address: MemberAddress): void {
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

  /**
   * Makes the order in one transaction: prices it afresh, checks it, takes the stock, the coupon,
   * the points and the balance, and writes the order with its pay number. An order with nothing
   * left to pay is paid at once. Throws a `CheckoutRefusal` and changes nothing when any of it fails.
   * The pay password, when the balance is used, is checked by the caller before.
   */
  create(memberId: number, items: PurchaseItems, choices: CheckoutChoices, within?: WithinCreate): CreatedOrder {
    const run = this.#db.transaction((): CreatedOrder => {
      const q = this.quote(memberId, items, choices)
      this.#checkForCreate(q, 'lines' in items && items.ownLimits === true)
      const { money } = q
      const orders = this.#orders

      // an order paid in full at once never waits
      if (money.payMoney > 0) this.#checkUnpaid(q)
      for (const line of q.lines) {
        if (!orders.takeStock(line.sku.sku_id, line.num)) throw new CheckoutRefusal(`${line.sku.goods_name}库存不足`)
      }
      const byGoods = new Map<number, { num: number; maxBuy: number; name: string }>()
      for (const line of q.lines) {
        const seen = byGoods.get(line.goodsId)
        byGoods.set(line.goodsId, { num: (seen?.num ?? 0) + line.num, maxBuy: line.sku.max_buy, name: line.sku.goods_name })
      }
      for (const [goodsId, goods] of byGoods) {
        if (!orders.addPurchase(memberId, goodsId, goods.num, goods.maxBuy)) throw new CheckoutRefusal(`${goods.name}已超过每人限购数量`)
      }
      if (q.coupon && !orders.useCoupon(memberId, q.coupon.row.coupon_id, q.now)) throw new CheckoutRefusal('该优惠券不可用或已使用')
      if (money.usedPoint > 0 && !orders.takePoints(memberId, money.usedPoint)) throw new CheckoutRefusal('积分不足')
      const fromBalance = Math.min(q.account.balance_fen, money.balanceMoney)
      const fromBalanceMoney = money.balanceMoney - fromBalance
      if (money.balanceMoney > 0 && !orders.takeBalance(memberId, fromBalance, fromBalanceMoney)) throw new CheckoutRefusal('余额不足')

      let outTradeNo = serialNumber(q.nowMs)
      while (orders.payNoTaken(outTradeNo)) outTradeNo = serialNumber(q.nowMs)
      let orderNo = serialNumber(q.nowMs)
      while (orders.orderNoTaken(orderNo)) orderNo = serialNumber(q.nowMs)

      orders.addPay({ out_trade_no: outTradeNo, member_id: memberId, pay_body: payBody(q.lines), pay_money_fen: money.payMoney, create_time: q.now })
      const delivery = q.delivery
      const orderType: OrderType = q.isVirtual ? Kind.VIRTUAL : delivery?.kind === 'store' ? Kind.PICKUP : delivery?.kind === 'local' ? Kind.LOCAL : Kind.EXPRESS
      const shipsToAddress = orderType === Kind.EXPRESS || orderType === Kind.LOCAL
      const address = shipsToAddress ? q.address : undefined
      const inv = choices.invoice
      const invoiced = inv.is_invoice === 1
      const gifts = money.manjian.map((m) => m.level).filter((l): l is ManjianLevel => l !== null)
      const order: NewOrder = {
        order_no: orderNo,
        out_trade_no: outTradeNo,
        member_id: memberId,
        order_type: orderType,
        delivery_type: q.isVirtual ? 'virtual' : (delivery?.kind ?? ''),
        delivery_type_name: q.isVirtual ? '无需配送' : (delivery?.title ?? ''),
        delivery_store_id: delivery?.store?.store_id ?? 0,
        delivery_store_name: delivery?.store?.store_name ?? '',
        buyer_ask_delivery_time: orderType === Kind.LOCAL ? choices.buyerAskDeliveryTime : '',
        name: address?.name ?? '',
        mobile: address?.mobile ?? choices.contactMobile,
        telephone: address?.telephone ?? '',
        province_id: address?.province_id ?? '',
        city_id: address?.city_id ?? '',
        district_id: address?.district_id ?? '',
        full_address: address?.full_address ?? '',
        address: address?.address ?? '',
        buyer_message: choices.buyerMessage,
        goods_num: money.goodsNum,
        goods_money_fen: money.goodsMoney,
        delivery_money_fen: money.deliveryMoney,
        promotion_money_fen: money.promotionMoney,
        coupon_id: q.coupon?.row.coupon_id ?? 0,
        coupon_money_fen: money.couponMoney,
        point: money.usedPoint,
        point_money_fen: money.pointMoney,
        is_invoice: invoiced ? 1 : 0,
        invoice_type: invoiced ? inv.invoice_type : 0,
        invoice_title_type: invoiced ? inv.invoice_title_type : 0,
        is_tax_invoice: invoiced ? inv.is_tax_invoice : 0,
        invoice_title: invoiced ? inv.invoice_title : '',
        taxpayer_number: invoiced && inv.invoice_title_type === 2 ? inv.taxpayer_number : '',
        invoice_full_address: invoiced && inv.invoice_type === 1 ? inv.invoice_full_address : '',
        invoice_email: invoiced && inv.invoice_type === 2 ? inv.invoice_email : '',
        invoice_content: invoiced ? inv.invoice_content : '',
        invoice_rate_bp: invoiced ? q.settings.invoice.invoice_rate_bp : 0,
        invoice_money_fen: money.invoiceMoney,
        invoice_delivery_money_fen: money.invoiceDeliveryMoney,
        is_open_card: q.cardCharge ? 1 : 0,
        member_card_level_id: q.cardCharge && q.cardOffer ? q.cardOffer.level_id : 0,
        member_card_unit: q.cardCharge?.key ?? '',
        member_card_money_fen: money.memberCardMoney,
        order_money_fen: money.orderMoney,
        balance_fen: fromBalance,
        balance_money_fen: fromBalanceMoney,
        pay_money_fen: money.payMoney,
        gift_point: gifts.reduce((sum, l) => sum + l.point, 0),
        gift_coupon_type_ids: gifts.filter((l) => l.couponTypeId !== null).map((l) => l.couponTypeId).join(','),
        create_time: q.now,
      }
      const orderId = orders.addOrder(
        order,
        q.lines.map((l) => ({
          goods_id: l.goodsId,
          sku_id: l.sku.sku_id,
          sku_name: l.sku.sku_name,
          goods_name: l.sku.goods_name,
          sku_image: l.sku.sku_image,
          sku_spec_format: l.sku.sku_spec_format,
          price_fen: l.priceFen,
          num: l.num,
        })),
      )
      orders.log(memberId, 'point', -money.usedPoint, '订单抵扣', orderId, `订单${orderNo}使用积分抵扣`, q.now)
      orders.log(memberId, 'balance', -fromBalance, '订单支付', orderId, `订单${orderNo}使用余额支付`, q.now)
      orders.log(memberId, 'balance_money', -fromBalanceMoney, '订单支付', orderId, `订单${orderNo}使用余额支付`, q.now)
      orders.removeCartEntries(memberId, q.lines.map((l) => l.cartId).filter((id) => id > 0))
      const created = { out_trade_no: outTradeNo, order_id: orderId, order_no: orderNo, pay_money_fen: money.payMoney }
      within?.(created, q)
      if (money.payMoney === 0) orders.settle(outTradeNo, money.balanceMoney > 0 ? 'BALANCE' : 'NONE', q.now)
      return created
    })
    return run.immediate()
  }
}
