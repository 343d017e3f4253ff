/*
 * Supplies the title of the scratch card game and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '刮刮乐',
}

export default lang
