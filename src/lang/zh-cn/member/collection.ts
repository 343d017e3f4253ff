/*
 * Texts of the followed goods page, including the outcome of a removal.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的关注',
  empty: '暂无关注的商品',
  deleted: '删除成功',
  deleteFailed: '删除失败，请稍后重试',
}

export default lang
