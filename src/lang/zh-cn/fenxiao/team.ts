/*
 * Texts of the team list; `pageTitle` carries the wording "my team".
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '',
  pageTitle: '我的团队',
  empty: '暂无团队成员',
  joined: '{time}加入',
}

export default lang
