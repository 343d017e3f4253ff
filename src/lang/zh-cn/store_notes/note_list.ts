/*
 * Supplies the title of the shop notes page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '店铺笔记',
}

export default lang
