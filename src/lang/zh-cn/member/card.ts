/*
 * Texts of the membership card page for holders, who can renew, and for others, who see what
 * opening one offers.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '会员卡',
  notHeld: '您还未开通会员卡',
  none: '商家暂未发售会员卡',
  benefits: '会员权益',
  benefitPrice: '购买商品享受会员折扣价',
  benefitOffers: '专属会员活动与优惠',
  benefitService: '专属客服优先服务',
  renew: '立即续费',
  open: '立即开通',
  discount: '购物享{n}折',
  expire: '有效期至 {date}',
  offerDiscount: '开通后购物享{n}折',
}

export default lang
