/*
 * Labels the topic and its price on an order awaiting payment.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  topic: '专题',
  topicPrice: '专题价',
}

export default lang
