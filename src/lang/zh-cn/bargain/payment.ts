/*
 * Gives the bargain order's payment page its title, the single text.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
}

export default lang
