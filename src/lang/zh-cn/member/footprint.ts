/*
 * Texts of the browsing history: its empty state and failed deletion.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的足迹',
  emptyTpis: '您还未浏览过任何商品！',
  deleteFailed: '删除失败，请稍后重试',
}

export default lang
