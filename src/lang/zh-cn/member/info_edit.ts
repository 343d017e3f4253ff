/*
 * Supplies the title of the profile editing page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '编辑个人资料',
}

export default lang
