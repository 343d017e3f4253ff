/*
 * Texts of the help centre: its title and the empty list.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '帮助中心',
  emptyText: '当前暂无帮助信息',
}

export default lang
