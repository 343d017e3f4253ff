import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题活动详情',
}

export default lang
