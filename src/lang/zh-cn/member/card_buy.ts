/*
 * Texts for buying or renewing a membership card for a chosen number of days.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '开通会员卡',
  renewTips: '续费后有效期顺延',
  discountTips: '开通即享{n}折购物',
  chooseTerm: '选择开通时长',
  days: '{n}天',
  due: '应付：',
  renew: '立即续费',
  open: '立即开通',
  none: '商家暂未发售会员卡',
}

export default lang
