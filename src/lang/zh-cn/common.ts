/*
 * Holds the texts that belong to no single page. Keys with a dot start with the shared component's
 * name, so two components can both have a `title` or `useBalance` without overwriting each other
 * in this one flat record. Keys without a dot are general words such as loading, back and close. A
 * component's keys need not stand together: `nsPayment.confirm` follows the `pictureUpload` ones.
 */
import type { LangFile } from '../types'

const lang: LangFile = {
  // texts of the shared components, under their name
  'payPasswordPopup.enter': '请输入支付密码',
  'payPasswordPopup.useBalance': '使用余额支付',
  'payPasswordPopup.enterTips': '使用余额支付需验证支付密码',
  'payPasswordPopup.password': '支付密码',
  'payPasswordPopup.forgot': '忘记密码',
  'payPasswordPopup.setTips': '为了您的账户安全，请您先设置支付密码',
  'payPasswordPopup.notNow': '暂不设置',
  'payPasswordPopup.setNow': '立即设置',
  'posterPopup.image': '分享海报',
  'posterPopup.save': '保存图片',
  'posterPopup.making': '海报生成中...',
  'nsGoodsRecommend.title': '猜你喜欢',
  'nsGoodsRecommend.end': '没有更多了',
  'diyIndexPage.firstTitle': '首页',
  'diyIndexPage.empty': '暂无商品',
  'diySearch.placeholder': '搜索商品',
  'nsPayment.title': '支付订单',
  'nsPayment.due': '需支付',
  'nsPayment.useBalance': '使用余额',
  'nsPayment.deductible': '可抵扣 {money}',
  'nsPayment.alipayIcon': '支',
  'nsPayment.wechatIcon': '微',
  'nsPayment.noPayType': '店铺暂未开启在线支付',
  'pictureUpload.add': '添加图片',
  'pictureUpload.remove': '删除图片',
  'nsPayment.confirm': '确认支付',
  // words the whole app shares
  currencySymbol: '￥',
  notAvailable: '该页面暂未开放',
  backHome: '返回首页',
  hint: '提示',
  loading: '加载中...',
  empty: '暂无数据',
  requestFail: '网络异常，请稍后重试',
  back: '返回',
  close: '关闭',
  toTop: '回到顶部',
}

export default lang
