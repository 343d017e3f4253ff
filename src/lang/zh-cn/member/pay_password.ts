/*
 * Texts for setting or changing the six-digit payment password: a code sent to the bound phone
 * first, then the password entered twice and compared.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '支付密码',
  codePlaceholder: '请输入动态码',
  noMobile: '您还未绑定手机号，请先绑定手机号',
  next: '下一步',
  tips: '支付密码用于余额支付，请勿泄露给他人',
  changeTitle: '修改支付密码',
  setTitle: '设置支付密码',
  codeSent: '动态码已发送',
  codeFirst: '请先获取动态码',
  mismatch: '两次输入的密码不一致，请重新输入',
  setDone: '支付密码设置成功',
  setFailed: '设置失败，请稍后再试',
  enterAgain: '请再次输入支付密码',
  enterSix: '请输入6位数字支付密码',
  codeTo: '动态码将发送至您绑定的手机号 {mobile}',
}

export default lang
