/*
 * Supplies the title of the shopping cart page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '购物车',
}

export default lang
