import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '充值列表',
}

export default lang
