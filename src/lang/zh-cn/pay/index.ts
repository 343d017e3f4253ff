import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '收银台',
}

export default lang
