/*
 * Texts of the group buying list, with group size and completed count.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '拼团专区',
  note: '{n}人团 已成团{done}件',
  action: '去拼团',
  empty: '暂无拼团商品',
}

export default lang
