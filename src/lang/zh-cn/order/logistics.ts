import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '物流信息',
}

export default lang
