import type { TextValues } from '@/core/lang'
import type { WithdrawAccount } from '@/core/types/member'

/** The texts of a page by key (`useLang()`, or a lookup in a test). */
export type Say = (key: string, values?: TextValues) => string

export interface AccountForm {
  realname: string
  mobile: string
  withdraw_type: 'bank' | 'alipay'
  bank_account: string
  branch_bank_name: string
}

/** The first problem of an account form, or '' (texts of the account page). */
export function accountProblem(f: AccountForm, say: Say): string {
  if (!f.realname.trim()) return say('realnameMissing')
  if (!/^1[3-9]\d{9}$/.test(f.mobile.trim())) return say('mobileWrong')
  const account = f.bank_account.replace(/\s+/g, '')
  if (f.withdraw_type === 'bank') {
    if (!f.branch_bank_name.trim()) return say('bankMissing')
    if (!/^\d{12,19}$/.test(account)) return say('bankNoWrong')
  } else if (!account) return say('alipayMissing')
  return ''
}

/** "招商银行 尾号3445" or "支付宝 li@example.com" with the middle hidden. */
export function accountLabel(a: Pick<WithdrawAccount, 'withdraw_type' | 'bank_account' | 'branch_bank_name'>, say: Say): string {
  if (a.withdraw_type === 'bank') return say('common.withdrawAccount.bank', { bank: a.branch_bank_name, tail: a.bank_account.slice(-4) })
  const acc = a.bank_account
  const masked = acc.includes('@') ? acc.replace(/^(.{2}).*(@.*)$/, '$1***$2') : acc.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
  return say('common.withdrawAccount.alipay', { account: masked })
}
