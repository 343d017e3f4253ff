/*
 * Texts of recharge records; `point` opens with a separator to follow `faceValue`-style text.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '充值记录',
  empty: '暂无充值记录',
  faceValue: '到账 ￥{money}',
  point: ' · 赠{n}积分',
  paid: '实付 ￥{money}',
  orderNo: '单号 {no}',
  pay: '去支付',
}

export default lang
