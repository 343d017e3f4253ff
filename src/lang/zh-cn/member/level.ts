/*
 * Texts of the member level page: growth value, what the next level still needs, and the top
 * level's notice.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '会员等级',
  progress: '升级进度',
  topLevel: '您已是最高等级',
  benefits: '等级权益',
  growthTips: '成长值可通过签到、购物和充值获得。',
  noDiscount: '无折扣',
  ordinaryMember: '普通会员',
  discount: '{n}折',
  growth: '当前成长值 {n}',
  toNext: '再获得{n}成长值升级为{level}',
  levelGrowth: '成长值 {n}',
}

export default lang
