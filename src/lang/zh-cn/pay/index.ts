/*
 * Texts of the cashier page, including closed payments and missing payment information.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '收银台',
  amountDue: '待支付金额',
  outTradeNo: '支付单号',
  orderNo: '订单编号',
  payNow: '立即支付',
  viewOrders: '查看订单',
  closed: '该支付单已关闭',
  missing: '未获取到支付信息',
  toHome: '回到首页',
}

export default lang
