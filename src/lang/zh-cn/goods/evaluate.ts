import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品评价',
}

export default lang
