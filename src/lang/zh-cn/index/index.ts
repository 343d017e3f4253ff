/*
 * Text record that main.ts registers as 'index/index' before mounting the app.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '',
}

export default lang
