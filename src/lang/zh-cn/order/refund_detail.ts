import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '退款详情',
}

export default lang
