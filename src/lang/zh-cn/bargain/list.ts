/*
 * Texts of the bargain list, whose note joins lowest price and sales.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '砍价专区',
  note: '最低砍至¥{price}  已售{n}件',
  action: '去砍价',
  empty: '暂无砍价商品',
}

export default lang
