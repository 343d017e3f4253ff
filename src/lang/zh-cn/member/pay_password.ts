import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '支付密码',
  codePlaceholder: '请输入动态码',
  noMobile: '您还未绑定手机号，请先绑定手机号',
  next: '下一步',
  tips: '支付密码用于余额支付，请勿泄露给他人',
}

export default lang
