import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题活动列表',
}

export default lang
