/**
 * The offers only the ordinary confirmation page shows: the full-reduction promotions and free
 * shipping of the promotion cell, and the charge options of a member card bought with the order.
 */
import type { Money, PromotionEntry, RecommendMemberCard, ShopGoodsList } from './types'

export interface ManjianEntry {
  manjian_name: string
  discount_array?: { real_discount_money?: Money; [field: string]: unknown } | null
  [field: string]: unknown
}

/** The promotions of an order, by kind; `freeshipping` carries the amount from which delivery is free. */
export interface PromotionList {
  manjian?: ManjianEntry | null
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

/** The promotion record of the payment data as the promotion cell reads it. */
export function promotionListOf(promotion: Record<string, PromotionEntry> | PromotionEntry[] | null | undefined): PromotionList {
  return promotion && typeof promotion === 'object' && !Array.isArray(promotion) ? (promotion as PromotionList) : {}
}

const isManjian = (e: unknown): e is ManjianEntry => !!e && typeof e === 'object' && typeof (e as ManjianEntry).manjian_name === 'string'

/**
 * Every full-reduction promotion of the order: the list beside the goods, or, when the server
 * sends none, the one that stands for them in the promotion record.
 */
export function manjianOf(shop: Pick<ShopGoodsList, 'manjian'>, list: PromotionList): ManjianEntry[] {
  if (Array.isArray(shop.manjian)) return shop.manjian.filter(isManjian)
  return isManjian(list.manjian) ? [list.manjian] : []
}

/** The charge options of the recommended card, as the server lists them (`charge_type`). */
export function cardChargeOptions(card: RecommendMemberCard | null | undefined): CardChargeOption[] {
  const list = card && typeof card === 'object' ? card.charge_type : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is CardChargeOption => !!o && typeof o === 'object' && 'key' in o && 'value' in o)
    .map((o) => ({ key: String(o.key), title: String(o.title ?? ''), value: o.value, unit: String(o.unit ?? '') }))
}
