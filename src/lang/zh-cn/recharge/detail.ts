/*
 * Supplies the title of the recharge detail page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '充值详情',
}

export default lang
