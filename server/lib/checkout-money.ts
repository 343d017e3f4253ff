/**
 * The money of an order, in integer fen, worked out in this order:
 *
 * 1. goods money: each line's price times its quantity;
 * 2. promotions: the member card's discount on the goods money, then each full-reduction offer
 *    on the goods it covers (its threshold in money or pieces of those goods, the highest level
 *    reached), together never more than the goods money;
 * 3. the coupon, on the goods it applies to (its threshold on their money), never more than what
 *    the promotions left;
 * 4. points, up to a share of what is left (the "subtotal");
 * 5. delivery: express and local delivery charge their fee unless every goods ships free, a
 *    reached full-reduction level ships free, or the subtotal reaches the free-delivery amount;
 * 6. invoice tax on subtotal less points plus delivery, rounded to the fen, and the postage of a
 *    paper invoice;
 * 7. the member card bought with the order;
 * 8. order money; the balance pays what it can of it; the rest is to pay.
 */

export interface MoneyLine {
  goodsId: number
  /** What one piece costs now. */
  priceFen: number
  num: number
  freeShipping: boolean
}

export interface CouponTerms {
  type: 'reward' | 'discount'
  moneyFen: number
  /** What is paid, in percent of the money: 95 is 9.5折. */
  discount: number
  /** Greatest saving of a discount coupon; 0 = none. */
  limitFen: number
  atLeastFen: number
  /** The goods it applies to; null = every goods. */
  goodsIds: ReadonlySet<number> | null
}

export interface ManjianLevel {
  /** Fen (money offers) or pieces (piece offers). */
  limit: number
  discountFen: number
  point: number
  couponTypeId: number | null
  freeShipping: boolean
}

export interface ManjianTerms {
  manjianId: number
  /** 0: thresholds in money; 1: in pieces. */
  type: number
  /** The goods it covers; null = every goods. */
  goodsIds: ReadonlySet<number> | null
  /** In any order. */
  levels: readonly ManjianLevel[]
}

export type DeliveryKind = 'express' | 'local' | 'store' | 'none'

export interface DeliveryTerms {
  kind: DeliveryKind
  feeFen: number
  /** The subtotal from which delivery is free; 0 = never. */
  freeFromFen: number
}

export interface PointTerms {
  enabled: boolean
  /** Points that make one yuan. */
  pointPerYuan: number
  /** The most of the subtotal points may pay, in percent. */
  maxPercent: number
  memberPoint: number
  use: boolean
}

export interface InvoiceTerms {
  wanted: boolean
  /** Basis points: 600 is 6 %. */
  rateBp: number
  /** Postage of the invoice kind chosen (paper); 0 for electronic. */
  postageFen: number
}

export interface OrderMoneyInput {
  lines: readonly MoneyLine[]
  /** The member card's rate on the goods money, in percent; 100 = no card. */
  cardDiscount: number
  manjian: readonly ManjianTerms[]
  coupon: CouponTerms | null
  point: PointTerms
  delivery: DeliveryTerms
  invoice: InvoiceTerms
  /** Price of a member card bought with the order. */
  memberCardFen: number
  balance: { use: boolean; availableFen: number }
}

export interface ManjianResult {
  manjianId: number
  /** The level reached, or null. */
  level: ManjianLevel | null
  /** What the level takes off this order. */
  realDiscountFen: number
}

export interface OrderMoney {
  goodsNum: number
  goodsMoney: number
  cardDiscountMoney: number
  manjian: ManjianResult[]
  promotionMoney: number
  couponMoney: number
  /** Goods money less promotions and coupon. */
  subtotal: number
  maxUsablePoint: number
  /** What `maxUsablePoint` points would take off. */
  maxPointMoney: number
  usedPoint: number
  pointMoney: number
  deliveryMoney: number
  invoiceMoney: number
  invoiceDeliveryMoney: number
  memberCardMoney: number
  orderMoney: number
  balanceMoney: number
  payMoney: number
}

/** `fen` times `percent` / 100, rounded half up; whole fen only. */
export function percentOf(fen: number, percent: number): number {
  return Math.floor((fen * percent + 50) / 100)
}

/** `fen` times `basisPoints` / 10000, rounded half up. */
export function basisPointsOf(fen: number, basisPoints: number): number {
  return Math.floor((fen * basisPoints + 5000) / 10000)
}

const covers = (goodsIds: ReadonlySet<number> | null, goodsId: number) => goodsIds === null || goodsIds.has(goodsId)

const lineMoney = (line: MoneyLine) => line.priceFen * line.num

/** The money of the lines a coupon applies to. */
export function couponBase(coupon: CouponTerms, lines: readonly MoneyLine[]): number {
  return lines.filter((l) => covers(coupon.goodsIds, l.goodsId)).reduce((sum, l) => sum + lineMoney(l), 0)
}

/** Whether the coupon can be used on these lines at all. */
export function couponApplies(coupon: CouponTerms, lines: readonly MoneyLine[]): boolean {
  const base = couponBase(coupon, lines)
  return base > 0 && base >= coupon.atLeastFen
}

/** What the coupon takes off, given what the promotions left of the goods money. */
export function couponSaving(coupon: CouponTerms, lines: readonly MoneyLine[], leftFen: number): number {
  if (!couponApplies(coupon, lines)) return 0
  const base = couponBase(coupon, lines)
  let saving = coupon.type === 'reward' ? coupon.moneyFen : base - percentOf(base, coupon.discount)
  if (coupon.type === 'discount' && coupon.limitFen > 0) saving = Math.min(saving, coupon.limitFen)
  return Math.max(0, Math.min(saving, base, leftFen))
}

/** The level of a full-reduction offer these lines reach, with what it takes off. */
/** What an offer's thresholds are measured against: the money of the goods it covers, or their pieces. */
export function manjianMeasure(offer: ManjianTerms, lines: readonly MoneyLine[]): { money: number; measure: number } {
  const covered = lines.filter((l) => covers(offer.goodsIds, l.goodsId))
  const money = covered.reduce((sum, l) => sum + lineMoney(l), 0)
  return { money, measure: offer.type === 1 ? covered.reduce((sum, l) => sum + l.num, 0) : money }
}

export function manjianOf(offer: ManjianTerms, lines: readonly MoneyLine[]): ManjianResult {
  const { money, measure } = manjianMeasure(offer, lines)
  let level: ManjianLevel | null = null
  for (const candidate of offer.levels) {
    if (candidate.limit <= measure && (level === null || candidate.limit > level.limit)) level = candidate
  }
  return { manjianId: offer.manjianId, level, realDiscountFen: level ? Math.min(level.discountFen, money) : 0 }
}

/** Points usable on a subtotal, and what they take off. */
export function usablePoints(point: PointTerms, subtotal: number): { points: number; money: number } {
  if (!point.enabled || point.pointPerYuan <= 0 || point.memberPoint <= 0 || subtotal <= 0) return { points: 0, money: 0 }
  const maxFen = Math.floor((subtotal * point.maxPercent) / 100)
  const points = Math.min(point.memberPoint, Math.floor((maxFen * point.pointPerYuan) / 100))
  return { points, money: Math.floor((points * 100) / point.pointPerYuan) }
}

export function priceOrder(input: OrderMoneyInput): OrderMoney {
  const { lines } = input
  const goodsNum = lines.reduce((sum, l) => sum + l.num, 0)
  const goodsMoney = lines.reduce((sum, l) => sum + lineMoney(l), 0)

  const cardDiscountMoney = input.cardDiscount < 100 ? goodsMoney - percentOf(goodsMoney, input.cardDiscount) : 0
  const manjian = input.manjian.map((offer) => manjianOf(offer, lines))
  const promotionMoney = Math.min(goodsMoney, cardDiscountMoney + manjian.reduce((sum, m) => sum + m.realDiscountFen, 0))

  const couponMoney = input.coupon ? couponSaving(input.coupon, lines, goodsMoney - promotionMoney) : 0
  const subtotal = goodsMoney - promotionMoney - couponMoney

  const usable = usablePoints(input.point, subtotal)
  const usedPoint = input.point.use ? usable.points : 0
  const pointMoney = input.point.use ? usable.money : 0

  const { delivery } = input
  let deliveryMoney = 0
  if (delivery.kind === 'express' || delivery.kind === 'local') {
    const allFree = lines.length > 0 && lines.every((l) => l.freeShipping)
    const offerFree = delivery.kind === 'express' && manjian.some((m) => m.level?.freeShipping)
    const amountFree = delivery.freeFromFen > 0 && subtotal >= delivery.freeFromFen
    deliveryMoney = allFree || offerFree || amountFree ? 0 : delivery.feeFen
  }

  const invoiceMoney = input.invoice.wanted ? basisPointsOf(subtotal - pointMoney + deliveryMoney, input.invoice.rateBp) : 0
  const invoiceDeliveryMoney = input.invoice.wanted ? input.invoice.postageFen : 0
  const memberCardMoney = input.memberCardFen

  const orderMoney = subtotal - pointMoney + deliveryMoney + invoiceMoney + invoiceDeliveryMoney + memberCardMoney
  const balanceMoney = input.balance.use ? Math.max(0, Math.min(input.balance.availableFen, orderMoney)) : 0

  return {
    goodsNum,
    goodsMoney,
    cardDiscountMoney,
    manjian,
    promotionMoney,
    couponMoney,
    subtotal,
    maxUsablePoint: usable.points,
    maxPointMoney: usable.money,
    usedPoint,
    pointMoney,
    deliveryMoney,
    invoiceMoney,
    invoiceDeliveryMoney,
    memberCardMoney,
    orderMoney,
    balanceMoney,
    payMoney: orderMoney - balanceMoney,
  }
}
