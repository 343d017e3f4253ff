/*
 * Texts for local delivery orders, with wording for "as soon as possible".
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '订单详情',
  deliveryTime: '送达时间：',
  deliveryTimeSoon: '尽快送达',
}

export default lang
