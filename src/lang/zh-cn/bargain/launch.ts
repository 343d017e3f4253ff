import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砍价详情',
}

export default lang
