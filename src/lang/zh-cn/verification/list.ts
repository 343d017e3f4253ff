/*
 * Texts of the verification records: the title and the empty list.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '核销记录',
  emptyTips: '暂无记录',
}

export default lang
