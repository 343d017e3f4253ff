import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '核销台',
}

export default lang
