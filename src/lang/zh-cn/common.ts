import type { LangFile } from '../types'

const lang: LangFile = {
  currencySymbol: '￥',
  notAvailable: '该页面暂未开放',
  backHome: '返回首页',
  loading: '加载中...',
  empty: '暂无数据',
  requestFail: '网络异常，请稍后重试',
}

export default lang
