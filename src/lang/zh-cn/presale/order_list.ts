import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的预售',
}

export default lang
