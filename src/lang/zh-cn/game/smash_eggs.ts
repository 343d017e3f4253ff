/*
 * Supplies the title of the egg smashing game and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砸金蛋',
}

export default lang
