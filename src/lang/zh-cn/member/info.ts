import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '个人资料',
}

export default lang
