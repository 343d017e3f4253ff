/*
 * Supplies the title of the notice detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '公告详情',
}

export default lang
