/*
 * Supplies the title of the followed goods page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '关注商品',
}

export default lang
