/*
 * Chinese texts for registering by username or by mobile number, with the agreement line, the
 * mismatch message for the repeated password and the notice that registration is closed.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '注册',
  accountPlaceholder: '请输入账号',
  passwordPlaceholder: '请输入密码',
  captchaPlaceholder: '请输入验证码',
  dynacodePlaceholder: '请输入动态码',
  haveAccount: '已有账号,',
  toLogin: '立即登录',
  mobileOnly: '仅限中国大陆手机号注册',
  rePasswordPlaceholder: '请确认密码',
  sourcePlaceholder: '请输入邀请码(选填)',
  byUsername: '使用用户名注册',
  byMobile: '使用手机号注册',
  agreeLine: '点击注册即代表您已同意',
  agreementName: '《注册协议》',
  closed: '平台未启用注册!',
  passwordsDiffer: '两次密码不一致',
  failed: '注册失败，请稍后再试',
  registered: '注册成功',
}

export default lang
