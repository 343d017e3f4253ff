import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '打包一口价',
}

export default lang
