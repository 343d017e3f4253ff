/*
 * Texts of presale orders, which are paid twice: deposit first, then the balance within its
 * period; closed orders may show a returned deposit.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的预售',
  closedRefunded: '已关闭，定金已退回',
  closed: '已关闭',
  depositDue: '待付定金',
  finalPaid: '尾款已付，待发货',
  finalDue: '待付尾款',
  depositPaid: '定金已付，等待尾款支付时间',
  empty: '暂无预售订单',
  deposit: '定金',
  worth: '可抵',
  finalMoney: '尾款',
  payPeriod: '尾款支付时间：{period}',
  deliverTime: '预售发货时间：{time}',
  payDeposit: '支付定金',
  payFinal: '支付尾款',
}

export default lang
