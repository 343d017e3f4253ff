import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '邀请好友',
}

export default lang
