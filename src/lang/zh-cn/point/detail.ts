import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '兑换',
}

export default lang
