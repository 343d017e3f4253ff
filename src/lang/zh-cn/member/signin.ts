import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '签到有礼',
  prevMonth: '上个月',
  nextMonth: '下个月',
  streak: '已连续签到',
  dayUnit: '天',
  rules: '签到规则',
}

export default lang
