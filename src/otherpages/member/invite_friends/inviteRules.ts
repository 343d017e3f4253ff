import type { TextValues } from '@/core/lang'
import type { InvitedFriend, RecommendInfo } from '@/core/types/member'

/** The page's texts by key. */
export type Say = (key: string, values?: TextValues) => string

const whole = (value: unknown) => Math.trunc(Number(value) || 0)

/** What an invited friend brought, the kinds joined by "+": "5.00元现金红包+200积分". */
export function friendRewards(friend: Pick<InvitedFriend, 'balance' | 'point' | 'coupon_num'>, say: Say): string {
  const parts: string[] = []
  if (Number(friend.balance) > 0) parts.push(say('broughtBalance', { money: friend.balance }))
  if (whole(friend.point) > 0) parts.push(say('broughtPoint', { n: whole(friend.point) }))
  if (whole(friend.coupon_num) > 0) parts.push(say('broughtCoupon', { n: whole(friend.coupon_num) }))
  return parts.join('+')
}

/** The number of coupons of a campaign: its ids joined by ",". */
export function couponCount(coupon: string): number {
  return String(coupon ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean).length
}

export interface RewardCard {
  kind: 'balance' | 'point' | 'coupon'
  /** The figure, with its unit where it has one before or after it. */
  prefix: string
  value: string
  suffix: string
  label: string
  /** The line under the cards. */
  line: string
}

/** One reward card and line per kind of reward the campaign gives, in its order. */
export function rewardCards(info: Pick<RecommendInfo, 'type' | 'balance' | 'point' | 'coupon'>, say: Say): RewardCard[] {
  const cards: RewardCard[] = []
  for (const kind of info.type ?? []) {
    if (kind === 'balance') cards.push({ kind, prefix: say('common.currencySymbol'), value: String(info.balance), suffix: '', label: say('cardBalance'), line: say('lineBalance', { money: info.balance }) })
    else if (kind === 'point') cards.push({ kind, prefix: '', value: String(whole(info.point)), suffix: '', label: say('cardPoint'), line: say('linePoint', { n: whole(info.point) }) })
    else if (kind === 'coupon') {
      const n = couponCount(info.coupon)
      cards.push({ kind, prefix: '', value: String(n), suffix: say('couponUnit'), label: say('cardCoupon'), line: say('lineCoupon', { n }) })
    }
  }
  return cards
}

/** Under the friends: "查看更多" while more pages can be had, "没有更多数据了" once a long list is all there. */
export function moreState(isClick: boolean, page: number, totalNum: number, listed: number): 'more' | 'end' | '' {
  if (isClick && totalNum > page) return 'more'
  if (!isClick && listed > 5 && totalNum <= page) return 'end'
  return ''
}
