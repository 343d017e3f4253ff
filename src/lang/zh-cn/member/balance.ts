import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '我的余额',
}

export default lang
