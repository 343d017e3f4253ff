/*
 * Chinese texts for the list of products bought before and for adding them to the cart again.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '常购清单',
  empty: '还没有买过的商品',
  bought: '买过{times}次 · 上次{num}{unit}',
  add: '加购{num}{unit}',
  addLabel: '把{name}{num}{unit}加入购物车',
  soldOut: '暂不可购',
  added: '加入购物车成功',
  addFailed: '加入购物车失败，请稍后重试',
  offline: '网络连接失败，请检查网络后重试',
}

export default lang
