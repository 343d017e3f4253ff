/*
 * Texts of the search page: past searches and the confirmation to clear them, the hot list that
 * can be hidden, and suggestions.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '搜索',
  defaultKeyword: '搜索您想要的',
  history: '历史搜索',
  clearHistory: '清除历史搜索',
  clearConfirm: '确定清除历史搜索记录？',
  hotBoard: '热搜榜',
  toggleHot: '显示或隐藏热搜榜',
  hotHidden: '当前搜热门搜索已隐藏',
  hotEmpty: '暂无热门搜索',
  popularity: '人气值',
  hot: '热',
  fillBox: '填入搜索框',
  noSuggestion: '没有找到相关商品，点击搜索试试',
  priceSymbol: '¥',
}

export default lang
