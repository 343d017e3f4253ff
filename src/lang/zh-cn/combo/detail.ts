import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '组合套餐',
}

export default lang
