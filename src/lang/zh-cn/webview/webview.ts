import type { LangFile } from '../../types'

const lang: LangFile = {
  // the address's own page names itself
  title: '',
  frameTitle: '网页',
  notWebAddress: '该链接不是网页地址，无法打开',
  noAddress: '未指定要打开的网页',
}

export default lang
