import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '签到有礼',
  prevMonth: '上个月',
  nextMonth: '下个月',
  streak: '已连续签到',
  dayUnit: '天',
  rules: '签到规则',
  signedIn: '签到成功',
  signinFailed: '签到失败',
  closed: '签到未开启',
  signedToday: '今日已签到',
  everyDayTips: '每天签到可得积分，连续签到奖励更多',
}

export default lang
