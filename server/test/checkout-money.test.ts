/*
 * Checks the arithmetic of priceOrder without an app or a database. Each case lays a few changes
 * over one plain order and names the amounts it expects, all in whole fen. Whatever the case, the
 * parts must then add up to the order money, and balance plus online payment must equal it. The
 * amounts build on each other: promotions come off the goods first, then the coupon, then points,
 * and delivery, tax, postage and the member card are added.
 */
import { describe, expect, it } from 'vitest'
import { priceOrder, type ManjianTerms, type MoneyLine, type OrderMoney, type OrderMoneyInput } from '../lib/checkout-money.js'

/**
 * Builds one order line; the price is for a single piece, so two pieces at 5000 make 10000 of
 * goods money.
 */
const line = (goodsId: number, priceFen: number, num: number, freeShipping = false): MoneyLine => ({ goodsId, priceFen, num, freeShipping })

/**
 * The free amount is measured after promotions and coupon. Goods of 10000 ship free, but with a
 * coupon of 1000 the 9000 left are under 9900 and the fee of 800 is due.
 */
const express = { kind: 'express' as const, feeFen: 800, freeFromFen: 9900 }
/**
 * At 100 points a yuan one point is worth one fen, and points may pay at most half of the
 * subtotal. Another rate needs rounding: with 30 points a yuan, half of 4001 is 2000.5 fen, or
 * 600.15 points, so 600 whole points are used and pay 2000 fen.
 */
const noPoints = { enabled: true, pointPerYuan: 100, maxPercent: 50, memberPoint: 0, use: false }

/** Nothing chosen: one line of 40.00, express at 8.00, free from 99.00. */
const base: OrderMoneyInput = {
  lines: [line(1, 4000, 1)],
  cardDiscount: 100,
  manjian: [],
  coupon: null,
  point: noPoints,
  delivery: express,
  invoice: { wanted: false, rateBp: 600, postageFen: 0 },
  memberCardFen: 0,
  balance: { use: false, availableFen: 0 },
}

/**
 * Type 0 measures money, on goods 1 only. Two pieces at 5000 reach the level of 10000 and take
 * 1000 off, while a line of goods 2 at 30000 does not lift the order to the level of 20000. At
 * 9999 no level is reached and the result carries a null level.
 */
const moneyOffer: ManjianTerms = {
  manjianId: 1,
  type: 0,
  goodsIds: new Set([1]),
  levels: [
    { limit: 20000, discountFen: 3000, point: 0, couponTypeId: null, freeShipping: false },
    { limit: 10000, discountFen: 1000, point: 0, couponTypeId: null, freeShipping: false },
  ],
}
/**
 * Type 1 counts pieces, and null goodsIds covers whatever is in the order. The levels run upwards
 * here, so five pieces must pick the second one; stopping at the first level reached would miss
 * its free shipping.
 */
const pieceOffer: ManjianTerms = {
  manjianId: 2,
  type: 1,
  goodsIds: null,
  levels: [
    { limit: 3, discountFen: 0, point: 50, couponTypeId: null, freeShipping: false },
    { limit: 5, discountFen: 0, point: 100, couponTypeId: 5, freeShipping: true },
  ],
}
/**
 * A coupon of a fixed amount. It never takes more than the promotions leave: with 10000 of goods
 * and 1000 off, a coupon of 20000 counts as 9000 and the subtotal ends at 0, not below.
 */
const reward = (moneyFen: number, atLeastFen = 0) => ({ type: 'reward' as const, moneyFen, discount: 0, limitFen: 0, atLeastFen, goodsIds: null })
/**
 * The discount is the percentage still paid, so 90 takes a tenth off: 1000 from 10000, cut to 500
 * by a limit of 500. A limit of 0 means no cap. Restricted to goods 2 at 3333, the tenth is 333.3
 * and rounds to 333.
 */
const rate = (discount: number, limitFen = 0, goodsIds: Set<number> | null = null) => ({ type: 'discount' as const, moneyFen: 0, discount, limitFen, atLeastFen: 0, goodsIds })

describe('order money', () => {
  // The longer cases in numbers. Tax is 6 percent of 4000 - 500 points + 800 delivery, which is
  // 258, and the postage of 1000 is added untaxed. At 6.5 percent, 4100 gives 266.5 and rounds up
  // to 267. A card at 95 takes 500 off 10000, and the 9500 left pay the fee of 800, because the
  // card's own price of 1990 does not count towards free delivery.
  it.each<{ name: string; input: Partial<OrderMoneyInput>; expected: Partial<OrderMoney> }>([
    { name: 'goods under the free amount pay the express fee', input: {}, expected: { goodsMoney: 4000, deliveryMoney: 800, orderMoney: 4800, payMoney: 4800 } },
    { name: 'express is free from the amount', input: { lines: [line(1, 5000, 2)] }, expected: { goodsMoney: 10000, goodsNum: 2, deliveryMoney: 0, orderMoney: 10000 } },
    { name: 'express is free when every goods ships free', input: { lines: [line(1, 4000, 1, true)] }, expected: { deliveryMoney: 0, orderMoney: 4000 } },
    { name: 'one goods that does not ship free makes the order pay the fee', input: { lines: [line(1, 1000, 1, true), line(2, 1000, 1)] }, expected: { deliveryMoney: 800 } },
    { name: 'store pick-up has no delivery money', input: { delivery: { kind: 'store', feeFen: 0, freeFromFen: 0 } }, expected: { deliveryMoney: 0, orderMoney: 4000 } },
    { name: 'local delivery has its own fee and free amount', input: { delivery: { kind: 'local', feeFen: 500, freeFromFen: 3000 }, lines: [line(1, 2999, 1)] }, expected: { deliveryMoney: 500, orderMoney: 3499 } },
    {
      name: 'full reduction takes the highest level the covered goods reach, measured on them only',
      input: { lines: [line(1, 5000, 2), line(2, 30000, 1)], manjian: [moneyOffer] },
      expected: { goodsMoney: 40000, promotionMoney: 1000, subtotal: 39000, manjian: [{ manjianId: 1, level: moneyOffer.levels[1], realDiscountFen: 1000 }] },
    },
    {
      name: 'a full reduction not reached takes nothing off',
      input: { lines: [line(1, 9999, 1)], manjian: [moneyOffer] },
      expected: { promotionMoney: 0, manjian: [{ manjianId: 1, level: null, realDiscountFen: 0 }] },
    },
    {
      name: 'a piece offer level with free shipping makes express free under the amount',
      input: { lines: [line(7, 1000, 5)], manjian: [pieceOffer] },
      expected: { promotionMoney: 0, deliveryMoney: 0, orderMoney: 5000, manjian: [{ manjianId: 2, level: pieceOffer.levels[1], realDiscountFen: 0 }] },
    },
    { name: 'a reward coupon whose threshold is met', input: { lines: [line(1, 5000, 2)], coupon: reward(1000, 9900) }, expected: { couponMoney: 1000, subtotal: 9000, deliveryMoney: 800, orderMoney: 9800 } },
    { name: 'a reward coupon under its threshold takes nothing off', input: { lines: [line(1, 5000, 2)], coupon: reward(1000, 20000) }, expected: { couponMoney: 0, orderMoney: 10000 } },
    { name: 'a discount coupon is capped by its limit', input: { lines: [line(1, 5000, 2)], coupon: rate(90, 500) }, expected: { couponMoney: 500 } },
    {
      name: 'a discount coupon counts only its goods, rounded to the fen',
      input: { lines: [line(1, 10000, 1), line(2, 3333, 1)], coupon: rate(90, 0, new Set([2])) },
      expected: { couponMoney: 333, subtotal: 13000 },
    },
    {
      name: 'a coupon never takes more than the promotions left',
      input: { lines: [line(1, 10000, 1)], manjian: [moneyOffer], coupon: reward(20000) },
      expected: { promotionMoney: 1000, couponMoney: 9000, subtotal: 0, deliveryMoney: 800, orderMoney: 800 },
    },
    {
      name: 'points pay up to their share of the subtotal, in whole points',
      input: { lines: [line(1, 4001, 1)], point: { ...noPoints, pointPerYuan: 30, memberPoint: 100000, use: true } },
      expected: { maxUsablePoint: 600, usedPoint: 600, pointMoney: 2000, orderMoney: 4001 - 2000 + 800 },
    },
    {
      name: 'points are limited by what the member has',
      input: { point: { ...noPoints, memberPoint: 300, use: true } },
      expected: { usedPoint: 300, pointMoney: 300, orderMoney: 4500 },
    },
    {
      name: 'points not chosen show what they could take and take nothing',
      input: { point: { ...noPoints, memberPoint: 300 } },
      expected: { maxUsablePoint: 300, maxPointMoney: 300, usedPoint: 0, pointMoney: 0, orderMoney: 4800 },
    },
    { name: 'points switched off by the shop', input: { point: { ...noPoints, enabled: false, memberPoint: 300, use: true } }, expected: { maxUsablePoint: 0, pointMoney: 0 } },
    {
      name: 'invoice tax on the subtotal less points plus delivery, and the paper postage',
      input: { invoice: { wanted: true, rateBp: 600, postageFen: 1000 }, point: { ...noPoints, memberPoint: 500, use: true } },
      expected: { pointMoney: 500, invoiceMoney: Math.round((4000 - 500 + 800) * 0.06), invoiceDeliveryMoney: 1000, orderMoney: 4000 - 500 + 800 + 258 + 1000 },
    },
    {
      name: 'invoice tax rounds half a fen up',
      input: { lines: [line(1, 4100, 1)], delivery: { kind: 'store', feeFen: 0, freeFromFen: 0 }, invoice: { wanted: true, rateBp: 650, postageFen: 0 } },
      expected: { invoiceMoney: 267, invoiceDeliveryMoney: 0, orderMoney: 4367 },
    },
    { name: 'no invoice, no tax', input: { invoice: { wanted: false, rateBp: 600, postageFen: 1000 } }, expected: { invoiceMoney: 0, invoiceDeliveryMoney: 0 } },
    {
      name: 'a member card bought with the order discounts the goods and adds its price',
      input: { lines: [line(1, 5000, 2)], cardDiscount: 95, memberCardFen: 1990 },
      expected: { cardDiscountMoney: 500, promotionMoney: 500, subtotal: 9500, deliveryMoney: 800, memberCardMoney: 1990, orderMoney: 9500 + 800 + 1990 },
    },
    { name: 'the balance pays the whole order when it can', input: { balance: { use: true, availableFen: 5000 } }, expected: { balanceMoney: 4800, payMoney: 0 } },
    { name: 'the balance pays what it has', input: { balance: { use: true, availableFen: 1000 } }, expected: { balanceMoney: 1000, payMoney: 3800 } },
    { name: 'the balance not chosen pays nothing', input: { balance: { use: false, availableFen: 5000 } }, expected: { balanceMoney: 0, payMoney: 4800 } },
  ])('$name', ({ input, expected }) => {
    // The merge is shallow: a case that gives point or invoice replaces the whole object, which is
    // why the point cases spread noPoints first.
    const money = priceOrder({ ...base, ...input })
    // Only the amounts a case names are compared here; the sums below guard the ones it leaves
    // out.
    expect(money).toMatchObject(expected)
    // the lines always add up
    expect(money.orderMoney).toBe(
      money.goodsMoney - money.promotionMoney - money.couponMoney - money.pointMoney + money.deliveryMoney + money.invoiceMoney + money.invoiceDeliveryMoney + money.memberCardMoney,
    )
    // The balance is a way of paying and not a discount, so it lowers payMoney and leaves
    // orderMoney alone.
    expect(money.payMoney + money.balanceMoney).toBe(money.orderMoney)
    // Lists such as the full reductions are filtered out first. What remains must be whole fen and
    // not negative, which catches a rounding step left out or a deduction larger than its base.
    expect(Object.values(money).filter((v) => typeof v === 'number').every((v) => Number.isInteger(v) && v >= 0)).toBe(true)
  })
})
