import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '会员卡',
}

export default lang
