/*
 * Texts for exchanging points: the confirmation naming cost and item, separate success messages
 * for coupons (put in the account) and red packets (added to the balance), and failures.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '兑换',
  noGoods: '未获取到兑换商品',
  piece: '件',
  gone: '该兑换商品不存在或已下架',
  loadFail: '加载失败，请稍后重试',
  confirmTitle: '提示',
  confirm: '确定使用{point}积分兑换{name}吗？',
  couponDone: '兑换成功，优惠券已放入您的账户',
  hongbaoDone: '兑换成功，红包已存入账户余额',
  exchangeFail: '网络异常，兑换失败，请稍后重试',
  points: '积分',
  stock: '库存:{n}{unit}',
  choose: '选择',
  attrs: '属性',
  details: '兑换详情',
  noDetails: '暂无兑换详情！',
  attrTitle: '商品属性',
  ok: '确定',
}

export default lang
