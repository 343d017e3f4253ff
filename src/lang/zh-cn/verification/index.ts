/*
 * Chinese texts for the redemption desk, where a verifier enters a code and sees the result and
 * the recent redemptions.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '核销台',
  codePlaceholder: '请输入核销码或提货码',
  verifyCode: '核销码',
  verify: '立即核销',
  recent: '最近核销',
  emptyTips: '暂无记录',
  codeRequired: '请输入核销码',
  verified: '核销成功',
  verifyFailed: '核销失败',
  notVerifier: '您不是核销员',
  verifier: '核销员：{name}',
  recordLine: '核销码 {code} · {time}',
}

export default lang
