/*
 * Texts of the member centre: the sign-in prompt, the balance, points and coupon figures, the
 * order shortcuts by state from unpaid to refund, and the menu entries to the member's other
 * pages.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '个人中心',
  login: '登录/注册',
  loginTpis: '登录后享受更多会员权益',
  balance: '余额',
  point: '积分',
  coupon: '优惠券',
  allOrders: '我的订单',
  seeAllOrders: '查看全部订单',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  refunding: '退款/售后',
  personInfo: '个人资料',
  receivingAddress: '收货地址',
  accountList: '提现账户',
  couponList: '优惠券',
  mySpellList: '我的拼单',
  winningRecord: '我的礼品',
  myCollection: '我的关注',
  myTracks: '我的足迹',
  exchangeOrder: '积分兑换',
  verification: '核销台',
  myBargain: '我的砍价',
  memberRecommend: '邀请好友',
  myPresale: '我的预售',
}

export default lang
