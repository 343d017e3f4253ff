/*
 * Supplies the title of the "my assets" page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的资产',
}

export default lang
