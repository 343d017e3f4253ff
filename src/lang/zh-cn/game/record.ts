/*
 * Supplies the title of the winning record page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '中奖纪录',
}

export default lang
