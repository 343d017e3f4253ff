/*
 * Supplies the title of the account editing page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '编辑账户',
}

export default lang
