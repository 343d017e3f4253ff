/*
 * Chinese texts for signing in by account, by mobile code, by WeChat or by one-tap authorisation,
 * each with its own failure message, plus the agreement line and the link to registration.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '登录',
  accountPlaceholder: '请输入账号/手机号',
  passwordPlaceholder: '请输入密码',
  captchaPlaceholder: '请输入验证码',
  dynacodePlaceholder: '请输入动态码',
  accountTab: '账号登录',
  mobileTab: '快捷登录',
  mobileOnly: '仅限中国大陆手机号登录',
  forgot: '忘记密码?',
  noAccount: '还没有账号,',
  toRegister: '立即注册',
  submit: '登录',
  wechat: '微信登录',
  oneTap: '一键授权登录',
  agreeLine: '点击登录即代表您已同意',
  agreementName: '《用户协议》',
  providerFailed: '获取运营商失败',
  failed: '登录失败，请稍后再试',
  wechatMissing: '未配置微信登录',
  wechatFailed: '微信登录失败',
  signingIn: '登录中',
  wechatUserFailed: '获取微信用户信息失败',
}

export default lang
