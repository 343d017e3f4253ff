import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分兑换',
  emptyTips: '暂无更多数据了',
}

export default lang
