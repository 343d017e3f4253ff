/*
 * Chinese texts for the order list, its status tabs, search and merged payment.
 */
import type { LangFile } from '../../types'

/**
 * The goodsTotalBefore and goodsTotalAfter texts enclose a number, as in 共3件商品, so change them
 * together.
 */
const lang: LangFile = {
  title: '订单列表',
  all: '全部',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  emptyTips: '暂无相关订单',
  orderNo: '订单号：',
  goodsTotalBefore: '共',
  goodsTotalAfter: '件商品',
  paidMoney: '实付款：',
  mergePay: '合并付款',
  mergeSelected: '已选',
  mergeSelectedUnit: '笔',
  select: '选择合并付款',
  searchLabel: '搜索订单',
  searchPlaceholder: '搜索商品名称或订单号',
  searchSubmit: '搜索',
  searchClear: '清除搜索词',
  searchEmpty: '没有找到相关订单',
}

export default lang
