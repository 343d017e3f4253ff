/*
 * Texts of a group buying product, which can be bought alone or by opening a group of {n}.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '拼团商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '拼团',
  priceLabel: '拼团价',
  groupSize: '{n}人团',
  groupsDone: '已成团{n}{unit}',
  leaderPrice: '团长价',
  soldOut: '库存不足',
  buyAlone: '单独购买',
  openGroup: '发起拼团',
}

export default lang
