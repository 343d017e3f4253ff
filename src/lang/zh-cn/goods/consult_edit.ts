/*
 * Supplies the title of the enquiry writing page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我要咨询',
}

export default lang
