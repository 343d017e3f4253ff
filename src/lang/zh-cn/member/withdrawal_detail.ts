/*
 * Supplies the title of the withdrawal detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '提现详情',
}

export default lang
