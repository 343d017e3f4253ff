/*
 * Supplies the title of the verification detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '核销明细',
}

export default lang
