import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商家客服',
}

export default lang
