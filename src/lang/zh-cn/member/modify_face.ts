/*
 * Supplies the title of the avatar changing page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '修改头像',
}

export default lang
