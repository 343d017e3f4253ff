import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的关注',
}

export default lang
