import type { GoodsCoupon } from '@/core/types/goodsDetail'

/** The listed coupon of the type with one more taken by the member (its own and the shop's count). */
export function countTaken(list: GoodsCoupon[], couponTypeId: number): GoodsCoupon[] {
  return list.map((c) =>
    Number(c.coupon_type_id) === Number(couponTypeId)
      ? { ...c, member_fetch: (Number(c.member_fetch) || 0) + 1, lead_count: (Number(c.lead_count) || 0) + 1 }
      : c,
  )
}
