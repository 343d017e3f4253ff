import { hasInvisible, TEXT_LIMITS, tooLong } from './text-rules.js'

/** The rules of a member's nickname, the same for a registration and for a profile change. */

export const NICKNAME_MAX_CHARS = TEXT_LIMITS.nickname

// characters that belong to markup or quoting, never to a name
const MARKUP = /[<>"'`\\]/

/** The problem with a new nickname, or null when it may be used (after trimming). */
export function nicknameProblem(raw: string): string | null {
  const nickname = raw.trim()
  if (nickname === '') return '请输入昵称'
  if (tooLong(nickname, NICKNAME_MAX_CHARS)) return `昵称不能超过${NICKNAME_MAX_CHARS}个字`
  if (hasInvisible(nickname)) return '昵称不能包含不可见字符'
  if (MARKUP.test(nickname)) return '昵称不能包含 < > " \' ` \\ 等符号'
  return null
}

/**
 * The nickname a registration or a first sign-in carries (typed, or the WeChat profile's), when the
 * rule of a nickname change allows it; '' when it does not, and the account's own name is shown.
 */
export function acceptedNickname(raw: string): string {
  const nickname = raw.trim()
  return nicknameProblem(nickname) === null ? nickname : ''
}
