/*
 * Chinese texts for the product list: search, the three sort orders, row or grid display, price
 * tags, and the category filter with its empty and failed states.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品列表',
  searchPlaceholder: '搜索您想要的商品',
  sortLabel: '排序方式',
  sortDefault: '综合',
  sortSales: '销量',
  sortPrice: '价格',
  filter: '筛选',
  showAsRows: '列表显示',
  showAsGrid: '网格显示',
  couponGoods: '以下商品可使用该优惠券',
  memberPrice: '会员价',
  freeShipping: '包邮',
  discount: '限时折扣',
  empty: '暂无相关商品',
  category: '分类',
  categoryFailed: '分类加载失败',
  categoryEmpty: '暂无商品分类',
  allGoods: '全部商品',
  reset: '重置',
  confirm: '确定',
}

export default lang
