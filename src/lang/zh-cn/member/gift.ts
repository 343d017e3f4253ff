import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的礼品',
  emptyTips: '暂无礼品',
}

export default lang
