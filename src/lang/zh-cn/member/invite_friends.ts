/*
 * Texts of the invitation page: the rewards, the steps from sharing a link to a friend's
 * registration, the invited friends, and the poster, whose failed save asks for a long press
 * instead.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '邀请好友',
  share: '分享',
  sharePoster: '分享海报',
  poster: '邀请海报',
  explain: '活动说明',
  invite: '立即邀请',
  friends: '我的好友',
  more: '查看更多',
  noMore: '没有更多数据了',
  noFriends: '您还没有邀请到新朋友哦',
  noFriendsTips: '邀请好友，赚取好礼。赶紧去试试吧~',
  rewardTitle: '邀请好友奖励',
  rewardTips: '分享给好友，让好友通过你的分享链接进入并注册登录，可获得以下奖励：',
  howTitle: '如何邀请好友',
  howShare: '分享链接给好友',
  howEnter: '好友进入',
  howReward: '好友注册成功获得奖励',
  makePoster: '生成分享海报',
  cancelShare: '取消分享',
  saveImage: '保存图片',
  posterFailed: '海报生成失败，请稍后重试',
  saved: '保存成功',
  saveFailed: '保存失败，请长按图片保存',
  period: '活动时间：{start}至{end}',
}

export default lang
