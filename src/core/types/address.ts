/** A member's delivery address, as `/api/memberaddress/page` and `/api/memberaddress/info` send it. */
export interface MemberAddress {
  id: number
  /** Address kind; 2 unless the caller asks for another. */
  type: number
  /** The consignee. */
  name: string
  mobile: string
  /** Fixed-line telephone, "" when none. */
  telephone: string
  /** Region codes of the region picker (`@vant/area-data`): six digits each. */
  province_id: string
  city_id: string
  district_id: string
  /** Province, city and district names as one text: "浙江省杭州市西湖区". */
  full_address: string
  /** Street and house. */
  address: string
  longitude: string
  latitude: string
  /** 1: the member's default address. */
  is_default: number
}
