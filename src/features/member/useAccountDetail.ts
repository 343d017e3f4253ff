import { API } from '@/core/api'
import type { AccountLine } from '@/core/types/member'
import { useMemberList } from './useMemberList'

/** The kinds of account a member's detail shows. */
export type AccountKind = 'balance' | 'point'

/** A signed amount as the detail shows it: "+5.00", "-30.00", "+200". */
export function signedAmount(line: Pick<AccountLine, 'account_data'>): string {
  const text = String(line.account_data)
  return Number(line.account_data) > 0 ? `+${text}` : text
}

/** The detail lines of the member's balance or points, newest first, page by page. */
export function useAccountDetail(kind: AccountKind) {
  return useMemberList<AccountLine>({ url: API.memberaccountPage, data: () => ({ account_type: kind }) })
}
