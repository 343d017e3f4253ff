import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品分类',
  seeMore: '查看更多',
}

export default lang
