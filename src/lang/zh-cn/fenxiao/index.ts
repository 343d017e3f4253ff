/*
 * Texts of the distribution centre for members who are distributors, under review, or not yet
 * applied.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '分销中心',
  team: '我的团队',
  teamTips: '分享商品或邀请链接给好友，好友通过链接注册即加入您的团队。',
  reviewing: '您的申请正在审核中，请耐心等待。',
  centre: '{concept}中心',
  notYet: '您还不是{concept}商',
  people: '{n}人',
  apply: '申请成为{concept}商',
}

export default lang
