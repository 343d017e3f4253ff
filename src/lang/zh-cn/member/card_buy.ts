import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '开通会员卡',
}

export default lang
