/*
 * Texts of the presale list, whose note sets deposit against worth.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '预售专区',
  note: '定金¥{deposit} 可抵¥{worth}',
  action: '立即预定',
  empty: '暂无预售商品',
}

export default lang
