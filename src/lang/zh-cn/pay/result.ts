import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '支付结果',
}

export default lang
