/*
 * Texts of a flash sale product, with notices for before the start and after the end.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '秒杀商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '秒杀',
  priceLabel: '秒杀价',
  grabbed: '已抢{n}{unit}',
  notStarted: '限时秒杀活动还未开始',
  ended: '限时秒杀活动已结束',
  buy: '立即抢购',
}

export default lang
