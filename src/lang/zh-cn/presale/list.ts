import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '预售专区',
}

export default lang
