/*
 * Supplies the title of the exchange order detail and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分兑换订单详情',
}

export default lang
