/*
 * Texts of the balance page, which tells stored money (not withdrawable) from cash (withdrawable).
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的余额',
  totalLabel: '账户余额（元）',
  storedLabel: '储值余额（不可提现）',
  withdrawableLabel: '现金余额（可提现）',
  recharge: '充值',
  withdraw: '提现',
  balanceDetail: '余额明细',
  rechargeOrders: '充值记录',
}

export default lang
