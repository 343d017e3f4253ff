/*
 * Texts of the recharge packages: stored balance, selling price, and points given as a bonus.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '充值列表',
  balance: '储值余额（元）',
  orders: '充值记录',
  yuan: '元',
  price: '售价 ￥{money}',
  point: '赠{n}积分',
  empty: '暂无充值套餐',
  paid: '实付：',
  recharge: '立即充值',
}

export default lang
