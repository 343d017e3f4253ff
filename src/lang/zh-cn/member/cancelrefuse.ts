/*
 * Supplies the title of the account cancellation page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '账号注销',
}

export default lang
