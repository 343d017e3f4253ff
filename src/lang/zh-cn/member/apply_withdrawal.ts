/*
 * Texts of the withdrawal request page; `fee` opens with a comma because it follows another
 * phrase, and gives both the rate and this request's charge.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请提现',
  amount: '提现金额',
  withdrawTo: '提现到',
  withdrawAll: '全部提现',
  withdrawals: '提现记录',
  applied: '提现申请已提交',
  failed: '提现失败',
  addAccount: '请添加提现账户',
  closed: '商家未开启提现',
  withdrawable: '可提现余额 ￥{money}',
  minimum: '最低提现金额 ￥{money}',
  fee: '，手续费 {rate}%（本次 ￥{money}）',
  record: '提现到{to} ￥{money}',
}

export default lang
