/*
 * Texts of the flash sale list: open, upcoming and ended sessions.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '秒杀专区',
  open: '立即抢购',
  before: '即将开始',
  ended: '已结束',
  empty: '暂无秒杀商品',
}

export default lang
