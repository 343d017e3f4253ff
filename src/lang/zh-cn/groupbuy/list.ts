/*
 * Supplies the title of the group purchase zone and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '团购专区',
}

export default lang
