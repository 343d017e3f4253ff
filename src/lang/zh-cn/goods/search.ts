import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '搜索',
}

export default lang
