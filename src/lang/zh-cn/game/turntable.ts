/*
 * Supplies the title of the prize wheel game and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '大转盘',
}

export default lang
