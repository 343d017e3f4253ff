import type { Money } from './checkout'
export type { MemberInfo } from '../replies/member'

/** `/api/order/num`: the member's orders in each state. */
export interface OrderNum {
  waitPay: number
  readyDelivery: number
  waitDelivery: number
  waitEvaluate: number
  refunding: number
}

/** One decorated entry of the member centre's tools. */
export interface CentreMenuEntry {
  img: string
  text: string
  url: string
}

/** `/api/member/centreconfig`: the shop's layout of the member centre. */
export interface CentreConfig {
  topStyle: string
  menuStyle: string
  menuList: CentreMenuEntry[]
  insertGap: number
  bgColor: string
  textColor: string
  bgImg: string
}

/** `/supermember/api/membercard/recommendcard` and the card page's offer. */
export interface MemberCardOffer {
  level_id: number
  level_name: string
  discount: string
  member_price: string
  charge_type: { key: string; title: string; unit: string; value: Money; days: number }[]
}

/** A member coupon (`/coupon/api/coupon/memberpage`). */
export interface MemberCoupon {
  coupon_id: number
  coupon_type_id: number
  coupon_name: string
  type: 'reward' | 'discount'
  money: Money
  discount: string
  at_least: Money
  goods_type: number
  discount_limit: Money
  validity_type: number
  fixed_term: number
  end_time: number
  /** 1 not used, 2 used, 3 expired. */
  state: number
}

/** One line of a balance or points detail (`/api/memberaccount/page`). */
export interface AccountLine {
  id: number
  account_type: 'balance' | 'balance_money' | 'point'
  account_data: Money | number
  type_name: string
  remark: string
  create_time: number
}

/** `/api/memberwithdraw/config`. */
export interface WithdrawConfig {
  is_use: number
  min: Money
  rate: string
  transfer_type: ('bank' | 'alipay')[]
}

/** `/memberrecharge/api/memberrecharge/config`. */
export interface RechargeConfig {
  is_use: number
}

/** A withdrawal account of the member. */
export interface WithdrawAccount {
  id: number
  realname: string
  mobile: string
  withdraw_type: 'bank' | 'alipay'
  bank_account: string
  branch_bank_name: string
  is_default: number
}

/** The invitation campaign (`/memberrecommend/api/memberrecommend/info`). */
export interface RecommendInfo {
  start_time: number
  end_time: number
  remark: string
  type: string[]
  balance: Money
  point: number | string
  coupon: string
}

/** A friend the member invited, with what the friend brought. */
export interface InvitedFriend {
  headimg: string
  source_member_nickname: string
  create_time: number
  balance: Money | number
  point: number | string
  coupon_num: number | string
}
