import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '充值记录',
}

export default lang
