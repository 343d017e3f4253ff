/*
 * Chinese texts for the product review page: rating filters, picture labels and shop replies.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品评价',
  scoreLabel: '评分：{score}星',
  imageLabel: '查看第{index}张图片',
  all: '全部',
  good: '好评',
  medium: '中评',
  bad: '差评',
  withImage: '有图',
  empty: '暂无评价',
  reply: '掌柜回复：{text}',
}

export default lang
