import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '签到有礼',
}

export default lang
