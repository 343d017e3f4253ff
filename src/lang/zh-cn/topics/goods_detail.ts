/*
 * Texts of a topic's product: media tabs, tag and price label.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '专题',
  priceLabel: '专题价',
}

export default lang
