import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '订单详情',
}

export default lang
