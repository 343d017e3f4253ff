/*
 * Supplies the title of the live broadcast page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '直播',
}

export default lang
