/*
 * Chinese texts for a product sold within a topic, at its topic price.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '专题',
  priceLabel: '专题价',
  loadFailed: '商品信息加载失败，请检查网络后重试',
  reload: '重新加载',
  soldOut: '库存不足',
  buy: '立即抢购',
}

export default lang
