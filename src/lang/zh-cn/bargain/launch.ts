/*
 * Covers a single bargain from both sides: the owner invites, buys or starts again, a friend helps
 * cut; `current` opens with a comma because it continues a sentence.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砍价详情',
  notFound: '砍价不存在',
  cutDone: '成功砍掉{money}元',
  price: '原价',
  floor: '最低',
  whose: '{name}的砍价',
  member: '康禾会员',
  cut: '已砍',
  current: '，当前价',
  progress: '砍价进度',
  left: '剩余',
  end: '结束',
  ended: '砍价已结束',
  invite: '邀请好友砍价',
  buy: '立即购买',
  viewOrder: '查看订单',
  again: '重新发起砍价',
  help: '帮TA砍一刀',
  helped: '您已帮TA砍过价了',
  mine: '我也要砍价',
  cuts: '砍价记录',
  noCuts: '还没有好友帮忙砍价，快去邀请吧',
  cutMoney: '砍掉',
}

export default lang
