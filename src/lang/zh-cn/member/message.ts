/*
 * Supplies the title of the message centre page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '消息中心',
}

export default lang
