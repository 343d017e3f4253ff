/*
 * Chinese texts for requesting a withdrawal.
 */
import type { LangFile } from '../../types'

/**
 * The fee text begins with a comma because it continues a sentence, so it reads badly when shown
 * alone or first.
 */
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
  accountFirst: '请先添加提现账户',
  amountWrong: '请输入正确的提现金额',
  belowMinimum: '提现金额不能小于{money}元',
  notEnough: '可提现余额不足',
  withdrawable: '可提现余额 ￥{money}',
  minimum: '最低提现金额 ￥{money}',
  fee: '，手续费 {rate}%（本次 ￥{money}）',
  record: '提现到{to} ￥{money}',
}

export default lang
