import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请分销商',
}

export default lang
