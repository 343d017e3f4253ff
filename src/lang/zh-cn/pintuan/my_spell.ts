import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的拼单',
}

export default lang
