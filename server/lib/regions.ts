import { areaList } from '@vant/area-data'

/** A province, city and district as the client's region picker names them. */
export interface Region {
  province_id: string
  city_id: string
  district_id: string
  province_name: string
  city_name: string
  district_name: string
  /** The three names as one text: "浙江省杭州市西湖区". */
  full_address: string
}

const CODE = /^\d{6}$/

/**
 * The region of three codes, or null when they are not a province, a city of it and a district of
 * that city. Codes are six digits: a city shares its province's first two, a district its city's
 * first four.
 */
export function regionOf(provinceId: string, cityId: string, districtId: string): Region | null {
  if (![provinceId, cityId, districtId].every((code) => CODE.test(code))) return null
  const province = areaList.province_list[provinceId]
  const city = areaList.city_list[cityId]
  const district = areaList.county_list[districtId]
  if (!province || !city || !district) return null
  if (cityId.slice(0, 2) !== provinceId.slice(0, 2) || districtId.slice(0, 4) !== cityId.slice(0, 4)) return null
  return {
    province_id: provinceId,
    city_id: cityId,
    district_id: districtId,
    province_name: province,
    city_name: city,
    district_name: district,
    full_address: province + city + district,
  }
}
