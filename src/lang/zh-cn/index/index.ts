/*
 * Holds the home page's load failure texts, which main.ts registers as `index/index`.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '',
  loadFailed: '网络连接失败，请检查网络后重试',
  retry: '重试',
}

export default lang
