/*
 * Supplies the title of the distribution bill page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '账单',
}

export default lang
