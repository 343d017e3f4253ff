import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '提现账户',
}

export default lang
