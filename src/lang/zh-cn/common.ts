import type { LangFile } from '../types'

const lang: LangFile = {
  currencySymbol: '￥',
  notAvailable: '该页面暂未开放',
  backHome: '返回首页',
  loading: '加载中...',
  empty: '暂无数据',
  requestFail: '网络异常，请稍后重试',
  back: '返回',
  close: '关闭',
  toTop: '回到顶部',
}

export default lang
