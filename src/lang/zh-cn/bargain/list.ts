import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砍价专区',
}

export default lang
