/*
 * Turns a priced quote into the texts a cart shows: for each full-reduction offer the level
 * reached and the next one up, then the distance to free express delivery, then the totals. Offers
 * are measured again with the functions that also serve order pricing, so both follow one rule for
 * which level is reached.
 */
import type { CartHintsData, CartManjianHint } from '../../src/core/replies/cartHints.js'
import { manjianMeasure, manjianOf } from './checkout-money.js'
import type { Quote } from './checkout.js'
import { fenToYuan } from './money.js'

const amount = (type: number, value: number) => (type === 1 ? String(value) : fenToYuan(value))

/** The cart's hints from a quote of its chosen entries: the confirmation page's own figures. */
export function cartHints(q: Quote): CartHintsData {
  const lines = q.lines
  const manjian: CartManjianHint[] = q.manjian.map((offer) => {
    const { measure } = manjianMeasure(offer, lines)
    const { level, realDiscountFen } = manjianOf(offer, lines)
    // The lowest limit still above the measure, since levels come in any order: with limits of
    // 10000 and 20000 fen and 15000 measured, the gap is 5000.
    const next = [...offer.levels].filter((l) => l.limit > measure).sort((a, b) => a.limit - b.limit)[0]
    return {
      manjian_id: offer.manjianId,
      manjian_name: offer.manjian_name,
      type: offer.type,
      reached: level ? { limit: amount(offer.type, level.limit), discount: fenToYuan(realDiscountFen) } : null,
      next: next ? { limit: amount(offer.type, next.limit), discount: fenToYuan(next.discountFen), gap: amount(offer.type, next.limit - measure) } : null,
    }
  })
  const { money } = q
  const express = q.settings.express
  // Zero, as for store pick-up or local delivery, makes the whole free_shipping hint null below.
  const freeFrom = q.delivery?.kind === 'express' || !q.delivery ? express.free_money_fen : 0
  const allFree = lines.every((l) => l.freeShipping) || money.manjian.some((m) => m.level?.freeShipping)
  return {
    manjian,
    free_shipping:
      freeFrom > 0 && express.is_use === 1
        ? { threshold: fenToYuan(freeFrom), gap: fenToYuan(allFree ? 0 : Math.max(0, freeFrom - money.subtotal)), free: allFree || money.subtotal >= freeFrom ? 1 : 0 }
        : null,
    goods_money: fenToYuan(money.goodsMoney),
    promotion_money: fenToYuan(money.promotionMoney),
    subtotal: fenToYuan(money.goodsMoney - money.promotionMoney),
  }
}
