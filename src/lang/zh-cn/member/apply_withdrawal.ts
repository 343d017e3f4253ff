import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请提现',
}

export default lang
