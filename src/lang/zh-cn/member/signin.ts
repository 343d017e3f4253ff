/*
 * Chinese texts for the daily sign-in calendar, its point rewards and its rules.
 */
import type { LangFile } from '../../types'

/**
 * The weekdays text is one string of seven names parted by commas, Sunday first, so their order
 * and number matter.
 */
const lang: LangFile = {
  title: '签到有礼',
  prevMonth: '上个月',
  nextMonth: '下个月',
  monthTitle: '{year}年{month}月',
  weekdays: '日,一,二,三,四,五,六',
  streak: '已连续签到',
  dayUnit: '天',
  rules: '签到规则',
  signedIn: '签到成功',
  signinFailed: '签到失败',
  closed: '签到未开启',
  signedToday: '今日已签到',
  everyDayTips: '每天签到可得积分，连续签到奖励更多',
  signinFor: '签到领{n}积分',
  tomorrow: '明天签到可得{n}积分',
  stepDay: '第{n}天',
  signedDay: '{date} 签到 +{n}积分',
  rule1: '1、每天签到可获得{n}积分，每天限签到一次，以北京时间为准。',
  ruleReward: '连续签到第{day}天，额外奖励{n}积分。',
  ruleCycle: '{n}天为一个签到周期，周期结束或中断后重新计算连续天数。',
  ruleTotal: '累计签到{n}天。',
}

export default lang
