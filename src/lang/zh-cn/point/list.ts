import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分商城',
}

export default lang
