/*
 * Texts of the points mall: its sections for coupons, red packets and goods, and the explanation
 * of earning, using and querying points, where each sentence carries its own number within its
 * heading.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '积分商城',
  login: '立即登录',
  loginTip: '登录后查看我的积分',
  points: '积分',
  rules: '兑换规则',
  pointDetail: '积分明细',
  orders: '兑换记录',
  coupons: '积分换券',
  couponsTip: '更多好券，帮你省钱',
  hongbao: '积分换红包',
  hongbaoTip: '红包在手，省钱有道',
  goods: '积分换好物',
  goodsTip: '积累积分，兑换好物',
  stock: '库存{n}',
  exchange: '兑换',
  empty: '积分商城暂无可兑换的商品',
  explain: '积分说明',
  earnTitle: '积分的获取',
  earn1: '1、积分可在注册、签到、分享、消费、充值时获得。',
  earn2: '2、在购买部分商品时可获得积分。',
  useTitle: '积分的使用',
  use1: '1、积分可用于兑换积分中心的商品。',
  use2: '2、积分可在参与某些活动时使用。',
  use3: '3、积分不得转让，出售，不设有效期。',
  queryTitle: '积分的查询',
  query1: '1、积分可在会员中心中查询具体数额以及明细。',
}

export default lang
