/*
 * Declares typebox schemas, each paired with a type of the same name, so one import gives both the
 * runtime value and the static type. A field is required unless wrapped in Type.Optional, which
 * only RegisterRewardInfo uses; elsewhere a missing field or a null fails the check. Amounts
 * declared as Money are strings, so a numeric amount fails too.
 */
import { Type, type Static } from 'typebox'
import { Money } from './money'

/**
 * Replies of the member's own area that the client reads, described once: the server answers by
 * these schemas (its tests check real replies against them) and the client's types follow from them.
 */

export const WithdrawRecord = Type.Object({
  id: Type.Number(),
  withdraw_no: Type.String(),
  withdraw_type_name: Type.String(),
  apply_money: Money,
  status_name: Type.String(),
  create_time: Type.Number(),
})
export type WithdrawRecord = Static<typeof WithdrawRecord>

/**
 * Both amounts are text and need converting before they are compared: as strings, "9.00" sorts
 * after "10.00", so a balance of 10.00 would seem to be below a minimum of 9.00.
 */
export const WithdrawInfo = Type.Object({
  is_use: Type.Number(),
  min: Money,
  rate: Type.String(),
  balance_money: Money,
})
export type WithdrawInfo = Static<typeof WithdrawInfo>

export const HeldCard = Type.Object({
  level_id: Type.Number(),
  level_name: Type.String(),
  discount: Type.String(),
  expire_time: Type.Number(),
})
export type HeldCard = Static<typeof HeldCard>

export const PointInfo = Type.Object({
  point: Type.Number(),
  totalPoint: Type.Number(),
  totalConsumePoint: Type.Number(),
  todayPoint: Type.Number(),
})
export type PointInfo = Static<typeof PointInfo>

/**
 * Both arrays must be present but may be empty. Entries of rewards are keyed by a numeric day,
 * those of list by a date in text, so the two can't be matched on their keys directly. is_sign is
 * a number, so a boolean fails the check.
 */
export const SigninInfo = Type.Object({
  is_use: Type.Number(),
  point: Type.Number(),
  cycle: Type.Number(),
  rewards: Type.Array(Type.Object({
    day: Type.Number(),
    point: Type.Number(),
  })),
  today: Type.String(),
  month: Type.String(),
  is_sign: Type.Number(),
  streak: Type.Number(),
  next_point: Type.Number(),
  total: Type.Number(),
  list: Type.Array(Type.Object({
    date: Type.String(),
    point: Type.Number(),
  })),
})
export type SigninInfo = Static<typeof SigninInfo>

export const Gift = Type.Object({
  id: Type.Number(),
  gift_name: Type.String(),
  gift_image: Type.String(),
  source: Type.String(),
  status: Type.Number(),
  create_time: Type.Number(),
})
export type Gift = Static<typeof Gift>

/**
 * pay_time is required, so an order without a payment must still carry a number there; null or a
 * missing key fails.
 */
export const RechargeOrder = Type.Object({
  order_id: Type.Number(),
  order_no: Type.String(),
  out_trade_no: Type.String(),
  recharge_name: Type.String(),
  face_value: Money,
  buy_price: Money,
  point: Type.Number(),
  status: Type.Number(),
  status_name: Type.String(),
  create_time: Type.Number(),
  pay_time: Type.Number(),
})
export type RechargeOrder = Static<typeof RechargeOrder>

export const RechargePackage = Type.Object({
  recharge_id: Type.Number(),
  recharge_name: Type.String(),
  cover_img: Type.String(),
  face_value: Money,
  buy_price: Money,
  point: Type.Number(),
})
export type RechargePackage = Static<typeof RechargePackage>

/** The shop's new-member reward (`/api/register/reward`); a signed-in member also learns what it received. */
export const RegisterRewardInfo = Type.Object({
  /** 1: new members get a reward. */
  is_reward: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  point: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** Money as text, "10.00". */
  balance: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** 1: the signed-in member received the reward. */
  received: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  received_point: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  received_balance: Type.Optional(Type.Union([Type.Number(), Type.String()])),
})
/**
 * Every field may be undefined, a number or text, so code reading this type has to handle all
 * three. Both 1 and "1" satisfy is_reward, and a strict comparison with 1 misses the second.
 */
export type RegisterRewardInfo = Static<typeof RegisterRewardInfo>

export const VerifyRecord = Type.Object({
  record_id: Type.Number(),
  verify_time: Type.Number(),
  code: Type.String(),
  goods_name: Type.String(),
})
export type VerifyRecord = Static<typeof VerifyRecord>
