import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '找回密码',
}

export default lang
