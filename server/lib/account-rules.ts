/** What a member's account fields may hold, with the messages members see when they do not. */

import { hasControl, textLength, TEXT_LIMITS } from './text-rules.js'

/**
 * A mainland mobile number: 11 digits, "1", then two digits from 30–39, 45–49, 50–53, 55–59, 65,
 * 66, 70–78, 80–89, 91, 98 or 99, then eight digits. The client's form validator uses the same.
 */
export const MOBILE_PATTERN = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}

/** "13800138000" as "*******8000", for logs. */
export function maskMobileForLog(mobile: string): string {
  return mobile.length <= 4 ? '*'.repeat(mobile.length) : '*'.repeat(mobile.length - 4) + mobile.slice(-4)
}

/** "13800138000" as "138****8000", the nickname of a member who registered by mobile number. */
export function maskMobileForName(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

/** The problem with a mobile field, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (!isMobile(mobile)) return '请输入正确的手机号'
  return null
}

export const USERNAME_MIN = 4
export const USERNAME_MAX = TEXT_LIMITS.username
const USERNAME_CHARS = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/

/**
 * User names: 4 to 20 letters, digits, "_" or Chinese characters, not digits alone (so a user
 * name can never be taken for a mobile number at sign-in).
 */
export function usernameProblem(username: string): string | null {
  if (username === '') return '请输入账号'
  const length = textLength(username)
  if (length < USERNAME_MIN || length > USERNAME_MAX || !USERNAME_CHARS.test(username)) {
    return `账号须为${USERNAME_MIN}-${USERNAME_MAX}位字母、数字、下划线或汉字`
  }
  if (/^\d+$/.test(username)) return '账号不能为纯数字'
  return null
}

/** The shop's password rules, as the registration configuration gives them. */
export interface PasswordPolicy {
  pwd_len: number
  pwd_complexity: string
}

export const PASSWORD_MAX = 32

/** The character kinds a password may be asked to contain, in the order the message names them. */
export const COMPLEXITY_KINDS: readonly { kind: string; pattern: RegExp; name: string }[] = [
  { kind: 'number', pattern: /[0-9]/, name: '数字' },
  { kind: 'letter', pattern: /[a-z]/, name: '小写字母' },
  { kind: 'upper_case', pattern: /[A-Z]/, name: '大写字母' },
  { kind: 'symbol', pattern: /[#?!@$%^&*-]/, name: '特殊字符' },
]

/** The problem with a new password under the shop's rules, or null. */
export function passwordProblem(password: string, policy: PasswordPolicy): string | null {
  if (password === '') return '请输入密码'
  const length = textLength(password)
  if (policy.pwd_len > 0 && length < policy.pwd_len) return `密码长度不能小于${policy.pwd_len}位`
  if (length > PASSWORD_MAX) return `密码长度不能超过${PASSWORD_MAX}位`
  if (hasControl(password)) return '密码不能包含控制字符'
  const demanded = COMPLEXITY_KINDS.filter((k) => policy.pwd_complexity.includes(k.kind))
  if (demanded.some((k) => !k.pattern.test(password))) return `密码需包含${demanded.map((k) => k.name).join('、')}`
  return null
}

const HEAD_IMAGE = /^(?:https?:\/\/[^\s"'<>\\]+|upload\/[\w./-]+)$/i

/** A head image address: http(s) or one of the shop's own pictures; anything else is dropped. */
export function cleanHeadimg(raw: string): string {
  const value = raw.trim()
  return value.length <= 500 && HEAD_IMAGE.test(value) && !value.includes('..') ? value : ''
}

/** A member id typed or kept as the inviting member; 0 when it is none. */
export function parseMemberId(raw: string): number {
  const value = raw.trim()
  return /^[1-9]\d{0,9}$/.test(value) ? Number(value) : 0
}
