/*
 * Supplies the title of the phone number binding page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '绑定手机号',
}

export default lang
