/*
 * Texts of the profile page, mostly in pairs of a field's label and its placeholder, for changing
 * the nickname, phone number and password, along with signing out.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '个人资料',
  headimg: '头像',
  nicknamePlaceholder: '请输入昵称（20字以内）',
  nickname: '昵称',
  newMobilePlaceholder: '请输入新手机号',
  newMobile: '新手机号',
  codePlaceholder: '请输入动态码',
  code: '动态码',
  oldPasswordPlaceholder: '请输入原密码',
  oldPassword: '原密码',
  newPasswordPlaceholder: '请输入新密码',
  newPassword: '新密码',
  confirmPasswordPlaceholder: '请再次输入新密码',
  confirmPassword: '确认新密码',
  account: '账号',
  mobile: '手机号',
  loginPassword: '登录密码',
  payPassword: '支付密码',
  logout: '退出登录',
}

export default lang
