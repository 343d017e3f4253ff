import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品列表',
}

export default lang
