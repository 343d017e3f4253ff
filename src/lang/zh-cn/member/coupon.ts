/*
 * Chinese texts for the member's coupons in their unused, used and expired states, with threshold,
 * discount cap and validity lines.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的优惠券',
  empty: '暂无优惠券',
  discountUnit: '折',
  closed: '商家未开启优惠券',
  unused: '未使用',
  toUse: '去使用',
  used: '已使用',
  expired: '已过期',
  atLeast: '满{money}元可用',
  noThreshold: '无门槛优惠券',
  someGoods: '指定商品',
  limit: '(最大优惠{money}元)',
  validDays: '有效期：领取之日起{n}日内有效',
  validUntil: '有效期：{time}',
}

export default lang
