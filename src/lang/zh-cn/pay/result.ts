/*
 * Texts of the payment result: paid, failed, closed or missing, with a hint that unpaid orders can
 * be paid later.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '支付结果',
  paid: '支付成功',
  failed: '支付失败',
  closed: '支付单已关闭',
  missing: '未获取到支付信息',
  unpaidTips: '订单尚未支付，可在订单列表中继续支付',
  outTradeNo: '支付单号',
  orderNo: '订单编号',
  balancePaid: '余额支付',
  onlinePaid: '在线支付',
  payType: '支付方式',
  payTime: '支付时间',
  viewOrders: '查看订单',
  toHome: '回到首页',
}

export default lang
