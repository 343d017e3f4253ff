/*
 * Texts of a bargain product's page: its price floor, the sold count with unit, and the stock
 * shortage notice.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砍价商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '砍价',
  priceLabel: '砍成价',
  sold: '已售{n} {unit}',
  launching: '正在砍价',
  bargain: '去砍价',
  floorPrice: '最低¥ {price}',
  soldOut: '库存不足',
}

export default lang
