/*
 * Exports an empty record, so it defines no title or texts.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {}

export default lang
