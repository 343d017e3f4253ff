/*
 * Supplies the title of the note detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '笔记详情',
}

export default lang
