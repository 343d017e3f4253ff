import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '',
  realnamePlaceholder: '请输入真实姓名',
  realname: '真实姓名',
  mobilePlaceholder: '请输入手机号',
  mobile: '手机号',
  submit: '提交申请',
  applied: '申请成功',
  applyFailed: '申请失败',
}

export default lang
