/*
 * Chinese texts for the list of withdrawal accounts and for the form that edits one, where a bank
 * card and an Alipay account have their own number labels and error messages.
 */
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
  deleteConfirm: '确定要删除该提现账户吗？',
  isDefault: '默认',
  setDefault: '设为默认',
  editTitle: '编辑提现账户',
  bankCard: '银行卡',
  alipay: '支付宝',
  bankNo: '银行卡号',
  alipayNo: '支付宝账号（手机号或邮箱）',
  save: '保存',
  realnameMissing: '请输入真实姓名',
  mobileWrong: '请输入正确的手机号',
  bankMissing: '请输入银行名称',
  bankNoWrong: '请输入正确的银行卡号',
  alipayMissing: '请输入支付宝账号',
}

export default lang
