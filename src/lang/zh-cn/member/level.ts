import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '会员等级',
}

export default lang
