/*
 * Supplies the title of the points centre page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分中心',
}

export default lang
