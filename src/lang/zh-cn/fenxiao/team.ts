import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的团队',
}

export default lang
