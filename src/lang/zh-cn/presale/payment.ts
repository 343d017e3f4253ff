/*
 * Labels the deposit, its worth and the later balance of a presale.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  deposit: '定金',
  depositWorth: '定金可抵',
  depositGain: '定金膨胀',
  finalMoney: '尾款（在尾款支付时间内支付）',
}

export default lang
