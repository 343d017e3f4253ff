/**
 * The offers only the ordinary confirmation page shows: the full-reduction promotions and free
 * shipping of the promotion cell, and the charge options of a member card bought with the order.
 */
import type { Money, PromotionEntry, RecommendMemberCard } from './types'

export interface ManjianEntry {
  manjian_name: string
  discount_array?: { real_discount_money?: Money; [field: string]: unknown } | null
  [field: string]: unknown
}

/** The promotions of an order, by kind; `freeshipping` carries the amount from which delivery is free. */
export interface PromotionList {
  manjian?: ManjianEntry | ManjianEntry[] | null
  freeshipping?: { price: Money; [field: string]: unknown } | null
  [kind: string]: unknown
}

/** One way to pay for a member card: `value` money per `unit`. */
export interface CardChargeOption {
  key: string
  title: string
  value: Money
  unit: string
}

/** How the server names a card's charge periods, and how the screen shows them. */
const CHARGE_PERIODS: Record<string, { title: string; unit: string }> = {
  week: { title: '周卡', unit: '周' },
  month: { title: '月卡', unit: '月' },
  quarter: { title: '季卡', unit: '季' },
  year: { title: '年卡', unit: '年' },
}

/** The promotion record of the payment data as the promotion cell reads it. */
export function promotionListOf(promotion: Record<string, PromotionEntry> | PromotionEntry[] | null | undefined): PromotionList {
  return promotion && typeof promotion === 'object' && !Array.isArray(promotion) ? (promotion as PromotionList) : {}
}

/** The full-reduction promotions, one record or a list. */
export function manjianOf(list: PromotionList): ManjianEntry[] {
  const m = list.manjian
  if (!m) return []
  const entries = Array.isArray(m) ? m : [m]
  return entries.filter((e): e is ManjianEntry => !!e && typeof e === 'object' && typeof e.manjian_name === 'string')
}

/**
 * The charge options of the recommended card: a list the server sends ready (`charge_type`), or
 * its `charge_rule` record of period to price, in the order week, month, quarter, year.
 */
export function cardChargeOptions(card: RecommendMemberCard | null | undefined): CardChargeOption[] {
  if (!card || typeof card !== 'object') return []
  const ready = card.charge_type
  if (Array.isArray(ready)) {
    return ready.filter((o): o is CardChargeOption => !!o && typeof o === 'object' && 'key' in o && 'value' in o).map((o) => ({ key: String(o.key), title: String(o.title ?? ''), value: o.value, unit: String(o.unit ?? '') }))
  }
  let rule = card.charge_rule
  if (typeof rule === 'string') {
    try {
      rule = JSON.parse(rule)
    } catch {
      rule = null
    }
  }
  if (!rule || typeof rule !== 'object') return []
  const prices = rule as Record<string, Money>
  const known = Object.keys(CHARGE_PERIODS)
  const keys = [...known, ...Object.keys(prices).filter((k) => !known.includes(k))].filter((k) => prices[k] !== undefined && prices[k] !== null && prices[k] !== '')
  return keys.map((key) => ({ key, title: CHARGE_PERIODS[key]?.title ?? key, value: prices[key], unit: CHARGE_PERIODS[key]?.unit ?? key }))
}
