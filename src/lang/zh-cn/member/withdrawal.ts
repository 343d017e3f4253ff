/*
 * Supplies the title of the withdrawal records page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '提现记录',
}

export default lang
