import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请提现',
  amount: '提现金额',
  withdrawTo: '提现到',
  withdrawAll: '全部提现',
  withdrawals: '提现记录',
}

export default lang
