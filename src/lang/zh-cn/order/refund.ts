import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请退款',
}

export default lang
