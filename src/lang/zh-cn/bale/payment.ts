/*
 * Labels a bundle order awaiting payment, with {n} for its piece count.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '待付款订单',
  bale: '活动',
  balePrice: '打包一口价',
  baleSize: '（任选{n}件）',
}

export default lang
