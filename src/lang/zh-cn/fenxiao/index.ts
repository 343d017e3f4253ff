import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '分销中心',
}

export default lang
