import { Type, type Static } from 'typebox'

/**
 * Replies of distribution that the client reads, described once: the server answers by
 * these schemas (its tests check real replies against them) and the client's types follow from them.
 */

export const TeamMember = Type.Object({
  member_id: Type.Number(),
  nickname: Type.String(),
  headimg: Type.String(),
  created_at: Type.Number(),
})
export type TeamMember = Static<typeof TeamMember>

export const FenxiaoDetail = Type.Object({
  realname: Type.String(),
  status: Type.Number(),
  status_name: Type.String(),
  team_num: Type.Number(),
  create_time: Type.Number(),
})
export type FenxiaoDetail = Static<typeof FenxiaoDetail>

/** What the distribution service tells a promoter about one SKU (the demo server does not answer it yet). */
export const FenxiaoGoodsInfo = Type.Object({
  /** The promoter's level. */
  level_name: Type.Optional(Type.String()),
  /** What the promoter earns when a friend buys one. */
  commission_money: Type.Optional(Type.Union([Type.String(), Type.Number()])),
})
export type FenxiaoGoodsInfo = Static<typeof FenxiaoGoodsInfo>
