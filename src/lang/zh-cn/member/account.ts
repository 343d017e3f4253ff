import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '提现账户',
  empty: '暂无提现账户',
  accountType: '账户类型',
  realname: '真实姓名',
  mobile: '手机号',
  bankPlaceholder: '银行名称，如：招商银行',
  bank: '银行名称',
  account: '账号',
  edit: '编辑',
  delete: '删除',
  add: '新增提现账户',
}

export default lang
