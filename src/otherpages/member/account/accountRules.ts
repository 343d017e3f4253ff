/*
 * Finds the first invalid field of a withdrawal account form and builds the partly hidden label of
 * a saved account.
 */
import type { WithdrawAccount } from '@/core/types/member'

export interface AccountForm {
  realname: string
  mobile: string
  withdraw_type: 'bank' | 'alipay'
  bank_account: string
  branch_bank_name: string
}

/** The first problem of an account form, or ''. */
export function accountProblem(f: AccountForm): string {
  if (!f.realname.trim()) return '请输入真实姓名'
  if (!/^1[3-9]\d{9}$/.test(f.mobile.trim())) return '请输入正确的手机号'
  // Spaces go first, so a card number typed in groups of four still passes the digit check.
  const account = f.bank_account.replace(/\s+/g, '')
  if (f.withdraw_type === 'bank') {
    if (!f.branch_bank_name.trim()) return '请输入银行名称'
    if (!/^\d{12,19}$/.test(account)) return '请输入正确的银行卡号'
  } else if (!account) return '请输入支付宝账号'
  return ''
}

/** "招商银行 尾号3445" or "支付宝 li@example.com" with the middle hidden. */
export function accountLabel(a: Pick<WithdrawAccount, 'withdraw_type' | 'bank_account' | 'branch_bank_name'>): string {
  if (a.withdraw_type === 'bank') return `${a.branch_bank_name} 尾号${a.bank_account.slice(-4)}`
  const acc = a.bank_account
  const masked = acc.includes('@') ? acc.replace(/^(.{2}).*(@.*)$/, '$1***$2') : acc.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
  return `支付宝 ${masked}`
}
