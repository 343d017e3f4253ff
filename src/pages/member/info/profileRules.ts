/*
 * Checks single profile fields and the password form without touching page state: a function stops
 * at the first broken rule and returns its text, so the order of the tests decides which message
 * the member sees.
 */
import type { TextValues } from '@/core/lang'

/** The checks of the profile forms before anything is sent; '' when there is nothing to say. `say` gives the page's texts. */
export type Say = (key: string, values?: TextValues) => string

export const NICKNAME_MAX = 20
const MOBILE = /^1[3-9]\d{9}$/

export function nicknameProblem(nickname: string, say: Say): string {
  const name = nickname.trim()
  if (!name) return say('nicknameMissing')
  // `Array.from` counts code points, so an emoji stored as two UTF-16 units counts once.
  if (Array.from(name).length > NICKNAME_MAX) return say('nicknameLong', { n: NICKNAME_MAX })
  return ''
}

export function mobileProblem(mobile: string, say: Say): string {
  return MOBILE.test(mobile.trim()) ? '' : say('mobileWrong')
}

export function codeProblem(code: string, say: Say): string {
  return /^\d{4,6}$/.test(code.trim()) ? '' : say('codePlaceholder')
}

export function passwordChangeProblem(f: { oldPass: string; newPass: string; confirmPass: string; hasPassword: boolean }, say: Say): string {
  // Without an existing password both old-password rules are skipped.
  if (f.hasPassword && !f.oldPass) return say('oldPasswordPlaceholder')
  if (!f.newPass) return say('newPasswordPlaceholder')
  if (f.newPass !== f.confirmPass) return say('passwordsDiffer')
  if (f.hasPassword && f.oldPass === f.newPass) return say('passwordSame')
  return ''
}
