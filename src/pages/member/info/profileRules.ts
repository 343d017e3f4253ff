/** The checks of the profile forms before anything is sent; '' when there is nothing to say. */

export const NICKNAME_MAX = 20
const MOBILE = /^1[3-9]\d{9}$/

export function nicknameProblem(nickname: string): string {
  const name = nickname.trim()
  if (!name) return '请输入昵称'
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once; 20 pass, 21
  // are refused.
  if (Array.from(name).length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  return ''
}

export function mobileProblem(mobile: string): string {
  return MOBILE.test(mobile.trim()) ? '' : '请输入正确的手机号'
}

export function codeProblem(code: string): string {
  // Any four to six digits pass; whether the code is right is not decided here.
  return /^\d{4,6}$/.test(code.trim()) ? '' : '请输入动态码'
}

export function passwordChangeProblem(f: { oldPass: string; newPass: string; confirmPass: string; hasPassword: boolean }): string {
  // The first failing check wins. Members without a password skip both comparisons with the old
  // one.
  if (f.hasPassword && !f.oldPass) return '请输入原密码'
  if (!f.newPass) return '请输入新密码'
  if (f.newPass !== f.confirmPass) return '两次输入的密码不一致'
  if (f.hasPassword && f.oldPass === f.newPass) return '新密码不能与原密码相同'
  return ''
}
