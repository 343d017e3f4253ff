/*
 * Texts of a combo package page, including why it cannot be bought: goods sold out, taken down, or
 * package gone.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '组合套餐',
  blocked: '部分商品已售罄或下架',
  loadFail: '套餐加载失败，请稍后重试',
  offShelf: '已下架',
  soldOut: '已售罄',
  saveFail: '订单信息保存失败，请重试',
  priceLabel: '套餐价',
  saving: '立省',
  freeShipping: '包邮',
  count: '共{n}件商品',
  totalLabel: '套餐价：',
  buy: '立即购买',
  gone: '该套餐不存在或已结束',
}

export default lang
