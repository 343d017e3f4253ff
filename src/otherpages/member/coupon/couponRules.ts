import type { MemberCoupon } from '@/core/types/member'
import { timeStampTurnTime } from '@/core/toolkit'

/** How a member coupon is drawn. */
export interface CouponView {
  /** "5" for a "reward" coupon (after "￥"), "8.5" for a "discount" one (before "折"). */
  value: string
  isReward: boolean
  condition: string
  scope: string
  limit: string
  validity: string
  action: string
  usable: boolean
}

/** The language key of the button or state of a coupon, by its state. */
const ACTIONS: Record<number, string> = { 1: 'toUse', 2: 'used', 3: 'expired' }

/** A coupon as drawn; `say` gives the page's texts. */
export function couponView(c: MemberCoupon, say: (key: string, values?: Record<string, string | number>) => string): CouponView {
  const action = ACTIONS[Number(c.state)]
  const isReward = c.type === 'reward'
  const atLeast = Number(c.at_least)
  return {
    isReward,
    value: isReward ? String(Math.trunc(Number(c.money) || 0)) : String(Number(c.discount) || 0),
    condition: atLeast > 0 ? say('atLeast', { money: c.at_least }) : say('noThreshold'),
    scope: Number(c.goods_type) === 2 ? say('someGoods') : '',
    limit: c.discount_limit && c.discount_limit !== '0.00' ? say('limit', { money: c.discount_limit }) : '',
    validity: Number(c.validity_type) ? say('validDays', { n: c.fixed_term }) : say('validUntil', { time: timeStampTurnTime(c.end_time) }),
    action: action ? say(action) : '',
    usable: Number(c.state) === 1,
  }
}
