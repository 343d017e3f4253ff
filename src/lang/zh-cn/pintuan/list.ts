import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '拼团专区',
}

export default lang
