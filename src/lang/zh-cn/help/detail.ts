/*
 * Supplies the title of the help detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '帮助详情',
}

export default lang
