/*
 * Labels a combo package and its price on an order awaiting payment.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  combo: '组合套餐',
  comboPrice: '套餐价',
}

export default lang
