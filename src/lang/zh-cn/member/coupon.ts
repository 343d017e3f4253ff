import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的优惠券',
}

export default lang
