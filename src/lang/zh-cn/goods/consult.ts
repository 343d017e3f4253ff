/*
 * Supplies the title of the goods enquiries page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品咨询',
}

export default lang
