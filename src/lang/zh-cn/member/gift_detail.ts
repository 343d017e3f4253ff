/*
 * Supplies the title of the gift order page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '礼品订单',
}

export default lang
