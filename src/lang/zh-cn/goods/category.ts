/*
 * Texts of the category page, with separate messages for no categories and no goods.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品分类',
  seeMore: '查看更多',
  searchPlaceholder: '搜索您想要的商品',
  hotGoods: '热销商品',
  emptyGoods: '该分类下暂无商品',
  loadFailed: '分类加载失败',
  empty: '暂无商品分类',
  reload: '重新加载',
}

export default lang
