/*
 * Chinese texts for resetting a forgotten password: the code sent to the bound mobile, the new
 * password typed twice, and the result.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '找回密码',
  subTitle: '验证绑定的手机号后设置新密码',
  mobilePlaceholder: '请输入绑定的手机号',
  newPasswordPlaceholder: '请输入新密码',
  rePasswordPlaceholder: '请确认新密码',
  submit: '重置密码',
  resetDone: '密码已重置，请使用新密码登录',
  resetFailed: '重置失败，请稍后再试',
  dynacodePlaceholder: '请输入动态码',
  passwordsDiffer: '两次密码不一致',
  sendCodeFirst: '请发送动态码',
}

export default lang
