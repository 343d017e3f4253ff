import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '分销中心',
  team: '我的团队',
  teamTips: '分享商品或邀请链接给好友，好友通过链接注册即加入您的团队。',
  reviewing: '您的申请正在审核中，请耐心等待。',
}

export default lang
