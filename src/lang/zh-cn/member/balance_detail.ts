/*
 * Texts of the balance history: its title and the empty list.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '余额明细',
  emptyTpis: '暂无余额明细',
}

export default lang
