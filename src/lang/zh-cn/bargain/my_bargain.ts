import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的砍价',
}

export default lang
