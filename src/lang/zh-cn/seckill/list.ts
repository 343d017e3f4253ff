import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '秒杀专区',
}

export default lang
