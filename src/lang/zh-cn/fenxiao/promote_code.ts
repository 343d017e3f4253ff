/*
 * Supplies the title of the promotion poster page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '推广海报',
}

export default lang
