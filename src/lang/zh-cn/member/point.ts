/*
 * Texts of the points page: current, total and today's figures, and the tasks that earn more by
 * sign-in or purchase.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的积分',
  current: '当前积分',
  total: '累计积分',
  consumed: '累计消费',
  today: '今日获得',
  pointDetail: '积分明细',
  pointMall: '积分商城',
  tasks: '积分任务',
  signinTask: '每日签到',
  signinTaskTips: '连续签到可获得更多积分',
  toSignin: '去签到',
  buyTask: '购买商品',
  buyTaskTips: '购买商品可获得积分',
  toBuy: '去下单',
}

export default lang
