/*
 * Words the application form for becoming a {concept}商: field prompts, the checks on name and
 * mobile, the agreement line and the result.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '',
  realnamePlaceholder: '请输入真实姓名',
  realname: '真实姓名',
  mobilePlaceholder: '请输入手机号',
  mobile: '手机号',
  realnameLong: '真实姓名不能超过20个字',
  mobileWrong: '请输入正确的手机号',
  submit: '提交申请',
  applied: '申请成功',
  applyFailed: '申请失败',
  applyTitle: '申请成为{concept}商',
  agreeFirst: '请先阅读并同意{concept}商须知',
  agreement: '我已阅读并同意{concept}商须知：推广所得以商家结算为准，不得虚假宣传。',
}

export default lang
