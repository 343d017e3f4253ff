/*
 * Supplies the title of the brand zone page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '品牌专区',
}

export default lang
