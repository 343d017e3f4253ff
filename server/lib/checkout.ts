/*
 * Prices a purchase and, when asked, writes it as an order. A quote resolves the items into lines,
 * settles delivery, card, offers and invoice, prices once without a coupon to rank the member's
 * coupons, and prices again if one was chosen. The resulting quote feeds either the reply or the
 * creation. Creation makes its own quote inside the transaction, so an earlier quote shown to the
 * shopper does not bind it, and each later step takes its amounts from that one quote.
 */
import { randomInt } from 'node:crypto'
import type { OrderPaymentReply } from '../../src/core/types/checkout.js'
import type { Db } from '../db/connection.js'
import type { AddonRepository } from '../db/repositories/addons.js'
import type { AddressRepository } from '../db/repositories/addresses.js'
import type { CartRepository } from '../db/repositories/cart.js'
import type { CardCharge, CheckoutRepository, MemberCouponRow } from '../db/repositories/checkout.js'
import type { CheckoutSettingsRepository } from '../db/repositories/checkout-settings.js'
import { skuPrices, type GoodsDetailRepository } from '../db/repositories/goods-detail.js'
import type { NewOrder, OrderRepository, OrderType } from '../db/repositories/orders.js'
import type { Repositories } from '../db/repositories/index.js'
import { checkForCreate, checkUnpaid } from './checkout-checks.js'
import { chosenDelivery, deliveryTerms, deliveryTypesOf, localServes, orderedStores, outOfRange } from './checkout-delivery.js'
import { couponApplies, couponSaving, priceOrder, type CouponTerms, type ManjianLevel } from './checkout-money.js'
import { paymentReply } from './checkout-reply.js'
import {
  CheckoutRefusal,
  NO_UNPAID_LIMITS,
  type CheckoutChoices,
  type CreatedOrder,
  type PurchaseItems,
  type Quote,
  type QuoteLine,
  type UnpaidLimits,
  type UsableCoupon,
  type WithinCreate,
} from './checkout-types.js'
import { unixSeconds, type Clock } from './clock.js'
import { Kind } from './order-state.js'

export * from './checkout-types.js'
export { earliestDelivery, localServes, timeText } from './checkout-delivery.js'

/**
 * Renames a coupon row's fields to the form the pricing functions take. The quote keeps the row
 * beside these terms, because the reply and the order still need its id, name and times.
 */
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
  // The number counts lines, not pieces: three lines give the first name followed by "等3种商品", and
  // two SKUs of the same goods count as two.
  return lines.length > 1 ? `${first}等${lines.length}种商品` : first
}

/** Order and pay numbers: the time to the second and six random digits. */
function serialNumber(nowMs: number): string {
  // The Date getters use the server's local time zone, so the stamp follows the zone the process
  // runs in.
  const d = new Date(nowMs)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  // The upper bound is exclusive, so the draw runs from 0 to 999999. Padding keeps the length
  // fixed: 42 becomes "000042", and with the 14-digit stamp the number has 20 digits. Two numbers
  // from the same second can still collide, which is why creation checks each against those taken.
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

  /**
   * The repositories must work on the same connection as `db`, or the transaction in `create`
   * would not cover their writes. Without `limits`, unpaid orders are in effect unlimited.
   */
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
    // The milliseconds are kept for the order and pay numbers; the seconds are used for the time
    // checks and as the order's creation time.
    const nowMs = this.#clock()
    const now = unixSeconds(this.#clock)
    const account = this.#checkout.account(memberId)
    if (!account) throw new CheckoutRefusal('会员不存在')
    const settings = this.#settings.all()
    const lines = this.#lines(memberId, items, now)
    // An order is either all virtual or not virtual at all, since delivery is decided once for the
    // whole order. One virtual line among three is refused; three of three make a virtual order
    // without delivery types.
    const virtualCount = lines.filter((l) => l.sku.is_virtual === 1).length
    if (virtualCount > 0 && virtualCount < lines.length) throw new CheckoutRefusal('虚拟商品需单独下单，请分开结算')
    const isVirtual = virtualCount > 0

    const stores = orderedStores(this.#checkout.pickupStores(), choices)
    const address = this.#addresses.defaultOf(memberId)
    const deliveryTypes = isVirtual ? [] : deliveryTypesOf(settings, stores, address)
    // a local delivery asked for an address the store does not serve: say why it is not offered
    if (!isVirtual && choices.deliveryType === 'local' && settings.local.is_use === 1 && !localServes(settings.local, address)) throw outOfRange(settings.local)
    const delivery = isVirtual ? null : chosenDelivery(deliveryTypes, stores, choices, fillIn)

    // Only the `lines` form counts as a promotion here. A single SKU with a given `priceFen` does
    // not, so it can still take the member card, full reductions and points.
    const promotion = 'lines' in items
    const heldCard = promotion ? undefined : this.#checkout.heldCard(memberId, now)
    // A card is offered only to a member who holds none, and only while the add-on is on. For a
    // promotion it stays undefined, so asking to open a card with one is refused below.
    const cardOffer = !promotion && !heldCard && this.#addons.isOn('supermember') ? this.#checkout.offeredCard() : undefined
    let cardCharge: CardCharge | null = null
    if (choices.isOpenCard) {
      if (!cardOffer) throw new CheckoutRefusal(heldCard ? '您已是会员，无需再开通会员卡' : '暂无可开通的会员卡')
      // An empty unit takes the card's first charge. An unknown unit, or a card without charges,
      // leaves nothing to charge and is refused.
      cardCharge = choices.memberCardUnit ? (cardOffer.charges.find((c) => c.key === choices.memberCardUnit) ?? null) : cardOffer.charges[0]
      if (!cardCharge) throw new CheckoutRefusal('会员卡开通时长不存在')
    }
    // A percentage of the price to pay, so 100 means no reduction. A card bought with this order
    // already lowers its prices: with a 95 percent card the goods are priced at 95 here, although
    // the card is not held yet.
    const cardDiscount = heldCard ? heldCard.discount : cardCharge && cardOffer ? cardOffer.discount : 100

    // An offer is kept if it covers at least one line; null `goodsIds` means it covers all goods.
    const manjian = !promotion && this.#addons.isOn('manjian')
      ? this.#checkout.runningManjian(now).filter((offer) => lines.some((l) => offer.goodsIds === null || offer.goodsIds.has(l.goodsId)))
      : []

    const { invoice } = choices
    if (invoice.is_invoice === 1) {
      if (settings.invoice.is_use !== 1) throw new CheckoutRefusal('店铺未开启发票')
      if (!settings.invoice.invoice_type.includes(invoice.invoice_type)) throw new CheckoutRefusal('不支持该发票类型')
    }
    if (choices.isBalance && settings.balance.balance_show !== 1) throw new CheckoutRefusal('店铺未开启余额支付')

    // One closure for both pricing runs, so they differ in nothing but the coupon. The two
    // balances are offered to pricing as one sum and split again at creation. Paper postage is
    // charged only for a requested invoice of type 1.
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
        delivery: deliveryTerms(delivery, settings),
        invoice: {
          wanted: invoice.is_invoice === 1,
          rateBp: settings.invoice.invoice_rate_bp,
          postageFen: invoice.is_invoice === 1 && invoice.invoice_type === 1 ? settings.invoice.paper_postage_fen : 0,
        },
        memberCardFen: cardCharge?.price_fen ?? 0,
        balance: { use: choices.isBalance, availableFen: account.balance_fen + account.balance_money_fen },
      })

    // This run has to come first, because coupon savings are measured on what the promotions
    // leave: goods of 20000 fen with 3000 off leave 17000.
    const withoutCoupon = price(null)
    const left = withoutCoupon.goodsMoney - withoutCoupon.promotionMoney
    // Ordinary purchases may use coupons; promotion lines need `coupons` to be exactly true.
    const couponsAllowed = !('lines' in items) || items.coupons === true
    // Largest saving first, then the coupon that ends soonest, then the lowest id, so that equal
    // coupons keep a fixed order. The reply lists them in this order.
    const coupons: UsableCoupon[] = couponsAllowed && this.#addons.isOn('coupon')
      ? this.#checkout
          .memberCoupons(memberId, now)
          .map((row) => ({ row, terms: couponTerms(row) }))
          .filter((c) => couponApplies(c.terms, lines))
          .map((c) => ({ ...c, savingFen: couponSaving(c.terms, lines, left) }))
          .sort((a, b) => b.savingFen - a.savingFen || a.row.end_time - b.row.end_time || a.row.coupon_id - b.row.coupon_id)
      : []
    let coupon: UsableCoupon | null = null
    // The id must be in the list just built, which ties it to this member and these goods. An id
    // of 0 means no coupon, and the best one is not chosen on the shopper's behalf.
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

  /**
   * Brings the three forms of purchase into one list, then checks each SKU and sets its price. The
   * result has at least one line, because an empty purchase is refused.
   */
  #lines(memberId: number, items: PurchaseItems, now: number): QuoteLine[] {
    const wanted: { skuId: number; num: number; cartId: number; priceFen?: number; freeShipping?: boolean }[] = []
    if ('skuId' in items) {
      // A `cartId` of 0 marks a line that did not come from the cart; creation skips these when it
      // clears cart entries.
      wanted.push({ skuId: items.skuId, num: items.num, cartId: 0, priceFen: items.priceFen })
    } else if ('lines' in items) {
      for (const line of items.lines) wanted.push({ ...line, cartId: 0 })
    } else {
      // The set drops repeated ids, so an entry sent twice is bought once. The lookup goes by
      // member, and an entry it does not find stops the whole checkout.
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
      // A price set by the purchase wins over the SKU's current one, even when it is 0, because
      // `??` falls through only on null or undefined. An explicit `freeShipping` of false likewise
      // overrides the goods' own setting.
      return { goodsId: sku.goods_id, priceFen: priceFen ?? prices.real_price_fen, num, freeShipping: freeShipping ?? sku.is_free_shipping === 1, sku, cartId }
    })
  }





  /** The reply of the payment-data and calculate operations. */
  reply(q: Quote): OrderPaymentReply {
    return paymentReply(q)
  }

  /**
   * Makes the order in one transaction: prices it afresh, checks it, takes the stock, the coupon,
   * the points and the balance, and writes the order with its pay number. An order with nothing
   * left to pay is paid at once. Throws a `CheckoutRefusal` and changes nothing when any of it fails.
   * The pay password, when the balance is used, is checked by the caller before.
   */
  create(memberId: number, items: PurchaseItems, choices: CheckoutChoices, within?: WithinCreate): CreatedOrder {
    const run = this.#db.transaction((): CreatedOrder => {
      // `fillIn` stays off, so a missing delivery choice is not filled in for the shopper. Quoting
      // inside the transaction means the prices and balances read are those the steps below act
      // on.
      const q = this.quote(memberId, items, choices)
      checkForCreate(q, 'lines' in items && items.ownLimits === true, (memberId, goodsId) => this.#goods.purchasedNum(memberId, goodsId))
      const { money } = q
      const orders = this.#orders

      // an order paid in full at once never waits
      if (money.payMoney > 0) checkUnpaid(q, this.#limits, this.#orders)
      // Each take reports failure by its return value, and the throw turns that into a rollback.
      // If the third line is short, the stock taken for the first two comes back.
      for (const line of q.lines) {
        if (!orders.takeStock(line.sku.sku_id, line.num)) throw new CheckoutRefusal(`${line.sku.goods_name}库存不足`)
      }
      // The purchase limit is per goods, so lines of different SKUs are added up first: 2 of one
      // and 3 of another count as 5 against `max_buy`.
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
      // `balance_fen` is spent first and `balance_money_fen` covers the rest. With 3000 in the
      // first and 5000 to pay from balance, the split is 3000 and 2000. The order keeps both parts
      // separately.
      const fromBalance = Math.min(q.account.balance_fen, money.balanceMoney)
      const fromBalanceMoney = money.balanceMoney - fromBalance
      if (money.balanceMoney > 0 && !orders.takeBalance(memberId, fromBalance, fromBalanceMoney)) throw new CheckoutRefusal('余额不足')

      // The pay number and the order number are drawn separately, each repeated until it is free.
      // The write lock held by this transaction keeps another writer from taking a number between
      // the check and the insert.
      let outTradeNo = serialNumber(q.nowMs)
      while (orders.payNoTaken(outTradeNo)) outTradeNo = serialNumber(q.nowMs)
      let orderNo = serialNumber(q.nowMs)
      while (orders.orderNoTaken(orderNo)) orderNo = serialNumber(q.nowMs)

      orders.addPay({ out_trade_no: outTradeNo, member_id: memberId, pay_body: payBody(q.lines), pay_money_fen: money.payMoney, create_time: q.now })
      const delivery = q.delivery
      // Whatever is not virtual, pick-up or local is recorded as express, including a null
      // delivery.
      const orderType: OrderType = q.isVirtual ? Kind.VIRTUAL : delivery?.kind === 'store' ? Kind.PICKUP : delivery?.kind === 'local' ? Kind.LOCAL : Kind.EXPRESS
      const shipsToAddress = orderType === Kind.EXPRESS || orderType === Kind.LOCAL
      // The default address is copied only when goods are sent to it. Pick-up and virtual orders
      // leave those fields empty and take the mobile from the shopper's contact number.
      const address = shipsToAddress ? q.address : undefined
      const inv = choices.invoice
      const invoiced = inv.is_invoice === 1
      // Offers whose level is null give nothing, so they are dropped before the gifts are added
      // up.
      const gifts = money.manjian.map((m) => m.level).filter((l): l is ManjianLevel => l !== null)
      // Invoice fields are blank or 0 unless an invoice was requested, and some depend on its
      // kind: the taxpayer number needs title type 2, the postal address invoice type 1, the
      // e-mail type 2. Gift points are summed over the levels, so 50 and 20 give 70; coupon types
      // are joined as text, such as "3,7".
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
      // The logs come after the order is written because they carry its id. Amounts are negative,
      // as they leave the member's account, and each balance has its own entry.
      orders.log(memberId, 'point', -money.usedPoint, '订单抵扣', orderId, `订单${orderNo}使用积分抵扣`, q.now)
      orders.log(memberId, 'balance', -fromBalance, '订单支付', orderId, `订单${orderNo}使用余额支付`, q.now)
      orders.log(memberId, 'balance_money', -fromBalanceMoney, '订单支付', orderId, `订单${orderNo}使用余额支付`, q.now)
      orders.removeCartEntries(memberId, q.lines.map((l) => l.cartId).filter((id) => id > 0))
      const created = { out_trade_no: outTradeNo, order_id: orderId, order_no: orderNo, pay_money_fen: money.payMoney }
      // The callback sees the order after stock, points and balance have been taken but before
      // settlement, so an order with nothing to pay is not yet settled at this point.
      within?.(created, q)
      if (money.payMoney === 0) orders.settle(outTradeNo, money.balanceMoney > 0 ? 'BALANCE' : 'NONE', q.now)
      return created
    })
    // An immediate transaction takes the write lock at the start, before the quote is read. No
    // other writer can then change stock or balances between pricing and taking them.
    return run.immediate()
  }
}
