/*
 * Chinese texts for binding a mobile number to an account: input prompts, the complaints about
 * missing input, and the outcome of the binding.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '绑定手机号',
  loading: '加载中',
  subTitle: '绑定后可使用手机号登录',
  sourcePlaceholder: '请输入业务员邀请码(可不填)',
  mobilePlaceholder: '请输入绑定手机号',
  passwordPlaceholder: '请设置密码',
  dynacodePlaceholder: '请输入动态码',
  passwordMissing: '请输入密码',
  codeMissing: '请输入手机动态码',
  sendCodeFirst: '请发送动态码',
  bound: '绑定成功',
  failed: '绑定失败，请稍后再试',
}

export default lang
