import { Type, type Static } from 'typebox'
import { Money } from './money'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** `/api/member/info`: the signed-in member. */
export const MemberInfo = Type.Object({
  member_id: Type.Number(),
  username: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  headimg: Type.String(),
  /** 0 an ordinary level; otherwise a level bought as a member card. */
  member_level_type: Type.Number(),
  member_level: Type.Number(),
  member_level_name: Type.String(),
  level_expire_time: Type.Number(),
  growth: Type.Number(),
  balance: Type.Union([Money, Type.Number()]),
  balance_money: Type.Union([Money, Type.Number()]),
  point: Type.Union([Type.Number(), Type.String()]),
  /** 1 when the member has a sign-in password. */
  is_password: Type.Number(),
})
export type MemberInfo = Static<typeof MemberInfo>
