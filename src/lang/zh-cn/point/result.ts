/*
 * Supplies the title of the exchange result page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '兑换结果',
}

export default lang
