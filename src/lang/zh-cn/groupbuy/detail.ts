/*
 * Texts of a group purchase product: media tabs, tag and price label.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '团购商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '团购',
  priceLabel: '团购价',
}

export default lang
