/*
 * Turns a member coupon into the texts and flags the coupon page draws. It is a pure mapping from
 * one coupon to one view.
 */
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

/**
 * Keyed by the coupon's state; couponView gives an empty action for a state not listed.
 */
const ACTIONS: Record<number, string> = { 1: '去使用', 2: '已使用', 3: '已过期' }

/**
 * Number() is applied before comparing, so numeric fields may arrive as text. Amounts that are no
 * number count as 0.
 */
export function couponView(c: MemberCoupon): CouponView {
  const isReward = c.type === 'reward'
  const atLeast = Number(c.at_least)
  return {
    isReward,
    value: isReward ? String(Math.trunc(Number(c.money) || 0)) : String(Number(c.discount) || 0),
    condition: atLeast > 0 ? `满${c.at_least}元可用` : '无门槛优惠券',
    scope: Number(c.goods_type) === 2 ? '指定商品' : '',
    limit: c.discount_limit && c.discount_limit !== '0.00' ? `(最大优惠${c.discount_limit}元)` : '',
    validity: Number(c.validity_type) ? `有效期：领取之日起${c.fixed_term}日内有效` : `有效期：${timeStampTurnTime(c.end_time)}`,
    action: ACTIONS[Number(c.state)] ?? '',
    usable: Number(c.state) === 1,
  }
}
