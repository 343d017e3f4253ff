/*
 * Supplies the title of the group sharing page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '拼团分享',
}

export default lang
