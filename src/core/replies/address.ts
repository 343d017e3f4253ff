import { Type, type Static } from 'typebox'

/**
 * Replies the client reads, described once: the server answers by these schemas (its tests check
 * real replies against them) and the client's types follow from them.
 */

/** A member's delivery address, as `/api/memberaddress/page` and `/api/memberaddress/info` send it. */
export const MemberAddress = Type.Object({
  id: Type.Number(),
  /** Address kind; 2 unless the caller asks for another. */
  type: Type.Number(),
  /** The consignee. */
  name: Type.String(),
  mobile: Type.String(),
  /** Fixed-line telephone, "" when none. */
  telephone: Type.String(),
  /** Region codes of the region picker (`@vant/area-data`): six digits each. */
  province_id: Type.String(),
  city_id: Type.String(),
  district_id: Type.String(),
  /** Province, city and district names written as one text, without separators. */
  full_address: Type.String(),
  /** Street and house. */
  address: Type.String(),
  longitude: Type.String(),
  latitude: Type.String(),
  /** 1: the member's default address. */
  is_default: Type.Number(),
})
export type MemberAddress = Static<typeof MemberAddress>
