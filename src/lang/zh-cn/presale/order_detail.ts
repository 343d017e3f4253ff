/*
 * Supplies the title of the presale order detail and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '预售订单详情',
}

export default lang
