import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '支付密码',
}

export default lang
