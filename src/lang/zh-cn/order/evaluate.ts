import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我要评价',
}

export default lang
