import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的积分',
}

export default lang
