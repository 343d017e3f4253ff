/*
 * Texts of the member's coupons, including when the shop offers none.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的优惠券',
  empty: '暂无优惠券',
  discountUnit: '折',
  closed: '商家未开启优惠券',
}

export default lang
